// Prints the gzip size of all the JavaScript the app asks for from a cold start until the signed-out
// home tab is on screen with its sections (splash, tab layout and whatever loads in the background
// meanwhile), and apart from it what the idle device fetches after that for the next screen.
// Fails when the first is above the budget.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { buildServer } from '../server/src/app';
import { openDatabase } from '../server/src/db';
import { ar } from '../src/texts/ar';
import { findChromium } from './chromium_path';

const BUDGET_KB = 160;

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

// The time on the page's timeline at which the home tab (Arabic on a first start) has its slider
// running and every section's first entry (the slider's pages get their roles as attributes). Given as text: the page cannot run
// the helpers the TypeScript loader adds to functions.
const names = JSON.stringify([ar.featuredCourses, ar.newCourses, ar.liveCourses, ar.blogPosts]);
await page.addInitScript(`
  new MutationObserver(() => {
    if (window.homeShownAt !== undefined) return;
    const list = document.querySelector('.home-list');
    if (list && list.querySelector('.home-slider.swiper-initialized') && list.querySelector('.categories-strip [role="listitem"]') &&
        ${names}.every((name) => list.querySelector('[aria-label="' + name + '"] [role="listitem"]'))) {
      window.homeShownAt = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
`);
// On the real clock (the splash's 5 seconds included): a test clock would also stand in for the
// page's timeline that the request times are read from.
await page.goto(url);
await page.waitForFunction(() => (window as unknown as { homeShownAt?: number }).homeShownAt !== undefined, undefined, {
  polling: 50,
  timeout: 30_000,
});
await page.waitForLoadState('networkidle');
await page.waitForTimeout(500);
await page.waitForLoadState('networkidle');
const { shownAt, asked } = await page.evaluate(() => ({
  shownAt: (window as unknown as { homeShownAt: number }).homeShownAt,
  asked: Object.fromEntries(
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => [e.name, e.startTime]),
  ),
}));

const sum = (entries: [string, number][]) => entries.reduce((a, [, size]) => a + size, 0) / 1024;
const sorted = [...scripts].sort((a, b) => b[1] - a[1]);
const startUp = sorted.filter(([name]) => (asked[name] ?? 0) <= shownAt);
const afterwards = sorted.filter(([name]) => (asked[name] ?? 0) > shownAt);
for (const [name, size] of startUp)
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${new URL(name).pathname}`);
const total = sum(startUp);
console.log(`start-up JavaScript: ${total.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`);
for (const [name, size] of afterwards)
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${new URL(name).pathname}`);
console.log(`fetched while idle after the home tab showed: ${sum(afterwards).toFixed(1)} KB gzip`);
await browser.close();
await app.close();
if (total > BUDGET_KB) {
  console.error(`over budget by ${(total - BUDGET_KB).toFixed(1)} KB`);
  process.exit(1);
}
