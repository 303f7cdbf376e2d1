// The test control API under /__test/: request log, scripted faults, reset and
// the push hook. Browser tests and server tests drive the stand-in through it.
import type { IncomingHttpHeaders } from 'node:http';
import { normalizePath } from './router.ts';

export interface LoggedRequest {
  method: string;
  /** Path and query exactly as received. */
  url: string;
  headers: IncomingHttpHeaders;
  /** The raw body text. */
  body: string;
}

export interface FaultSpec {
  path?: string;
  status?: number;
  delayMs?: number;
  body?: unknown;
  drop?: boolean;
  times?: number;
}

export interface Fault {
  path: string;
  status?: number;
  delayMs?: number;
  body?: string;
  drop?: boolean;
}

interface ActiveFault extends Fault {
  remaining: number | null;
}

export function isTestPath(path: string): boolean {
  const p = normalizePath(path);
  return p === '/__test' || p.startsWith('/__test/');
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}

export class Faults {
  private active: ActiveFault[] = [];

  /** Adds a fault (replacing one for the same path); a spec without a path clears them all. */
  set(spec: FaultSpec): void {
    if (typeof spec.path !== 'string' || spec.path === '') {
      this.clear();
      return;
    }
    const path = normalizePath(spec.path);
    const fault: ActiveFault = { path, remaining: null };
    if (typeof spec.status === 'number') fault.status = spec.status;
    if (typeof spec.delayMs === 'number' && spec.delayMs > 0) fault.delayMs = spec.delayMs;
    if (spec.body !== undefined && spec.body !== null) {
      fault.body = typeof spec.body === 'string' ? spec.body : JSON.stringify(spec.body);
    }
    if (spec.drop === true) fault.drop = true;
    if (typeof spec.times === 'number') fault.remaining = Math.max(0, Math.trunc(spec.times));
    this.active = this.active.filter((f) => f.path !== path);
    if (fault.remaining !== 0) this.active.push(fault);
  }

  clear(): void {
    this.active = [];
  }

  /** The fault for a request path, counting it against `times`; undefined when none applies. */
  take(path: string): Fault | undefined {
    const p = normalizePath(path);
    const fault = this.active.find((f) => f.path === p);
    if (!fault) return undefined;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.active = this.active.filter((f) => f !== fault);
    }
    const { remaining: _remaining, ...rest } = fault;
    return rest;
  }
}
