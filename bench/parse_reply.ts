/**
 * The cost of reading a reply's text: the plain JSON parser, and the walk that keeps the sent text of
 * decimal numbers (which only the replies whose readers show numbers as sent pay for).
 * Run: npx tsx bench/parse_reply.ts  (not a test; figures drift with the machine's load)
 */
import { readFileSync } from 'node:fs';
import { parseReply } from '../src/model/json_read';

/** A reply of about 40 kB: estate rows as the lists send them, prices written with a decimal point. */
function sampleReply(): string {
  const estates = JSON.parse(readFileSync(new URL('../server/data/estates.json', import.meta.url), 'utf8')) as unknown[];
  const rows: unknown[] = [];
  let text = '';
  for (let i = 0; text.length < 40_000; i++) {
    const row = { ...(estates[i % estates.length] as object), Id: i + 1 };
    rows.push(row);
    text = JSON.stringify({ Status: 'Success', ErrorMessage: null, Data: rows });
  }
  // The sent form of prices and areas ("16850.0"), which JSON.stringify would shorten.
  return text.replace(/"(Price|TotalPrice|MinArea|MaxArea)":(\d+)(?=[,}])/g, '"$1":$2.0');
}

function timeOf(label: string, run: () => unknown, rounds = 2000): number {
  for (let i = 0; i < 200; i++) run();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  const perRun = (performance.now() - start) / rounds;
  console.log(`${label.padEnd(44)} ${(perRun * 1000).toFixed(0).padStart(6)} µs`);
  return perRun;
}

const text = sampleReply();
console.log(`reply: ${(text.length / 1000).toFixed(1)} kB, node ${process.version}`);
const plain = timeOf('JSON.parse', () => JSON.parse(text));
const kept = timeOf('parse keeping the sent text of numbers', () => parseReply(text));
console.log(`ratio ${(kept / plain).toFixed(1)}×`);
