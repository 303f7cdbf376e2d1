// A stand-in server for one test file: started once, reset before every test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer, type RunningServer } from './app.ts';

export function standInPerTest(afterReset?: (server: RunningServer) => Promise<void> | void): { readonly server: RunningServer } {
  let running: RunningServer | undefined;
  beforeAll(async () => {
    running = await startServer({ port: 0, testApi: true });
  });
  afterAll(() => running?.close());
  beforeEach(async () => {
    await fetch(`${running!.url}/__test/reset`, { method: 'POST' });
    await afterReset?.(running!);
  });
  return {
    get server() {
      return running!;
    },
  };
}
