import { defineConfig } from '@playwright/test';

// The production build under its Content-Security-Policy, served as it ships (no test hooks), with a
// stand-in at the roots it was built for. `scripts/test.mjs` builds it and sets these:
//   E2E_PROD_ROOT      the stand-in's root the build was given (e.g. http://localhost:9123/)
//   E2E_PROD_APP_PORT  the port the build is served on
//   E2E_PROD_DIST      the build's folder (default dist)
//   STANDIN_CLIENT_CREDENTIAL  the client credential the build was given (the stand-in accepts it)
const appPort = Number(process.env.E2E_PROD_APP_PORT ?? 4318);
const dist = process.env.E2E_PROD_DIST ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: 'production.e2e.ts',
  workers: 1,
  retries: Number(process.env.E2E_RETRIES ?? 1),
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-production.json' }]],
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
