import { defineConfig } from '@playwright/test';

const appPort = Number(process.env.E2E_APP_PORT ?? 4317);
// Several developers may run the suite at once: each can build into a folder of its own.
const dist = process.env.E2E_DIST ?? 'dist-test';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The production build's journey has a config of its own (playwright.production.config.ts).
  testIgnore: '**/production.e2e.ts',
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  // One retry, so that a flaky test shows up as flaky in the closing line instead of failing the run unseen.
  retries: Number(process.env.E2E_RETRIES ?? 1),
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://localhost:${appPort}/`,
    viewport: { width: 375, height: 667 },
    launchOptions: { executablePath: process.env.CHROMIUM_PATH },
    trace: 'off',
  },
  webServer: {
    command: `npx vite preview --outDir ${dist} --port ${appPort} --strictPort --bypass-lock`,
    url: `http://localhost:${appPort}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
