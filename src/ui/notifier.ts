import { useEffect, useReducer } from 'react';

type Listener = () => void;

/** A minimal change notifier: listeners run synchronously in registration order. */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _disposed = false;

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  notifyListeners(): void {
    if (this._disposed) return;
    for (const l of [...this._listeners]) l();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}

type NotifierClass<T extends ChangeNotifier> = new () => T;

/**
 * The process-wide notifiers. Each one is made the first time it is read and then lives as long as
 * the process (tests may reset the registry between cases).
 */
const instances = new Map<NotifierClass<ChangeNotifier>, ChangeNotifier>();
const order: NotifierClass<ChangeNotifier>[] = [];

export function provide<T extends ChangeNotifier>(cls: NotifierClass<T>): void {
  if (!order.includes(cls)) order.push(cls);
}

export function providedOrder(): ReadonlyArray<NotifierClass<ChangeNotifier>> {
  return order;
}

/** Reads a provided notifier without listening to it. */
export function read<T extends ChangeNotifier>(cls: NotifierClass<T>): T {
  let inst = instances.get(cls) as T | undefined;
  if (!inst) {
    inst = new cls();
    instances.set(cls, inst);
  }
  return inst;
}

/** Test helper: forget every process-wide notifier. */
export function resetProviders(): void {
  instances.clear();
}

/** Re-renders the calling component whenever the notifier notifies. */
export function useListen(notifier: ChangeNotifier): void {
  const [, force] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    notifier.addListener(force);
    return () => notifier.removeListener(force);
  }, [notifier]);
}

/** Reads a provided notifier and re-renders on each of its notifications. */
export function useWatch<T extends ChangeNotifier>(cls: NotifierClass<T>): T {
  const n = read(cls);
  useListen(n);
  return n;
}
