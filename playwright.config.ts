import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium';

// The browser runs in this time zone. The runner, and the local services it starts, keep the
// same one, so that a day worked out on either side is the same day at any hour.
const TIME_ZONE = 'America/Chicago';
process.env.TZ = TIME_ZONE;

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'en-US',
    timezoneId: TIME_ZONE,
    launchOptions: { executablePath: chromiumPath, args: chromiumArgs },
    trace: 'off',
    baseURL: process.env.E2E_BASE_URL,
  },
});
