// How fast the page of a very large course shows, in Chromium with the CPU slowed four times.
// The demo course "big-course" has 50 sections and 1,000 items. Run:
//   node --import tsx scripts/course_benchmark.ts [runs]
// Figures are from the tap on the course card to the next painted frame that shows:
//   page       the course page (title, sections from the card's record)
//   curriculum the curriculum, after the detail request (the first section open)
//   expand     a closed section's rows, after a tap on its header
// "cold" is the first opening (the page's code is fetched); the other runs reuse it.
import type { Page } from '@playwright/test';
import { TOP, buildClient, launchChromium, median, phoneContext, startStandIn, timed } from './bench/setup';

const RUNS = Number(process.argv[2] ?? 7);
const CPU_SLOWDOWN = 4;
const TITLE = 'The Big Course';
const GOALS = { page: 200, expand: 300 };

const standIn = await startStandIn(buildClient('course-bench'));
const url = `${standIn.url}/`;

const conditions = {
  page: `${TOP}?.querySelector('h1.course-title')?.textContent === ${JSON.stringify(TITLE)}`,
  // the list there and its first section's rows (a long list draws only the sections near the view)
  curriculum: `!!${TOP}?.querySelector('[role="list"][aria-label="Course topics"]') && ${TOP}.querySelectorAll('.lecture-section.open .lecture-row').length >= 20`,
  expanded: (name: string) =>
    `([...${TOP}?.querySelectorAll('.lecture-section') ?? []].find((s) => s.querySelector('.lecture-section-name')?.textContent === ${JSON.stringify(name)})?.querySelectorAll('.lecture-row').length ?? 0) >= 20`,
};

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

const ms = (v: number) => `${v.toFixed(0)} ms`;

const browser = await launchChromium();
const context = await phoneContext(browser);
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

const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

const opens: Array<{ page: number; curriculum: number }> = [];
const expands: number[] = [];
for (let run = 0; run < RUNS; run++) {
  opens.push(await openTimed(page));
  // Sections 2, 3, ... open in turn, each from closed.
  const name = `Part ${2 + (run % 49)}`;
  const header = page.locator('.route-layer').last().getByRole('button', { name, exact: true });
  // Scrolled to as a learner does (the wheel for the finger), so that the tap lands on the header.
  await page.mouse.move(195, 420);
  for (let i = 0; i < 100 && !((await header.count()) > 0 && (await header.isVisible())); i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(60);
  }
  await header.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  expands.push(await timed(page, conditions.expanded(name), () => header.click({ timeout: 10_000 })));
  await page.locator('.route-layer').last().getByRole('button', { name: 'Back' }).click();
  await page.locator('.route-layer').nth(1).waitFor();
  await page.waitForTimeout(300);
}

await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
await browser.close();
await standIn.close();

const warm = opens.slice(1);
console.log(`big-course (50 sections, 1,000 items), Chromium, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs`);
console.log(`  cold open:  page ${ms(opens[0].page)}, curriculum ${ms(opens[0].curriculum)}`);
console.log(
  `  warm opens: page median ${ms(median(warm.map((o) => o.page)))} (max ${ms(Math.max(...warm.map((o) => o.page)))}), ` +
    `curriculum median ${ms(median(warm.map((o) => o.curriculum)))} (max ${ms(Math.max(...warm.map((o) => o.curriculum)))})`,
);
console.log(`  expand a section: median ${ms(median(expands))} (max ${ms(Math.max(...expands))})`);
console.log(`  goals: page under ${GOALS.page} ms, expanded section under ${GOALS.expand} ms`);
