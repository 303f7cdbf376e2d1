// Records the stand-in server's sample video clips (server/data/media/*.webm) from
// a canvas in headless Chromium, so that they play in the browser the app runs in.
// Run once: node scripts/make_clips.mjs — the clips are committed; tests never make them.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'server', 'data', 'media');

const CLIPS = [
  { name: 'clip_01.webm', colour: '#2776F9', label: '航拍' },
  { name: 'clip_02.webm', colour: '#FF9800', label: '样板间' },
  { name: 'clip_03.webm', colour: '#2E7D32', label: '园林' },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
await page.setContent('<canvas id="c" width="320" height="180"></canvas>');
for (const clip of CLIPS) {
  // This function runs inside the page and sees none of the script's variables, so the colour and
  // label travel as an argument. The result must be serialisable, hence base64 text in place of
  // bytes.
  const base64 = await page.evaluate(async ({ colour, label }) => {
    const canvas = document.getElementById('c');
    const g = canvas.getContext('2d');
    const stream = canvas.captureStream(15);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 120000 });
    const parts = [];
    recorder.ondataavailable = (e) => parts.push(e.data);
    // The handler is set before recording begins. Waiting for it matters, because the last data
    // arrives after stop() and before the stop event.
    const stopped = new Promise((r) => (recorder.onstop = r));
    const start = performance.now();
    recorder.start();
    await new Promise((resolve) => {
      const draw = () => {
        const t = (performance.now() - start) / 1000;
        g.fillStyle = colour;
        g.fillRect(0, 0, 320, 180);
        g.fillStyle = '#fff';
        g.beginPath();
        // The ball moves 120 px a second over a 240 px range, from x = 40 to 280, so the
        // two-second clip shows one full crossing.
        g.arc(40 + ((t * 120) % 240), 90, 24, 0, Math.PI * 2);
        g.fill();
        g.font = '28px sans-serif';
        g.fillText(label, 20, 40);
        // Recording runs in real time: frames are drawn until two seconds have passed, then the
        // promise lets the recorder stop.
        if (t < 2) requestAnimationFrame(draw);
        else resolve();
      };
      draw();
    });
    recorder.stop();
    await stopped;
    const buf = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer());
    let s = '';
    // btoa takes one character per byte, and adding them singly avoids passing a huge argument
    // list to fromCharCode.
    for (const b of buf) s += String.fromCharCode(b);
    return btoa(s);
  }, clip);
  writeFileSync(path.join(OUT, clip.name), Buffer.from(base64, 'base64'));
  console.log(clip.name, Buffer.from(base64, 'base64').length, 'bytes');
}
await browser.close();
