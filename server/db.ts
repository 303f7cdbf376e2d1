// Sample data: every server/data/*.json file is one collection, named after the
// file ("estates.json" → db.table('estates')). Route modules read and change the
// records in place; a reset (and every start) gives a fresh copy from disk.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type DbRecord = Record<string, any>;

export const DATA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'data');

export class Db {
  private collections = new Map<string, unknown>();
  private resetListeners: Array<() => void> = [];
  /** Scratch space for route modules (issued tokens, counters…); emptied on reset. */
  state = new Map<string, unknown>();

  constructor(readonly dataDir: string = DATA_DIR) {
    this.load();
  }

  /** The names of the loaded collections. */
  names(): string[] {
    return [...this.collections.keys()];
  }

  /** A collection that is a list of records. An absent collection is created empty. */
  table<T = DbRecord>(name: string): T[] {
    let value = this.collections.get(name);
    if (value === undefined) {
      value = [];
      this.collections.set(name, value);
    }
    if (!Array.isArray(value)) throw new Error(`collection "${name}" is not a list`);
    return value as T[];
  }

  /** A whole collection as loaded (a list or an object), or undefined. */
  get<T = unknown>(name: string): T | undefined {
    return this.collections.get(name) as T | undefined;
  }

  /** Replaces a whole collection (until the next reset). */
  set(name: string, value: unknown): void {
    this.collections.set(name, value);
  }

  /** The record of a list collection whose `Id` equals `id` (compared as numbers when both are numeric). */
  find<T = DbRecord>(name: string, id: number | string): T | undefined {
    return this.table<DbRecord>(name).find((row) => sameId(row.Id, id)) as T | undefined;
  }

  /** The next free integer `Id` of a list collection. */
  nextId(name: string): number {
    let max = 0;
    for (const row of this.table<DbRecord>(name)) {
      const id = Number(row.Id);
      if (Number.isFinite(id) && id > max) max = id;
    }
    return max + 1;
  }

  /** Runs `listener` after every reset (to drop state kept outside the db). */
  onReset(listener: () => void): () => void {
    this.resetListeners.push(listener);
    return () => {
      this.resetListeners = this.resetListeners.filter((l) => l !== listener);
    };
  }

  /** Fresh sample data from disk; scratch state emptied. */
  reset(): void {
    this.load();
    this.state.clear();
    for (const listener of [...this.resetListeners]) listener();
  }

  private load(): void {
    const fresh = new Map<string, unknown>();
    for (const file of readdirSync(this.dataDir).sort()) {
      if (!file.endsWith('.json')) continue;
      const text = readFileSync(path.join(this.dataDir, file), 'utf8');
      try {
        fresh.set(file.slice(0, -'.json'.length), JSON.parse(text));
      } catch (error) {
        throw new Error(`sample data ${file} is not valid JSON: ${(error as Error).message}`);
      }
    }
    this.collections = fresh;
  }
}

function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const na = Number(a);
  const nb = Number(b);
  return a !== null && b !== null && a !== '' && b !== '' && Number.isFinite(na) && na === nb;
}
