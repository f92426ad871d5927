import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './tools/find-chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 4180);

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/support/global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? `test-results/playwright-${port}.json` }]],
  // One folder per port, so browser test runs on other ports keep their results.
  outputDir: `test-results/e2e-${port}`,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 870 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
    trace: 'retain-on-failure',
    // Request interception does not see what a service worker answers; the offline tests allow it.
    serviceWorkers: 'block',
  },
  // The whole suite runs in a left-to-right and in a right-to-left language.
  projects: [
    { name: 'en-US', use: { locale: 'en-US' } },
    { name: 'ar-EG', use: { locale: 'ar-EG' } },
  ],
  webServer: {
    command: 'node tools/serve-cli.mjs',
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: String(port), CONTENT_PORT: String(port + 1), DIST_DIR: process.env.DIST_DIR ?? 'dist' },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
