// Checks a production build (default `dist/`): no simulator, test hook or development default in it,
// and its index.html carries the Content-Security-Policy (scripts from the app only, no eval, frames
// only from the tour hosts, no form submission, https except to this machine).
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { join } from 'node:path';

/** Texts that only the simulated platform services, the test hooks and the development defaults hold. */
export const SIMULATOR_MARKERS = [
  '中国移动提供认证服务', // the simulated carrier authorisation page
  '中国移动认证服务条款',
  '请先勾选同意协议',
  '1a0018970a8d9c1b2e3', // the simulated push registration id
  'initialScript', // the location simulator's preset
  'loginRequests', // the dialog test hooks
  'registerShowcase', // the showcase test page
  'conversation:', // the chat test hooks
  'aGVzdHJvd19hcHA6ZGV2', // the stand-in's development client credential
  'localhost:8787', // the stand-in's default address
  '127.0.0.1:8787',
];

/** Development code found by its shape rather than one fixed text (minified quotes vary). */
export const DEVELOPMENT_PATTERNS = [
  { name: 'the ?server= reading', pattern: /\.get\(\s*["'`]server["'`]\s*\)/ },
  { name: 'the test hook window.__device', pattern: /__device\b/ },
  { name: "the stand-in's test routes", pattern: /__test\// },
];

function walk(dir) {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/** The markers and development patterns found, as "file: marker". */
export function findSimulatorTexts(dir, allowed = []) {
  const found = [];
  for (const file of walk(dir).filter((f) => /\.(m?js|html|css)$/.test(f))) {
    const text = readFileSync(file, 'utf8');
    for (const m of SIMULATOR_MARKERS) if (!allowed.includes(m) && text.includes(m)) found.push(`${file}: ${m}`);
    for (const { name, pattern } of DEVELOPMENT_PATTERNS) if (pattern.test(text)) found.push(`${file}: ${name}`);
  }
  return found;
}

const unique = (xs) => [...new Set(xs)];

/**
 * Script files named ".mjs": the phone shell's web view on iOS serves them with a type that a module
 * worker (the map's) refuses, so every script of the build must end in ".js".
 */
export function moduleScriptFiles(dir) {
  return walk(dir).filter((f) => f.endsWith('.mjs'));
}

/** What is wrong with the policy of the built index.html (empty when it is sound). */
export function policyProblems(html) {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
  if (!meta) return ['index.html has no Content-Security-Policy'];
  const policy = meta[1].replace(/&#39;|&apos;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&');
  const directive = (name) => policy.split(';').map((d) => d.trim().split(/\s+/)).find((d) => d[0] === name)?.slice(1) ?? null;
  const problems = [];
  const scripts = directive('script-src') ?? directive('default-src');
  if (!scripts || scripts.join(' ') !== "'self'") problems.push(`script-src is not 'self' alone: ${scripts?.join(' ') ?? '(none)'}`);
  if (/'unsafe-eval'/.test(policy)) problems.push("the policy allows 'unsafe-eval'");
  for (const name of ['connect-src', 'img-src', 'frame-src', 'worker-src']) if (!directive(name)) problems.push(`the policy has no ${name}`);
  // Frames only from the VR tours' hosts, never a whole scheme.
  const wide = (directive('frame-src') ?? []).filter((s) => /^(\*|https?:|wss?:|data:|blob:)$/i.test(s));
  if (wide.length) problems.push(`frame-src allows every address of ${wide.join(' ')}`);
  if (directive('form-action')?.join(' ') !== "'none'") problems.push("form-action is not 'none'");
  // Plain http or ws only to this machine (a build for a local stand-in).
  const plain = unique(policy.split(/[;\s]+/).filter((s) => /^(http|ws):\/\//i.test(s) && !/^(http|ws):\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?(\/|$)/i.test(s)));
  if (plain.length) problems.push(`the policy reaches hosts over plain http: ${plain.join(' ')}`);
  if (meta.index > html.search(/<script\b/i) && html.search(/<script\b/i) >= 0) problems.push('the policy comes after a script');
  if (/<script(?![^>]*\bsrc=)[^>]*>/i.test(html)) problems.push('index.html has an inline script');
  return problems;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  const dir = process.argv[2] ?? 'dist';
  // The check's own build may point at the stand-in on purpose; say so with --allow-address.
  const allowed = process.argv.includes('--allow-address') ? ['localhost:8787'] : [];
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`${dir}/index.html is missing: run the production build first`);
    process.exit(1);
  }
  const found = findSimulatorTexts(dir, allowed);
  const policy = policyProblems(readFileSync(join(dir, 'index.html'), 'utf8'));
  const mjs = moduleScriptFiles(dir);
  if (mjs.length) console.error('The production build holds ".mjs" files, which the iOS shell serves with the wrong type:\n  ' + mjs.join('\n  '));
  if (found.length) console.error('The production build holds simulator or development texts:\n  ' + found.join('\n  '));
  if (policy.length) console.error('The production build does not defend itself:\n  ' + policy.join('\n  '));
  if (found.length || policy.length || mjs.length) process.exit(1);
  console.log(`production build in ${dir}: no simulator, test hook or development default, no ".mjs" file; its Content-Security-Policy is in place`);
}
