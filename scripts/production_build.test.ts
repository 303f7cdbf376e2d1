import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { missingProductionSettings } from './production_settings.mjs';
// @ts-expect-error a plain script without type declarations
import { findSimulatorTexts } from './check_production_build.mjs';

const root = join(__dirname, '..');

describe('production builds fail closed', () => {
  it.each([
    [{}, ['VITE_API_ROOT', 'VITE_HUB_ROOT', 'VITE_IMAGE_ROOT', 'VITE_CLIENT_CREDENTIAL']],
    [{ VITE_API_ROOT: 'https://api.example/', VITE_HUB_ROOT: ' ', VITE_IMAGE_ROOT: 'https://img.example/' }, ['VITE_HUB_ROOT', 'VITE_CLIENT_CREDENTIAL']],
    [{ VITE_API_ROOT: 'a', VITE_HUB_ROOT: 'b', VITE_IMAGE_ROOT: 'c', VITE_CLIENT_CREDENTIAL: 'd' }, []],
  ])('with %j misses %j', (env, missing) => {
    expect(missingProductionSettings(env)).toEqual(missing);
  });

  it('refuses to build without its settings, saying which are missing', () => {
    const env: Record<string, string | undefined> = { ...process.env };
    for (const k of Object.keys(env)) if (k.startsWith('VITE_')) delete env[k];
    const r = spawnSync('npx', ['vite', 'build', '--outDir', 'bench/out/never', '--logLevel', 'error'], { cwd: root, env, encoding: 'utf8' });
    expect(r.status).not.toBe(0);
    expect(r.stdout + r.stderr).toContain('A production build needs VITE_API_ROOT, VITE_HUB_ROOT, VITE_IMAGE_ROOT, VITE_CLIENT_CREDENTIAL');
  }, 60000);

  it('the check after the build finds a simulator text, and allows only what it is told to', () => {
    const dir = mkdtempSync(join(tmpdir(), 'hestrow-build-'));
    writeFileSync(join(dir, 'index.js'), 'const a="中国移动提供认证服务",b="http://localhost:8787/";');
    expect(findSimulatorTexts(dir).map((f: string) => f.split(': ')[1])).toEqual(['中国移动提供认证服务', 'localhost:8787']);
    expect(findSimulatorTexts(dir, ['localhost:8787'])).toHaveLength(1);
    rmSync(dir, { recursive: true });
  });
});
