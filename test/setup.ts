import { afterEach, expect } from 'vitest';

/** The view helper's warning about a start that changed fields without setState fails the test it came in. */
const startWarnings: string[] = [];
const warn = console.warn.bind(console);
console.warn = (...parts: unknown[]) => {
  const text = parts.map(String).join(' ');
  if (text.includes('without setState')) startWarnings.push(text);
  warn(...parts);
};

afterEach(() => {
  try {
    localStorage.clear();
  } catch {
    // no storage in this environment
  }
  const seen = startWarnings.splice(0);
  expect(seen, 'starts that changed fields without setState').toEqual([]);
});
