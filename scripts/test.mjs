// Runs every check: types, lint, import cycles, unit tests, the production build, its check and its
// journey under the policy, then the browser suite; ends with "N passed, N failed, N flaky".
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, mkdirSync } from 'node:fs';
import { createServer } from 'node:net';

const results = { passed: 0, failed: 0, skipped: 0, flaky: 0 };
let broken = false;

function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`${name} failed (exit ${r.status})`);
    broken = true;
  }
  return r.status === 0;
}

function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean);
  for (const c of candidates) if (existsSync(c)) return c;
  const which = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  const found = which.stdout.trim();
  return found || null;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/** Adds a Playwright run's figures; a test that passed only on a retry is counted as flaky, not as passed. */
function countPlaywright(path) {
  const p = readJson(path);
  if (!p?.stats) return;
  results.passed += p.stats.expected ?? 0;
  results.flaky += p.stats.flaky ?? 0;
  results.failed += p.stats.unexpected ?? 0;
  results.skipped += p.stats.skipped ?? 0;
}

/** A port nobody listens on now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });

const chromium = findChromium();
if (!chromium) {
  console.error('Chromium was not found. Install it (Debian: `apt-get install chromium`) or set CHROMIUM_PATH to its binary.');
  console.log('0 passed, 1 failed, 0 flaky');
  process.exit(1);
}

if (step('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit'])) {
  step('type check (server)', 'npx', ['tsc', '-p', 'server/tsconfig.json', '--noEmit']);
}
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('import cycles', 'node', ['scripts/import_cycles.mjs']);

step('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/vitest.json']);
const v = readJson('test-results/vitest.json');
if (v) {
  results.passed += v.numPassedTests ?? 0;
  results.failed += v.numFailedTests ?? 0;
  results.skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
}

// The production build fails closed: without its settings it refuses to build, and what it builds
// holds no simulator and carries its Content-Security-Policy. It is built against a stand-in root of
// its own (not the development default, which the check refuses), then served as it ships and walked
// through one journey with a stand-in at that root (playwright.production.config.ts).
const prodServerPort = Number(process.env.E2E_PROD_SERVER_PORT) || (await freePort());
const prodRoot = `http://localhost:${prodServerPort}/`;
// A credential of its own, which the journey's stand-in is told to accept.
const prodCredential = process.env.VITE_CLIENT_CREDENTIAL || 'Y2hlY2s6b25seQ==';
if (
  step('production build', 'npx', ['vite', 'build', '--outDir', 'dist', '--emptyOutDir', '--logLevel', 'warn'], {
    VITE_API_ROOT: prodRoot,
    VITE_HUB_ROOT: prodRoot,
    VITE_IMAGE_ROOT: prodRoot,
    VITE_VR_ROOTS: prodRoot,
    VITE_CLIENT_CREDENTIAL: prodCredential,
  }) &&
  step('production build holds no simulator and carries its policy', 'node', ['scripts/check_production_build.mjs', 'dist'])
) {
  step('production journey under the policy', 'npx', ['playwright', 'test', '-c', 'playwright.production.config.ts'], {
    CHROMIUM_PATH: chromium,
    E2E_PROD_ROOT: prodRoot,
    E2E_PROD_APP_PORT: String(Number(process.env.E2E_PROD_APP_PORT) || (await freePort())),
    E2E_PROD_DIST: 'dist',
    STANDIN_CLIENT_CREDENTIAL: prodCredential,
  });
  countPlaywright('test-results/e2e-production.json');
}

if (step('build for the browser suite', 'npx', ['vite', 'build', '--mode', 'test', '--outDir', 'dist-test', '--emptyOutDir', '--logLevel', 'warn'])) {
  step('browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
  countPlaywright('test-results/e2e.json');
}

if (broken && results.failed === 0) results.failed = 1; // a failed check that is not a test still fails the run
if (results.skipped) console.log(`\n${results.skipped} skipped`);
console.log(`\n${results.passed} passed, ${results.failed} failed, ${results.flaky} flaky`);
process.exit(broken ? 1 : 0);
