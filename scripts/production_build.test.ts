/*
 * Checks the guards that stop a production build from going out with missing settings, plain-http
 * roots or development code. Pure helpers are called directly with tables of inputs. The build's
 * own refusal is tested by running Vite as a child process and reading its exit status and output.
 * The checks on finished output run against small throwaway directories, or against HTML made in
 * memory, so no real build is needed.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { missingProductionSettings } from './production_settings.mjs';
// @ts-expect-error a plain script without type declarations
import { findSimulatorTexts, moduleScriptFiles, policyProblems } from './check_production_build.mjs';
import { scriptAssetFileNames } from './script_assets.mjs';

/**
 * Child builds run from the parent of this directory, so that `npx` finds the project's Vite and
 * its configuration.
 */
const root = join(__dirname, '..');

describe('production builds fail closed', () => {
  // Missing names come back in the order of the settings list, and `toEqual` checks that order. In
  // the second row VITE_HUB_ROOT is a single space, which trims to nothing and counts as missing.
  it.each([
    [{}, ['VITE_API_ROOT', 'VITE_HUB_ROOT', 'VITE_IMAGE_ROOT', 'VITE_VR_ROOTS', 'VITE_CLIENT_CREDENTIAL']],
    [{ VITE_API_ROOT: 'https://api.example/', VITE_HUB_ROOT: ' ', VITE_IMAGE_ROOT: 'https://img.example/' }, ['VITE_HUB_ROOT', 'VITE_VR_ROOTS', 'VITE_CLIENT_CREDENTIAL']],
    [{ VITE_API_ROOT: 'a', VITE_HUB_ROOT: 'b', VITE_IMAGE_ROOT: 'c', VITE_VR_ROOTS: 'e', VITE_CLIENT_CREDENTIAL: 'd' }, []],
  ])('with %j misses %j', (env, missing) => {
    expect(missingProductionSettings(env)).toEqual(missing);
  });

  it('refuses to build without its settings, saying which are missing', () => {
    const env: Record<string, string | undefined> = { ...process.env };
    // Settings from the shell running the tests would otherwise reach the child and could hide the
    // refusal.
    for (const k of Object.keys(env)) if (k.startsWith('VITE_')) delete env[k];
    const r = spawnSync('npx', ['vite', 'build', '--outDir', 'bench/out/never', '--logLevel', 'error'], { cwd: root, env, encoding: 'utf8' });
    expect(r.status).not.toBe(0);
    // A non-zero status also fits unrelated failures, and a killed child has status null, so the
    // message is what ties the failure to the settings.
    expect(r.stdout + r.stderr).toContain('A production build needs VITE_API_ROOT, VITE_HUB_ROOT, VITE_IMAGE_ROOT, VITE_VR_ROOTS, VITE_CLIENT_CREDENTIAL');
  }, 60000);

  it('refuses roots that are not https, this machine aside', () => {
    const env: Record<string, string | undefined> = { ...process.env };
    for (const k of Object.keys(env)) if (k.startsWith('VITE_')) delete env[k];
    // The hub root is plain http on localhost and must pass, while the VR root is plain http
    // elsewhere. The expected message has VITE_VR_ROOTS right after the colon, so a hub root
    // reported ahead of it would break the match.
    Object.assign(env, { VITE_API_ROOT: 'https://api.example/', VITE_HUB_ROOT: 'http://localhost:9123/', VITE_IMAGE_ROOT: 'https://img.example/', VITE_VR_ROOTS: 'http://vr.example/', VITE_CLIENT_CREDENTIAL: 'eDp5' });
    const r = spawnSync('npx', ['vite', 'build', '--outDir', 'bench/out/never', '--logLevel', 'error'], { cwd: root, env, encoding: 'utf8' });
    expect(r.status).not.toBe(0);
    expect(r.stdout + r.stderr).toContain('A production build reaches its roots over https only (plain http only on localhost): VITE_VR_ROOTS=http://vr.example/');
  }, 60000);

  it('the check after the build finds a simulator text, and allows only what it is told to', () => {
    const dir = mkdtempSync(join(tmpdir(), 'hestrow-build-'));
    writeFileSync(join(dir, 'index.js'), 'const a="中国移动提供认证服务",b="http://localhost:8787/";');
    // A finding reads as a file, then ": ", then the text. Splitting on colon and space leaves
    // "localhost:8787" whole.
    expect(findSimulatorTexts(dir).map((f: string) => f.split(': ')[1])).toEqual(['中国移动提供认证服务', 'localhost:8787']);
    expect(findSimulatorTexts(dir, ['localhost:8787'])).toHaveLength(1);
    rmSync(dir, { recursive: true });
  });

  it.each([
    ['const q=new URLSearchParams(location.search).get(`server`);', 'the ?server= reading'],
    ["x.get('server')", 'the ?server= reading'],
    ['window.__device=d', 'the test hook window.__device'],
    ['fetch(root+"__test/reset")', "the stand-in's test routes"],
  ])('the check finds development code by its shape: %s', (code, name) => {
    const dir = mkdtempSync(join(tmpdir(), 'hestrow-build-'));
    writeFileSync(join(dir, 'index.js'), code);
    // Comparing with a one-element list also fails if a snippet triggers a second finding.
    expect(findSimulatorTexts(dir).map((f: string) => f.split(': ')[1])).toEqual([name]);
    rmSync(dir, { recursive: true });
  });

  // A null policy leaves the meta tag out altogether, which differs from an empty policy.
  const page = (policy: string | null, body = '<script type="module" crossorigin src="/assets/index.js"></script>') =>
    `<head><meta charset="UTF-8" />${policy === null ? '' : `<meta http-equiv="Content-Security-Policy" content="${policy}" />`}${body}</head>`;
  // The accepted baseline: the rows below mostly replace one piece of it, so each expected problem
  // comes from that change. If a replaced text no longer occurs here, `replace` changes nothing
  // and the row tests the baseline instead.
  const SOUND = "default-src 'self'; script-src 'self'; connect-src 'self' https://a http://localhost:9123 ws://127.0.0.1:9123; img-src 'self'; frame-src https://vr.example/tours/; worker-src 'self'; form-action 'none'";

  // One change can yield two problems, as 'unsafe-eval' does. In the last row
  // `localhost.evil.example` is reported, since a host that merely begins with "localhost" is not
  // local.
  it.each([
    [page(SOUND), []],
    [page(null), ['index.html has no Content-Security-Policy']],
    [page(SOUND.replace("script-src 'self'", "script-src 'self' 'unsafe-eval'")), ["script-src is not 'self' alone: 'self' 'unsafe-eval'", "the policy allows 'unsafe-eval'"]],
    [page(SOUND.replace('; worker-src \'self\'', '')), ['the policy has no worker-src']],
    [page(SOUND, '<script>boot()</script><script type="module" src="/a.js"></script>'), ['index.html has an inline script']],
    [page(SOUND.replace('frame-src https://vr.example/tours/', 'frame-src https: http:')), ['frame-src allows every address of https: http:']],
    [page(SOUND.replace("; form-action 'none'", '')), ["form-action is not 'none'"]],
    [page(SOUND.replace('https://a', 'http://a http://localhost.evil.example')), ['the policy reaches hosts over plain http: http://a http://localhost.evil.example']],
  ])('the check reads the built policy (%#)', (html, problems) => {
    expect(policyProblems(html)).toEqual(problems);
  });

  // Keeping `[extname]` for the worker would write ".mjs" again, so its pattern spells out ".js".
  it.each([
    [{ names: ['maplibre-gl-worker.mjs'] }, 'assets/[name]-[hash].js'],
    [{ names: ['map_engine.css'] }, 'assets/[name]-[hash][extname]'],
    [{ names: ['estate.png'] }, 'assets/[name]-[hash][extname]'],
  ])('a script asset %j is written as %s', (asset, pattern) => {
    expect(scriptAssetFileNames(asset)).toBe(pattern);
  });

  it('the check finds a ".mjs" file left in the build', () => {
    const dir = mkdtempSync(join(tmpdir(), 'hestrow-build-'));
    writeFileSync(join(dir, 'worker.mjs'), 'self.onmessage=()=>{}');
    writeFileSync(join(dir, 'index.js'), '');
    // Only the last path segment is compared, because the temporary directory's name differs on
    // each run.
    expect(moduleScriptFiles(dir).map((f: string) => f.split('/').pop())).toEqual(['worker.mjs']);
    rmSync(dir, { recursive: true });
  });
});
