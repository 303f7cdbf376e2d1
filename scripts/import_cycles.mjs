// Finds import cycles among the app's modules: static imports and re-exports that load code (a
// type-only import loads nothing, and dynamic import() loads on first use). Exits 1 when there is one.
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The first argument overrides the folder to scan; by default it is src beside the script's own
 * folder, whatever the working directory.
 */
const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'src'));

export function sourceFiles(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    // The recursion passes the same array down, so nested files land in one flat list.
    if (statSync(p).isDirectory()) sourceFiles(p, out);
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/**
 * Tried in this order, so './user' finds user.ts before user/index.ts.
 */
const EXTS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];
function resolveImport(from, spec) {
  // Package names give null and so add no edge to the graph.
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  for (const e of EXTS) {
    const p = base + e;
    // The empty suffix can match a folder; the isFile test lets the search go on to its index
    // file.
    if (existsSync(p) && statSync(p).isFile()) return p;
  }
  return null;
}

/**
 * The clause is optional, so a bare import './x' counts too. A dynamic import('./x') fails to
 * match because whitespace must follow the keyword.
 */
const IMPORT = /(?:^|[\s;])(import|export)\s+(type\s+)?([\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]/g;

/** Whether a named import list holds only types (`{ type A, type B }`). */
function typesOnly(clause) {
  const m = /^\{([^}]*)\}\s+from\s+$/.exec(clause.trim() + ' ');
  if (!m) return false;
  const names = m[1].split(',').map((n) => n.trim()).filter(Boolean);
  // An empty list {} counts as loading code, since the module still runs.
  return names.length > 0 && names.every((n) => n.startsWith('type '));
}

export function importGraph(files) {
  const graph = new Map();
  for (const f of files) {
    const text = readFileSync(f, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
    const deps = new Set();
    for (const m of text.matchAll(IMPORT)) {
      const [, , typeKeyword, clause, spec] = m;
      if (typeKeyword || (clause && typesOnly(clause))) continue;
      const target = resolveImport(f, spec);
      if (target) deps.add(target);
    }
    graph.set(f, [...deps]);
  }
  return graph;
}

/** Strongly connected components with more than one module (or a module importing itself). */
export function findCycles(graph) {
  // Tarjan's algorithm: idx is the order of first visit, low the earliest stacked module found
  // reachable.
  let index = 0;
  const stack = [];
  const on = new Set();
  const idx = new Map();
  const low = new Map();
  const cycles = [];
  const visit = (v) => {
    idx.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    on.add(v);
    for (const w of graph.get(v) ?? []) {
      // Targets outside the scanned files have no edges of their own to follow.
      if (!graph.has(w)) continue;
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    // Nothing earlier is reachable from v, so what lies above it on the stack is its component.
    if (low.get(v) === idx.get(v)) {
      const comp = [];
      let w;
      do {
        w = stack.pop();
        on.delete(w);
        comp.push(w);
      } while (w !== v);
      if (comp.length > 1 || (graph.get(v) ?? []).includes(v)) cycles.push(comp);
    }
  };
  for (const v of graph.keys()) if (!idx.has(v)) visit(v);
  return cycles;
}

// Keeps an import of these functions from starting a scan or exiting the process.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const files = sourceFiles(root);
  const cycles = findCycles(importGraph(files));
  if (cycles.length === 0) {
    console.log(`no import cycle among ${files.length} modules`);
  } else {
    for (const c of cycles) console.error(`import cycle (${c.length} modules):\n  ` + c.map((f) => relative(root, f)).sort().join('\n  '));
    process.exit(1);
  }
}
