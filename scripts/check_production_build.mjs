// Checks a production build (default `dist/`): no simulator, test hook or development default in it.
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
];

function walk(dir) {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/** The markers found, as "file: marker". */
export function findSimulatorTexts(dir, allowed = []) {
  const found = [];
  for (const file of walk(dir).filter((f) => /\.(js|html|css)$/.test(f))) {
    const text = readFileSync(file, 'utf8');
    for (const m of SIMULATOR_MARKERS) if (!allowed.includes(m) && text.includes(m)) found.push(`${file}: ${m}`);
  }
  return found;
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
  if (found.length) {
    console.error('The production build holds simulator or development texts:\n  ' + found.join('\n  '));
    process.exit(1);
  }
  console.log(`production build in ${dir}: no simulator, test hook or development default`);
}
