/*
 * Guards the module structure in two ways: by linting small invented sources under the project's
 * ESLint settings, and by running the cycle finder on a made-up graph and then on the real src
 * folder. The lint cases need no files on disk, while the last cycle case reads the app's sources.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { join } from 'node:path';
// @ts-expect-error a plain script without type declarations
import { findCycles, importGraph, sourceFiles } from './import_cycles.mjs';

const root = join(__dirname, '..');

describe('layering lint rules', () => {
  const eslint = new ESLint({ cwd: root });
  const restricted = async (file: string, spec: string) => {
    // The path decides which lint settings apply to the text, so the same import can be refused
    // under src/utils and allowed under src/view. The file need not exist.
    const [result] = await eslint.lintText(`import { x } from '${spec}';\nexport const y = x;\n`, { filePath: join(root, file) });
    return result.messages.some((m) => m.ruleId === 'no-restricted-imports');
  };

  it.each([
    ['src/utils/probe.ts', '../view/component/client_login', true],
    ['src/utils/probe.ts', '../viewmodel/mine/user_provider', true],
    ['src/api/probe.ts', '../viewmodel/signalr_provider', true],
    ['src/viewmodel/mine/probe.ts', '../../view/home/index_page', true],
    ['src/config/probe.ts', '../utils/net_util', true],
    ['src/model/probe.ts', '../ui/overlay', true],
    ['src/platform/probe.ts', '../app', true],
    ['src/ui/probe.ts', '../utils/common_util', true],
    ['src/utils/probe.ts', '../ui/seams', false],
    ['src/viewmodel/probe.ts', '../api/user_respository', false],
    ['src/view/estate/probe.tsx', '../../viewmodel/mine/user_provider', false],
    ['src/view/estate/probe.tsx', '../home/records', false],
    ['src/utils/probe.test.ts', '../view/component/client_login', false],
  ])('%s importing %s is refused: %s', async (file, spec, refused) => {
    expect(await restricted(file, spec)).toBe(refused);
  }, 30000);
});

describe('import cycles', () => {
  it('finds a ring and leaves a chain alone', () => {
    const ring = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ]);
    // d leads into the ring but cannot be reached from it, so it stays out. Sorting is needed
    // because modules leave the finder's stack in reverse, here c, b, a.
    expect(findCycles(ring).map((c: string[]) => [...c].sort())).toEqual([['a', 'b', 'c']]);
    expect(findCycles(new Map([['a', ['b']], ['b', []]]))).toEqual([]);
  });

  it('finds none among the app modules', () => {
    expect(findCycles(importGraph(sourceFiles(join(root, 'src'))))).toEqual([]);
  });
});
