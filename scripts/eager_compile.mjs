// The first bundle is compiled whole, off the page's main thread, while it downloads: V8 otherwise
// compiles each function on the main thread when it is first called, and on a cold start nearly all
// of the first bundle (React above all) is called at once, in the first render. The magic comment
// on the file's first line asks for that (V8's explicit compile hints); other engines read a comment.
// The same goes for the lazily loaded parts named in `lazy` (source paths from the project root):
// the map engine, for one, calls most of its code while it makes its first map.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export function eagerCompilePlugin(lazy = []) {
  const wanted = new Set(lazy.map((p) => resolve(p)));
  return {
    name: 'hestrow-eager-compile',
    apply: 'build',
    enforce: 'post',
    // Once the files are written: the build's own last steps still put code in front of the entry's.
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !(chunk.isEntry || (chunk.facadeModuleId && wanted.has(resolve(chunk.facadeModuleId))))) continue;
        const file = join(options.dir, chunk.fileName);
        const code = readFileSync(file, 'utf8');
        if (!code.startsWith(EAGER_COMPILE_HINT)) writeFileSync(file, EAGER_COMPILE_HINT + '\n' + code);
      }
    },
  };
}
