/**
 * The QR picture arrives as a JSON list of byte values; this makes the bytes of it. Each element
 * keeps its low 8 bits (256 → 0, −1 → 255). An element that is not a whole number is an error.
 */
export function consolidateHttpClientResponseBytes(list: readonly number[]): Uint8Array {
  if (!Array.isArray(list)) throw new TypeError('not a list of byte values');
  const n = list.length;
  const bytes = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const v: unknown = list[i];
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`element ${i} is not an integer: ${String(v)}`);
    bytes[i] = v & 0xff;
  }
  return bytes;
}
