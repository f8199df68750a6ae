// How fast a tap on a course card of the signed-out home tab shows the course page, in Chromium with
// the CPU slowed four times, as `npm run bench` times it (one fresh page per run). Run:
//   node --import tsx scripts/tap_benchmark.ts [runs]
// Figures are from the tap to the next painted frame that shows the page's title:
//   first  the first tap of a run, a second after the home tab has shown (the page's code and fonts
//          may still be on their way)
//   warm   three more taps, each after going back
// With BENCH_PROFILE set, prints where the main thread spent a warm tap (self time by function); for
// readable names, build with `npx vite build --minify false --outDir <dir>` and pass BENCH_DIST=<dir>.
import type { CDPSession, Page } from '@playwright/test';
import {
  TOP,
  buildClient,
  launchChromium,
  median,
  phoneContext,
  profiled,
  slowedPage,
  startStandIn,
  timed,
} from './bench/setup';

const RUNS = Number(process.argv[2] ?? 5);
const CPU = 4;
const GOALS = { first: 200, warm: 100 };

const standIn = await startStandIn(process.env.BENCH_DIST ?? buildClient('tap-bench'));
const browser = await launchChromium();

const card = (page: Page) => page.locator('.home-list [aria-label="Featured Courses"] .course-card').first();
const back = (page: Page) => page.locator('.route-layer').last().getByRole('button', { name: 'Back', exact: true });
const coursePainted = `${TOP}?.querySelector('h1.course-title') && document.querySelectorAll('.route-layer').length > 1`;
const homeOnly = () => document.querySelectorAll('.route-layer').length === 1;

// Main-thread work of one tap (CPU time, less swayed by a loaded machine than the wall clock): from
// Chromium's own counters, read before the tap and once its page is painted.
const WORK = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'] as const;
type Work = Record<(typeof WORK)[number], number>;
async function counters(cdp: CDPSession): Promise<Work> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return Object.fromEntries(WORK.map((name) => [name, value(name)])) as Work;
}
const work: Work[] = [];

const first: number[] = [];
const warm: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const context = await phoneContext(browser);
  const { page, cdp } = await slowedPage(context, CPU);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  await page.goto(standIn.url);
  await card(page).waitFor({ timeout: 30_000 });
  // A learner looks at the tab a moment before tapping.
  await page.waitForTimeout(1000);
  first.push(await timed(page, coursePainted, () => card(page).click()));
  for (let i = 0; i < 3; i++) {
    await page.waitForTimeout(400);
    await back(page).click();
    await page.waitForFunction(homeOnly);
    await page.waitForTimeout(400);
    const start = await counters(cdp);
    warm.push(
      await profiled(cdp, Boolean(process.env.BENCH_PROFILE) && run === 0 && i === 1, () =>
        timed(page, coursePainted, () => card(page).click()),
      ),
    );
    const end = await counters(cdp);
    work.push(Object.fromEntries(WORK.map((name) => [name, end[name] - start[name]])) as Work);
  }
  console.log(
    `run ${run + 1}: first ${first.at(-1)!.toFixed(0)} ms, warm ${warm.slice(-3).map((v) => v.toFixed(0))} ms`,
  );
  await context.close();
}
await browser.close();
await standIn.close();

const ms = (v: number) => `${v.toFixed(0)} ms`;
const summary = (values: number[]) => `median ${ms(median(values))} (max ${ms(Math.max(...values))})`;
console.log(`course card tap -> course page painted, Chromium at 390x844, CPU slowed ${CPU}x, ${RUNS} runs`);
console.log(`  first tap of a run: ${summary(first)}, goal ${GOALS.first} ms`);
console.log(`  warm:               ${summary(warm)}, goal ${GOALS.warm} ms`);
console.log(
  `  main-thread work of a warm tap (CPU time, median): ` +
    WORK.map((name) => `${name.replace('Duration', '')} ${ms(median(work.map((w) => w[name])))}`).join(', '),
);
