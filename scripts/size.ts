// Prints the gzip size of all the JavaScript the app loads from a cold start until the signed-out
// home tab is on screen (splash, tab layout and whatever loads in the background meanwhile).
// Fails above the budget.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { buildServer } from '../server/src/app';
import { openDatabase } from '../server/src/db';
import { findChromium } from './chromium_path';

const BUDGET_KB = 200;

const outDir = mkdtempSync(join(tmpdir(), 'quillora-size-'));
execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
  stdio: 'inherit',
});

const app = await buildServer({ db: openDatabase(':memory:'), staticDir: outDir, logger: false });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;

const found = await findChromium();
console.log(`size check uses the ${found.description}`);
const browser = await chromium.launch({
  executablePath: found.executablePath,
  args: [...found.args, '--disable-gpu', '--disable-background-networking'],
  ...(found.env ? { env: found.env } : {}),
});
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const scripts = new Map<string, number>();
page.on('response', async (response) => {
  const type = response.headers()['content-type'] ?? '';
  if (!/javascript/.test(type)) return;
  try {
    scripts.set(response.url(), gzipSync(await response.body(), { level: 9 }).length);
  } catch {
    // a response without a body adds nothing
  }
});

await page.clock.install();
await page.goto(url);
await page.waitForLoadState('networkidle');
await page.clock.runFor(5000);
await page.getByRole('tablist').waitFor();
await page.waitForLoadState('networkidle');
await page.waitForTimeout(500);

const total = [...scripts.values()].reduce((a, b) => a + b, 0) / 1024;
for (const [name, size] of [...scripts].sort((a, b) => b[1] - a[1])) {
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${new URL(name).pathname}`);
}
console.log(`start-up JavaScript: ${total.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`);
await browser.close();
await app.close();
if (total > BUDGET_KB) {
  console.error(`over budget by ${(total - BUDGET_KB).toFixed(1)} KB`);
  process.exit(1);
}
