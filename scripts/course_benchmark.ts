// How fast the page of a very large course shows, in Chromium with the CPU slowed four times.
// The demo course "big-course" has 50 sections and 1,000 items. Run:
//   node --import tsx scripts/course_benchmark.ts [runs]
// Figures are from the tap on the course card to the next painted frame that shows:
//   page       the course page (title, sections from the card's record)
//   curriculum the curriculum, after the detail request (the first section open)
//   expand     a closed section's rows, after a tap on its header
// "cold" is the first opening (the page's code is fetched); the other runs reuse it.
import { execFileSync, execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { buildServer } from '../server/src/app';
import { openDatabase } from '../server/src/db';

const RUNS = Number(process.argv[2] ?? 7);
const CPU_SLOWDOWN = 4;
const TITLE = 'The Big Course';
const GOALS = { page: 200, expand: 300 };

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || echo /usr/bin/chromium', { encoding: 'utf8' }).trim();
}

const outDir = mkdtempSync(join(tmpdir(), 'quillora-course-bench-'));
execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_URL: '' },
});

const app = await buildServer({ db: openDatabase(':memory:'), staticDir: outDir, logger: false });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;

// Installed in the page: the time of the last tap, and a wait for the first frame painted after
// a condition holds (the frame after the DOM change, then a task after that frame). Kept as text so
// that the script runner adds nothing to it.
const INSTALL = `
  document.addEventListener('click', (event) => { window.__tap = event.timeStamp; }, true);
  window.__paintWhen = (source) => new Promise((resolve) => {
    const predicate = new Function('return (' + source + ')');
    let done = false;
    const observer = new MutationObserver(() => check());
    function check() {
      if (done || !predicate()) return;
      done = true;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      });
    }
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    check();
  });
`;

const TOP = `[...document.querySelectorAll('.route-layer')].at(-1)`;
const conditions = {
  page: `${TOP}?.querySelector('h1.course-title')?.textContent === ${JSON.stringify(TITLE)}`,
  curriculum: `(${TOP}?.querySelectorAll('.lecture-section').length ?? 0) === 50 && ${TOP}.querySelectorAll('.lecture-row').length >= 20`,
  expanded: (index: number) =>
    `(${TOP}?.querySelectorAll('.lecture-section')[${index}]?.querySelectorAll('.lecture-row').length ?? 0) >= 20`,
};

async function timed(page: Page, condition: string, act: () => Promise<void>): Promise<number> {
  await page.evaluate((source) => {
    const w = window as unknown as Record<string, unknown>;
    w.__pending = (w.__paintWhen as (s: string) => Promise<number>)(source);
  }, condition);
  await act();
  return page.evaluate(async () => {
    const w = window as unknown as Record<string, unknown>;
    const painted = await (w.__pending as Promise<number>);
    return painted - (w.__tap as number);
  });
}

// Both conditions armed before one tap.
async function openTimed(page: Page): Promise<{ page: number; curriculum: number }> {
  await page.evaluate(
    ([first, second]) => {
      const w = window as unknown as Record<string, unknown>;
      const wait = w.__paintWhen as (s: string) => Promise<number>;
      w.__first = wait(first);
      w.__second = wait(second);
    },
    [conditions.page, conditions.curriculum],
  );
  await page
    .getByRole('button', { name: new RegExp(TITLE) })
    .first()
    .click();
  return page.evaluate(async () => {
    const w = window as unknown as Record<string, unknown>;
    const tap = w.__tap as number;
    return {
      page: (await (w.__first as Promise<number>)) - tap,
      curriculum: (await (w.__second as Promise<number>)) - tap,
    };
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (v: number) => `${v.toFixed(0)} ms`;

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking'],
});
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
});
await context.addInitScript(() => {
  localStorage.setItem('AppDataBase.languageCode', 'en');
  localStorage.setItem('AppDataBase.countryCode', '');
});
const page = await context.newPage();
page.on('crash', () => console.error('page crashed'));
page.on('pageerror', (e) => console.error('page error', e.message));
await page.goto(url);
await page.getByRole('tablist').waitFor({ timeout: 15_000 });
await page.getByRole('searchbox').fill(TITLE);
await page.getByRole('searchbox').press('Enter');
await page
  .getByRole('button', { name: new RegExp(TITLE) })
  .first()
  .waitFor();
await page.evaluate(INSTALL);

const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

const opens: Array<{ page: number; curriculum: number }> = [];
const expands: number[] = [];
for (let run = 0; run < RUNS; run++) {
  opens.push(await openTimed(page));
  // Sections 2, 3, ... open in turn, each from closed.
  const index = 1 + (run % 49);
  const header = page.locator('.route-layer').last().locator('.lecture-section-header').nth(index);
  // Scrolled to first, so that the tap lands on the header itself.
  await header.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  expands.push(await timed(page, conditions.expanded(index), () => header.click({ timeout: 10_000 })));
  await page.locator('.route-layer').last().getByRole('button', { name: 'Back' }).click();
  await page.locator('.route-layer').nth(1).waitFor();
  await page.waitForTimeout(300);
}

await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
await browser.close();
await app.close();

const warm = opens.slice(1);
console.log(`big-course (50 sections, 1,000 items), Chromium, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs`);
console.log(`  cold open:  page ${ms(opens[0].page)}, curriculum ${ms(opens[0].curriculum)}`);
console.log(
  `  warm opens: page median ${ms(median(warm.map((o) => o.page)))} (max ${ms(Math.max(...warm.map((o) => o.page)))}), ` +
    `curriculum median ${ms(median(warm.map((o) => o.curriculum)))} (max ${ms(Math.max(...warm.map((o) => o.curriculum)))})`,
);
console.log(`  expand a section: median ${ms(median(expands))} (max ${ms(Math.max(...expands))})`);
console.log(`  goals: page under ${GOALS.page} ms, expanded section under ${GOALS.expand} ms`);
