/*
 * Checks that parseReply gives the same values as JSON.parse while the written form of decimal
 * numbers stays available through numberText, looked up by holder object and key. The parsing
 * cases run twice, once with source access forced off and once with the default choice.
 * sentNumberText is checked on the forced text scan alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { numberText, parseReply, sentNumberText, setSourceAccessForTests } from './json_read';

// The override outlives a test, so it is put back to null, or a forced scan would carry over into
// later tests.
afterEach(() => setSourceAccessForTests(null));

const TEXT = '{"a":35.0,"b":2,"c":"2.0","d":[1.50,3,{"e":-0.0,"f":2e3}],"g":{"h":146.0},"i":true,"j":null,"k":1.25}';

describe.each([
  ['the scan of the text', false],
  ['the engine (whichever way it has)', null],
])('parseReply through %s', (_name, access) => {
  it('gives what JSON.parse gives', () => {
    setSourceAccessForTests(access);
    expect(parseReply(TEXT)).toEqual(JSON.parse(TEXT));
    // Integer-like keys are enumerated in ascending order whatever their order in the text, so "2"
    // before "1" still lists as 1, 2.
    expect(Object.keys(parseReply('{"2":1.0,"1":2}') as object)).toEqual(['1', '2']);
    for (const bad of ['', '{', '{"a":1,}', 'null x']) expect(() => parseReply(bad)).toThrow(SyntaxError);
  });

  it('keeps the sent form of decimal numbers by holder and key, and only theirs', () => {
    setSourceAccessForTests(access);
    const v = parseReply(TEXT) as Record<string, any>;
    expect(numberText(v, 'a')).toBe('35.0');
    expect(numberText(v, 'b')).toBeNull();
    expect(numberText(v, 'c')).toBeNull();
    expect(numberText(v.d, 0)).toBe('1.50');
    expect(numberText(v.d, 1)).toBeNull();
    expect(numberText(v.d[2], 'e')).toBe('-0.0');
    // An exponent counts as a decimal form even without a point: 2e3 is kept, while the plain 2
    // under "b" gives null.
    expect(numberText(v.d[2], 'f')).toBe('2e3');
    expect(numberText(v.g, 'h')).toBe('146.0');
    expect(numberText(v, 'k')).toBe('1.25');
    expect([numberText(v, 'i'), numberText(v, 'j'), numberText(v, 'zz'), numberText(null, 'a')]).toEqual([null, null, null, null]);
  });

  it('follows the last of repeated keys, and forgets a value changed since', () => {
    setSourceAccessForTests(access);
    // The last "a" is the plain 2, so the text of the earlier 2.0 must not survive.
    const v = parseReply('{"a":2.0,"a":2,"b":{"x":1.0},"b":{"x":1.0},"c":"t","c":3.0}') as Record<string, any>;
    expect(numberText(v, 'a')).toBeNull();
    expect(numberText(v.b, 'x')).toBe('1.0');
    expect(numberText(v, 'c')).toBe('3.0');
    v.c = 4;
    expect(numberText(v, 'c')).toBeNull();
  });
});

describe('sentNumberText', () => {
  it.each([
    ['{"v":35.0}', '35.0'],
    ['{"v":2.00}', '2.0'],
    ['{"v":2e3}', '2000.0'],
    ['{"v":1.5}', '1.5'],
    ['{"v":1.50}', '1.5'],
    ['{"v":35}', '35'],
    ['{"v":-0.0}', '-0.0'],
    ['{"v":1e21}', '1e+21'],
  ])('%s shows %s', (text, shown) => {
    setSourceAccessForTests(false);
    const v = parseReply(text) as { v: number };
    expect(sentNumberText(v.v, v, 'v')).toBe(shown);
  });
});
