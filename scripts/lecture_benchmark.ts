// How fast the lecture page answers, in Chromium with the CPU slowed four times. Run:
//   node --import tsx scripts/lecture_benchmark.ts [runs]
// The demo learner, enrolled for the run in "big-course" (50 sections, 1,000 items). Figures are
// from the tap to the next painted frame that shows:
//   content   the lecture page's item (its content and bottom bar), tapped from the course page
//   drawer    the curriculum drawer open on the shown item's row (the first opening, then again)
//   continue  the next item's content after "Complete and continue"
//   pdf       the first page of the 50-page handbook drawn (first opening fetches pdf.js, then again)
import {
  TOP,
  buildClient,
  enrol,
  launchChromium,
  median,
  phoneContext,
  profiled,
  signInToken,
  startStandIn,
  timed,
} from './bench/setup';

const RUNS = Number(process.argv[2] ?? 5);
const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
const TITLE = 'The Big Course';
const GOALS = { content: 300, drawer: 200, continue: 300, pdf: 1000 };

const standIn = await startStandIn(buildClient('lecture-bench'));
const url = standIn.url;

// The learner studies the big course for this run.
enrol(standIn, 'learner@quillora.test', 'big-course');
const token = await signInToken(standIn, 'learner@quillora.test', 'Learner2026');

const itemShown = (title?: string) =>
  `!!${TOP}?.querySelector('.lectures-page .lectures-bottom-bar') && !!${TOP}.querySelector('.lecture-content')` +
  (title ? ` && ${TOP}.querySelector('.lectures-item-title')?.textContent !== ${JSON.stringify(title)}` : '');
const conditions = {
  content: itemShown(),
  // open, with the shown item's row and the rows around it drawn
  drawer: `!!${TOP}?.querySelector('.lecture-drawer.open .lecture-row[aria-current="true"]')`,
  pdf: `!!${TOP}?.querySelector('.show-pdf .pdf-page.drawn')`,
};

const ms = (v: number) => `${v.toFixed(0)} ms`;
const summary = (values: number[]) => `median ${ms(median(values))} (max ${ms(Math.max(...values))})`;

const browser = await launchChromium();
const context = await phoneContext(browser, { token, email: 'learner@quillora.test' });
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
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

// With BENCH_DEBUG set, one measured run prints where the main thread spent its time.
const results = { content: [] as number[], drawerFirst: [] as number[], drawer: [] as number[], next: [] as number[] };
const top = () => page.locator('.route-layer').last();
for (let run = 0; run < RUNS; run++) {
  const bar = top().locator('.course-bottom-bar').getByRole('button').last();
  results.content.push(
    await profiled(cdp, Boolean(process.env.BENCH_DEBUG) && run === 1, () =>
      timed(page, conditions.content, () => bar.click()),
    ),
  );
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
  pdf.push(
    await profiled(cdp, Boolean(process.env.BENCH_DEBUG) && run === 1, () =>
      timed(page, conditions.pdf, () => attachment.click()),
    ),
  );
  await page.waitForTimeout(300);
  await top().getByRole('button', { name: 'Back' }).first().click();
  await page.waitForTimeout(500);
}

await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
await browser.close();
await standIn.close();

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
