const two = (n: number) => (n < 10 ? '0' : '') + n;

/** A local time to the minute: "2021-03-07 09:05". */
export function minuteText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
