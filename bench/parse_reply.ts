/**
 * The cost of reading a reply's text: what every reply pays (the plain JSON parser, the text kept
 * beside the body), what a reply whose reader shows numbers as sent pays on top (one walk of its text
 * at the reader's first ask), and the eager parse that noted every reply's numbers at once.
 * Run: npx tsx bench/parse_reply.ts  (not a test; figures drift with the machine's load)
 */
import { readFileSync } from 'node:fs';
import { BaseResponse } from '../src/model/base';
import { keepReplyText, numberText, parseReply } from '../src/model/json_read';

/** What `parseReplyText` (tools/http_exchange.ts) does with a JSON reply. */
function parseReplyText(text: string): unknown {
  const body = JSON.parse(text) as object;
  keepReplyText(body, text);
  return body;
}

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
const everyReply = timeOf('every reply: parseReplyText', () => parseReplyText(text));
const asked = timeOf('a reply whose reader asks numberText', () => {
  const body = parseReplyText(text) as Record<string, unknown>;
  return BaseResponse.fromJson(body).decode((d) => numberText((d as unknown[])[0], 'Price'));
});
const eager = timeOf('eager: parseReply (notes every number)', () => parseReply(text));
console.log(`every reply ${(everyReply / plain).toFixed(1)}× a plain parse; one that asks ${(asked / plain).toFixed(1)}×; eager ${(eager / plain).toFixed(1)}×`);
