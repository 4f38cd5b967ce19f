import { defineConfig } from '@playwright/test';
import { APP_PORT, APP_URL, ARTIFACTS, HARNESS_PORT, HARNESS_URL } from './addresses';
import { CHROMIUM_ARGS, findChromium } from './chromium';

// The app and the harness pages are served from their production builds by
// `vite preview`; the back end and the Auth emulator are started by the test
// command around this run (scripts/test.sh).
const vite = 'node ../node_modules/vite/bin/vite.js';

export default defineConfig({
  testDir: 'tests',
  testMatch: '**/*.test.ts',
  outputDir: `${ARTIFACTS}/test-results`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 4,
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
  webServer: [
    {
      command: `${vite} preview --mode localhost --port ${APP_PORT}`,
      cwd: '../app',
      url: APP_URL,
      reuseExistingServer: !process.env.CI,
    },
    {
      command: `${vite} preview --mode harness --port ${HARNESS_PORT}`,
      cwd: '../app',
      url: HARNESS_URL,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
