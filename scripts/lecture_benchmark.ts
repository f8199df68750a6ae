// How fast the lecture page answers, in Chromium with the CPU slowed four times. Run:
//   node --import tsx scripts/lecture_benchmark.ts [runs]
// The demo learner, enrolled for the run in "big-course" (50 sections, 1,000 items). Figures are
// from the tap to the next painted frame that shows:
//   content   the lecture page's item (its content and bottom bar), tapped from the course page
//   drawer    the curriculum drawer open on the shown item's row (the first opening, then again)
//   continue  the next item's content after "Complete and continue"
//   pdf       the first page of the 50-page handbook drawn (first opening fetches pdf.js, then again)
import { execFileSync, execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { buildServer } from '../server/src/app';
import { openDatabase } from '../server/src/db';

const RUNS = Number(process.argv[2] ?? 5);
const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
const TITLE = 'The Big Course';
const API_KEY = 'quillora-demo-key-0123456789abcde';
const GOALS = { content: 300, drawer: 200, continue: 300, pdf: 1000 };

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || echo /usr/bin/chromium', { encoding: 'utf8' }).trim();
}

const outDir = mkdtempSync(join(tmpdir(), 'quillora-lecture-bench-'));
execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_URL: '' },
});

const db = openDatabase(':memory:');
const app = await buildServer({ db, staticDir: outDir, logger: false });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

// The learner studies the big course for this run.
db.prepare(
  `INSERT OR IGNORE INTO enrolments (user_id, course_id, created_at)
   SELECT u.id, c.id, datetime('now') FROM users u, courses c WHERE u.email = ? AND c.slug = ?`,
).run('learner@quillora.test', 'big-course');

const login = await fetch(`${url}/api/auth/login`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'x-api-key': API_KEY },
  body: JSON.stringify({ email: 'learner@quillora.test', password: 'Learner2026', device_name: 'benchmark' }),
});
const { data } = (await login.json()) as { data: { access_token: string } };

// As in the course benchmark: the time of the last tap, and a wait for the first frame painted
// after a condition holds.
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
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    check();
  });
