import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium_path';

// Browser tests: import `test` and `expect` from './fixtures' (not from @playwright/test): every worker
// gets its own stand-in server with fresh demo data, so faults and resets never reach another test.

const browser = await findChromium();
if (!process.env.TEST_WORKER_INDEX) console.log(`browser tests use the ${browser.description}`);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    // The built app registers a service worker; a page it controls bypasses page.route and serves from its
    // caches. Only e2e/pwa.e2e.ts lets it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: browser.executablePath,
      ...(browser.env ? { env: browser.env } : {}),
      args: [
        ...browser.args,
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
