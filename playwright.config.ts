/*
 * Runs the e2e specs one at a time on an emulated touch phone, using a locally installed Chromium.
 */
import { defineConfig, devices } from '@playwright/test';

/**
 * `||` makes an empty CHROMIUM_PATH fall back to the default path too.
 */
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/**
 * The viewport and scale must follow the device spread, since later keys replace the Pixel 7
 * values.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  outputDir: 'test-results/e2e',
  globalSetup: './e2e/support/global_setup.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Kuala_Lumpur',
    locale: 'en-MY',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