`;

const TOP = `[...document.querySelectorAll('.route-layer')].at(-1)`;
const itemShown = (title?: string) =>
  `!!${TOP}?.querySelector('.lectures-page .lectures-bottom-bar') && !!${TOP}.querySelector('.lecture-content')` +
  (title ? ` && ${TOP}.querySelector('.lectures-item-title')?.textContent !== ${JSON.stringify(title)}` : '');
const conditions = {
  content: itemShown(),
  // open, with the shown item's row and the rows around it drawn
  drawer: `!!${TOP}?.querySelector('.lecture-drawer.open .lecture-row[aria-current="true"]')`,
  pdf: `!!${TOP}?.querySelector('.show-pdf .pdf-page.drawn')`,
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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (v: number) => `${v.toFixed(0)} ms`;
const summary = (values: number[]) => `median ${ms(median(values))} (max ${ms(Math.max(...values))})`;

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
await context.addInitScript((token) => {
  if (window !== window.top) return;
  localStorage.setItem('AppDataBase.token', token);
  localStorage.setItem('AppDataBase.email', 'learner@quillora.test');
  localStorage.setItem('AppDataBase.name', 'Learner');
  localStorage.setItem('AppDataBase.languageCode', 'en');
  localStorage.setItem('AppDataBase.countryCode', '');
}, data.access_token);
const page = await context.newPage();
if (process.env.BENCH_DEBUG) {
  page.on('requestfinished', (r) => {
    const t = r.timing();
    if (/\/api\//.test(r.url())) console.log('  request', new URL(r.url()).pathname, `${t.responseEnd.toFixed(0)} ms`);
  });
}
page.on('crash', () => console.error('page crashed'));
page.on('pageerror', (e) => console.error('page error', e.message));
await page.goto(url);
await page.getByRole('tablist').waitFor({ timeout: 20_000 });

async function openCourse(title: string) {
  await page.getByRole('searchbox').fill(title);
  await page.getByRole('searchbox').press('Enter');
  await page
    .getByRole('button', { name: new RegExp(title) })
    .first()
    .click();
  await page.locator('.route-layer').last().locator('.course-bottom-bar').getByRole('button').last().waitFor();
  // the bar's placeholder gone
  await page.waitForTimeout(500);
}

await openCourse(TITLE);
await page.evaluate(INSTALL);
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

// With BENCH_DEBUG set, prints where the main thread spent one measured run.
async function profiled<T>(when: boolean, run: () => Promise<T>): Promise<T> {
  if (!process.env.BENCH_DEBUG || !when) return run();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const result = await run();
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, i) => {
    const f = byId.get(id)!.callFrame;
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15);
  console.log(top.map(([k, v]) => `    ${v.toFixed(0)} ms ${k}`).join('\n'));
  return result;
}

const results = { content: [] as number[], drawerFirst: [] as number[], drawer: [] as number[], next: [] as number[] };
const top = () => page.locator('.route-layer').last();
for (let run = 0; run < RUNS; run++) {
  const bar = top().locator('.course-bottom-bar').getByRole('button').last();
  results.content.push(await profiled(run === 1, () => timed(page, conditions.content, () => bar.click())));
  await page.waitForTimeout(400);
  const menu = top().getByRole('button', { name: 'Menu' });
  results.drawerFirst.push(await timed(page, conditions.drawer, () => menu.click()));
  await page.keyboard.press('Escape');
  await page.waitForTimeout(400);
  results.drawer.push(await timed(page, conditions.drawer, () => menu.click()));
  await page.keyboard.press('Escape');
  await page.waitForTimeout(400);
  const title = (await top().locator('.lectures-item-title').textContent()) ?? '';
  const next = top().getByRole('button', { name: 'Complete and continue' });
  results.next.push(await timed(page, itemShown(title), () => next.click()));
  await page.waitForTimeout(300);
  await top().getByRole('button', { name: 'Back' }).first().click();
  await page.locator('.route-layer .course-bottom-bar').last().waitFor();
  await page.waitForTimeout(500);
}

// The 50-page handbook, from the lecture of the web course that carries it.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
// back from the course page and from the search results
for (let i = 0; i < 2; i++) {
  await top().getByRole('button', { name: 'Back' }).first().click();
  await page.waitForTimeout(300);
}
await openCourse('Web Foundations');
await top().locator('.course-bottom-bar').getByRole('button').last().click();
await top().locator('.lectures-bottom-bar').waitFor();
await top().getByRole('button', { name: 'Menu' }).click();
await top().locator('.lecture-drawer .lecture-row').filter({ hasText: 'Your first page' }).click();
await top().getByRole('button', { name: 'Study handbook (50 pages)' }).waitFor();
await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
const pdf: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const attachment = top().getByRole('button', { name: 'Study handbook (50 pages)' });
  pdf.push(await profiled(run === 1, () => timed(page, conditions.pdf, () => attachment.click())));
  await page.waitForTimeout(300);
  await top().getByRole('button', { name: 'Back' }).first().click();
  await page.waitForTimeout(500);
}

await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
await browser.close();
await app.close();

console.log(
  `lecture page of big-course (50 sections, 1,000 items), Chromium, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs`,
);
console.log(`  tap to content:           first ${ms(results.content[0])}, then ${summary(results.content.slice(1))}`);
console.log(`  drawer, first opening:    ${summary(results.drawerFirst)}`);
console.log(`  drawer, opened again:     ${summary(results.drawer)}`);
console.log(`  complete and continue:    ${summary(results.next)}`);
console.log(`  50-page PDF, first page:  first ${ms(pdf[0])} (pdf.js fetched), then ${summary(pdf.slice(1))}`);
console.log(
  `  goals: content under ${GOALS.content} ms, drawer under ${GOALS.drawer} ms after the first opening, ` +
    `next item under ${GOALS.continue} ms, first PDF page under ${GOALS.pdf} ms`,
);
