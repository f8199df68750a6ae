// The speed a learner feels, in one run: builds the app and a blank Ionic tabs app (bench/baseline),
// serves both from the stand-in, and drives the machine's Chromium at 390x844 with the CPU slowed 4x.
// Prints a table (median of N runs, max, goal, pass/fail, ratio to the baseline) and writes it as JSON.
//   npm run bench [-- --runs 5] [-- --out file.json]
// Figures on a shared machine are noisy: this is not part of `npm test` (that keeps the size budget).
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Browser, Locator, Page } from '@playwright/test';
import {
  API_KEY,
  TOP,
  armPaint,
  buildClient,
  enrol,
  launchChromium,
  median,
  paintedSinceTap,
  phoneContext,
  signInToken,
  slowedPage,
  startStandIn,
  timed,
  type StandIn,
} from './bench/setup';
import { runStaff } from '../server/src/staff_commands';
import { downloadsBench } from './bench/downloads';

const args = process.argv.slice(2);
/**
 * Gives the argument that follows the flag: with `--runs 3` on the command line, option('runs') is
 * '3'. An absent flag, or one that stands last, gives undefined, and the ?? defaults below then
 * apply.
 */
const option = (name: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
};
const RUNS = Number(option('runs') ?? 5);
const OUT = option('out') ?? 'bench-results.json';
const CPU = 4;
/**
 * Taken off every home.tab sample, so it has to equal the time the app holds its splash; any
 * difference goes into the tab figure millisecond for millisecond.
 */
const SPLASH_MS = 5000;
/**
 * Serves as search text, as a regular expression source and as the exact heading to wait for, so a
 * new title must hold no characters special to regular expressions.
 */
const BIG = 'The Big Course';
/**
 * LEARNER is the account that completes lectures in the big-course loop; the heap section signs in
 * as FRESH, whose progress those taps do not touch.
 */
const LEARNER = { email: 'learner@quillora.test', password: 'Learner2026' };
const FRESH = { email: 'fresh@quillora.test', password: 'Fresh2026' };

/**
 * One row of the final table. The samples stay raw and unrounded here; median, worst value and
 * pass are worked out when the rows are built. The goal is a ceiling unless atLeast is set, and
 * the ratio column divides the median by baseline.
 */
interface Figure {
  figure: string;
  unit: 'ms' | 'KB' | '%' | 'score';
  values: number[];
  goal: number;
  /** true when the goal is a floor (scores) */
  atLeast?: boolean;
  baseline?: number;
  note?: string;
}
/**
 * The order of add() calls is the order of the rows, both in the printed table and in the JSON.
 */
const figures: Figure[] = [];
const add = (f: Figure) => figures.push(f);

// ---------------------------------------------------------------- builds and servers
const appDir = buildClient('bench-app');
const baselineDir = buildClient('bench-baseline', { config: join('bench', 'baseline', 'vite.config.ts') });
const standIn = await startStandIn(appDir);
const baselineServer = await startStandIn(baselineDir);
// Done before any sign-in, because the lecture and heap steps press the course page's bottom-bar
// button and expect a lecture page to open from it.
enrol(standIn, LEARNER.email, 'big-course');
enrol(standIn, FRESH.email, 'big-course');
const browser = await launchChromium();

// Marks in the page: the first painted frame with the tab bar, the splash gone, and the home tab's
// sections all there.
const WATCH = `
(() => {
  const marks = {};
  window.__marks = marks;
  const sections = ['Featured Courses', 'New Courses', 'Live Courses', 'Blog Posts'];
  const painted = (name) => requestAnimationFrame(() => setTimeout(() => { marks[name] ??= performance.now(); }));
  let asked = {};
  const once = (name) => { if (!asked[name]) { asked[name] = true; painted(name); } };
  const check = () => {
    if (document.querySelector('[role="tablist"] [role="tab"], ion-tab-bar ion-tab-button')) once('tab');
    if (document.querySelector('[data-testid="splash"]')) once('splash');
    const list = document.querySelector('.home-list');
    if (list && list.querySelector('.home-slider') && list.querySelector('.categories-strip [role="listitem"]') &&
        sections.every((name) => list.querySelector('[aria-label="' + name + '"] [role="listitem"]'))) once('sections');
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  setInterval(check, 50);
})();
`;
/**
 * Mark name to milliseconds on the page's own performance.now() clock, which starts at navigation.
 * A name is missing until its frame has been painted.
 */
type Marks = Record<string, number>;
/**
 * Hands back a copy as it stands at the call; marks set later need another read.
 */
const marksOf = (page: Page) => page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
/**
 * The time was already stored inside the page, so the 50 ms polling delays the script but does not
 * blur the figure. Rejects when the mark has not appeared within the timeout.
 */
const waitMark = (page: Page, name: string, timeout = 30_000) =>
  page.waitForFunction((n) => (window as unknown as { __marks: Marks }).__marks[n] !== undefined, name, {
    timeout,
    polling: 50,
  });

// The gzip size of the JavaScript a page fetched before `until` (ms since its start).
function watchScripts(page: Page) {
  // Keyed by URL, so a script fetched twice counts once.
  const sizes = new Map<string, number>();
  // Has to be attached before page.goto, or the first scripts would be missed. Sizes come from
  // compressing the decoded body again at level 9, which makes them independent of how the server
  // encoded the response.
  page.on('response', async (response) => {
    if (!/javascript/.test(response.headers()['content-type'] ?? '')) return;
    try {
      sizes.set(response.url(), gzipSync(await response.body(), { level: 9 }).length);
    } catch {
      // no body
    }
  });
  // The cut-off comes from the caller after the marks are known, so recording and summing are
  // separate steps.
  return async (until: number) => {
    await page.waitForTimeout(300); // the last bodies read
    // Response events carry no time on the page's clock, so start times come from the page's
    // resource entries. Their names are URLs and are matched with the keys of `sizes`.
    const started = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => [e.name, e.startTime]),
    );
    const early = new Set(started.filter(([, start]) => (start as number) < until).map(([name]) => name as string));
    // Scripts started at or after the cut-off drop out, as do entries with no recorded JavaScript
    // body. Bytes become KB: 153,600 bytes count as 150.
    return [...sizes].filter(([name]) => early.has(name)).reduce((sum, [, size]) => sum + size, 0) / 1024;
  };
}

// ---------------------------------------------------------------- baseline
async function baselineRun(server: StandIn) {
  const tab: number[] = [];
  const js: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A new context per run starts with an empty cache, so each sample pays for the full download.
    const context = await phoneContext(browser);
    // Registered before the page navigates, so the observer is in place ahead of the app's own
    // scripts.
    await context.addInitScript(WATCH);
    const { page } = await slowedPage(context, CPU);
    const scripts = watchScripts(page);
    await page.goto(server.url);
    await waitMark(page, 'tab');
    const marks = await marksOf(page);
    tab.push(marks.tab);
    // The comparison inside is strictly less than, so the extra millisecond keeps a script that
    // started just as the tab bar was painted.
    js.push(await scripts(marks.tab + 1));
    await context.close();
  }
  return { tab: median(tab), js: median(js) };
}
const baseline = await baselineRun(baselineServer);
console.log(`baseline: tab painted ${baseline.tab.toFixed(0)} ms, start-up JS ${baseline.js.toFixed(1)} KB`);

// ---------------------------------------------------------------- signed out: home, course page, sign-in
const card = (page: Page) => page.locator('.home-list [aria-label="Featured Courses"] .course-card').first();
/**
 * Lower layers stay in the document with their own Back buttons, hence the search in the last
 * layer alone.
 */
const back = (page: Page) => page.locator('.route-layer').last().getByRole('button', { name: 'Back', exact: true });
/**
 * An expression evaluated inside the page. Asking for more than one layer makes it false on the
 * signed-out home tab, so a timing cannot end before the course page has been pushed.
 */
const coursePainted = `${TOP}?.querySelector('h1.course-title') && document.querySelectorAll('.route-layer').length > 1`;

const home = { js: [] as number[], tab: [] as number[], sections: [] as number[] };
const course = { first: [] as number[], warm: [] as number[] };
const signIn: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const context = await phoneContext(browser);
  await context.addInitScript(WATCH);
  const { page } = await slowedPage(context, CPU);
  const scripts = watchScripts(page);
  await page.goto(standIn.url);
  await waitMark(page, 'sections');
  const marks = await marksOf(page);
  // Counted from the tab bar's paint: with the tab at 5,400 ms and the sections at 5,750 ms this
  // adds 350, and home.tab below gets 5,400 - 5,000 = 400.
  home.sections.push(marks.sections - (marks.tab ?? marks.sections));
  // The splash runs its fixed time from the layout's mount: what is left is ours.
  home.tab.push(marks.tab - SPLASH_MS);
  home.js.push(await scripts(marks.sections + 1));

  // A learner looks at the tab a moment before tapping.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  // This context has not opened a course page before, so the sample includes what the first
  // opening costs; the loop below repeats the tap with that already paid.
  course.first.push(await timed(page, coursePainted, () => card(page).click()));
  // Three warm samples per run, so five runs give 15 values for the warm figure against 5 for the
  // first tap.
  for (let warm = 0; warm < 3; warm++) {
    await page.waitForTimeout(400);
    await back(page).click();
    // The pushed layer must be gone before the next tap; while two layers exist, coursePainted
    // could still hold for the old page.
    await page.waitForFunction(() => document.querySelectorAll('.route-layer').length === 1);
    await page.waitForTimeout(400);
    course.warm.push(await timed(page, coursePainted, () => card(page).click()));
  }
  await page.waitForTimeout(400);
  await back(page).click();
  await page.waitForFunction(() => document.querySelectorAll('.route-layer').length === 1);

  // nth counts from zero, so this is the fourth tab.
  await page.getByRole('tablist').getByRole('tab').nth(3).click();
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  // The visibility filter passes over fields with the same label that are in the document but not
  // on show.
  await page.getByLabel('E-mail', { exact: true }).filter({ visible: true }).fill(LEARNER.email);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(LEARNER.password);
  await page.waitForTimeout(300);
  // The condition is simply that a splash exists, so the start-up splash must have left the
  // document before this tap. The one waited for belongs to the layout mounted after sign-in.
  signIn.push(
    await timed(page, `!!document.querySelector('[data-testid="splash"]')`, () =>
      page.getByRole('button', { name: 'Sign in', exact: true }).click(),
    ),
  );
  console.log(
    `run ${run + 1}: home ${home.sections.at(-1)!.toFixed(0)} ms, course first ${course.first.at(-1)!.toFixed(0)} ms, sign-in ${signIn.at(-1)!.toFixed(0)} ms`,
  );
  // Drops the session along with the cache, so the next run starts signed out and cold again.
  await context.close();
}
add({
  figure: 'start-up JavaScript until the signed-out home tab shows (gzip)',
  unit: 'KB',
  values: home.js,
  goal: 160,
  baseline: baseline.js,
});
// The goal moves with the machine: a baseline of 300 ms allows 450 ms.
add({
  figure: 'tab bar painted from navigation (the 5-s splash taken out)',
  unit: 'ms',
  values: home.tab,
  goal: 1.5 * baseline.tab,
  baseline: baseline.tab,
  note: 'goal: 1.5 times the baseline',
});
add({ figure: 'home sections painted after the splash', unit: 'ms', values: home.sections, goal: 500 });
add({
  figure: 'course card tap -> course page painted, first time in a run',
  unit: 'ms',
  values: course.first,
  goal: 200,
});
add({ figure: 'course card tap -> course page painted, warm', unit: 'ms', values: course.warm, goal: 100 });
add({
  figure: 'sign-in tap -> new layout mounted (its splash painted)',
  unit: 'ms',
  values: signIn,
  goal: 1000,
});

// ---------------------------------------------------------------- the 1,000-item course, signed in
async function openSignedIn(browser: Browser, who: { email: string; password: string }, cpu: number) {
  // The token takes the place of the sign-in form. The caller owns the returned context and has to
  // close it.
  const token = await signInToken(standIn, who.email, who.password);
  const context = await phoneContext(browser, { token, email: who.email });
  // Rate 1 means no slowdown; set-up and search run at full speed, and the wanted rate is applied
  // once the course card is on screen.
  const { page, cdp } = await slowedPage(context, 1);
  await page.goto(standIn.url);
  await page.getByRole('tablist').waitFor({ timeout: 30_000 });
  await page.getByRole('searchbox').fill(BIG);
  // Submitting the search leaves two layers, the home tab and the results. The loops below come
  // back to that count after each course they open.
  await page.getByRole('searchbox').press('Enter');
  await page
    .getByRole('button', { name: new RegExp(BIG) })
    .first()
    .waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp };
}
/**
 * The locator counterpart of the TOP expression: this one serves Playwright's clicks and waits,
 * TOP the conditions evaluated in the page.
 */
const top = (page: Page) => page.locator('.route-layer').last();
// The course page on top shows its curriculum: the list there and its first section's rows drawn
// (a long list draws only the sections near the view, and always its first).
const curriculumPainted = (title: string) =>
  `${TOP}?.querySelector('h1.course-title')?.textContent === ${JSON.stringify(title)} && ` +
  `!!${TOP}.querySelector('[role="list"][aria-label="Course topics"]') && ` +
  `${TOP}.querySelectorAll('.lecture-section.open .lecture-row').length >= 20`;
// Scrolls the page under the finger (the wheel stands in for it) until the element is in view.
async function scrollUntilShown(page: Page, target: Locator, step = 500) {
  // Wheel events go to whatever lies under the pointer, so it is moved to about the middle of the
  // 390x844 view first.
  await page.mouse.move(195, 420);
  // Bounds the search: 200 steps of 500 px cover up to 100,000 px.
  for (let i = 0; i < 200; i++) {
    if ((await target.count()) > 0 && (await target.first().isVisible())) {
      const box = await target.first().boundingBox();
      // Accepts a target lying wholly between 60 and 700 px from the top. A 48 px header at y =
      // 900 fails, one 500 px step brings it to 400, and the next pass returns.
      if (box && box.y >= 60 && box.y + box.height <= 700) return;
      if (box && box.y < 60) {
        // The target went past the top: at y = -200 the wheel moves by -500, which puts it at 300.
        await page.mouse.wheel(0, box.y - 300);
        await page.waitForTimeout(60);
        continue;
      }
    }
    // Reached when the target is not drawn yet, not visible, or still too low; scrolling on is
    // what makes a long list draw further sections.
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(60);
  }
  throw new Error('never scrolled into view');
}
const bigCard = (page: Page) => page.getByRole('button', { name: new RegExp(BIG) }).first();
/**
 * Without a title, any lecture page with its bar and content will do. With one, the shown title
 * must also differ from it, which is needed when moving between items because a lecture page is
 * already on screen before the tap.
 */
const itemShown = (title?: string) =>
  `!!${TOP}?.querySelector('.lectures-page .lectures-bottom-bar') && !!${TOP}.querySelector('.lecture-content')` +
  (title ? ` && ${TOP}.querySelector('.lectures-item-title')?.textContent !== ${JSON.stringify(title)}` : '');
const big = {
  page: [] as number[],
  curriculum: [] as number[],
  expand: [] as number[],
  lecture: [] as number[],
  drawer: [] as number[],
  drawerAgain: [] as number[],
  next: [] as number[],
};
{
  // All runs share this context, so the first run meets the pages cold and later ones find code
  // and caches warm; the median mostly reflects the latter.
  const { context, page } = await openSignedIn(browser, LEARNER, CPU);
  for (let run = 0; run < RUNS; run++) {
    // Both waits are armed before the click and under separate keys, so a single tap yields two
    // times: the heading's paint and the later paint of the curriculum.
    await armPaint(page, `${TOP}?.querySelector('h1.course-title')?.textContent === ${JSON.stringify(BIG)}`, '__a');
    await armPaint(page, curriculumPainted(BIG), '__b');
    await bigCard(page).click();
    big.page.push(await paintedSinceTap(page, '__a'));
    big.curriculum.push(await paintedSinceTap(page, '__b'));
    // A closed section further down, reached as a learner does: scrolling to it.
    const part = `Part ${2 + run}`;
    // Run 0 opens Part 2 and run 4 opens Part 6, so no run meets a section an earlier one opened.
    // The exact match keeps Part 2 from also finding Part 20.
    const header = top(page).getByRole('button', { name: part, exact: true });
    await scrollUntilShown(page, header);
    await page.waitForTimeout(300);
    // The section is found by its name and must hold at least 20 rows. The ?? fallbacks turn a
    // missing layer or section into a count of 0, so the condition is false instead of throwing.
    big.expand.push(
      await timed(
        page,
        `([...${TOP}?.querySelectorAll('.lecture-section') ?? []].find((s) => s.querySelector('.lecture-section-name')?.textContent === ${JSON.stringify(part)})?.querySelectorAll('.lecture-row').length ?? 0) >= 20`,
        () => header.click(),
      ),
    );
    const bar = top(page).locator('.course-bottom-bar').getByRole('button').last();
    await bar.waitFor();
    await page.waitForTimeout(500);
    big.lecture.push(await timed(page, itemShown(), () => bar.click()));
    await page.waitForTimeout(400);
    const menu = top(page).getByRole('button', { name: 'Menu' });
    const drawer = `!!${TOP}?.querySelector('.lecture-drawer.open .lecture-row[aria-current="true"]')`;
    big.drawer.push(await timed(page, drawer, () => menu.click()));
    // The drawer has to be shut again, and the pause lets it finish, or the condition would
    // already hold before the second tap.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    big.drawerAgain.push(await timed(page, drawer, () => menu.click()));
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    // Read before the tap: itemShown needs the old title to notice that the item has changed.
    const title = (await top(page).locator('.lectures-item-title').textContent()) ?? '';
    const next = top(page).getByRole('button', { name: 'Complete and continue' });
    big.next.push(await timed(page, itemShown(title), () => next.click()));
    await page.waitForTimeout(300);
    // Two steps back, from the lecture to the course page and from there to the results. The waits
    // after each one keep the second click from landing on a page that is still leaving.
    await back(page).click();
    await page.locator('.route-layer .course-bottom-bar').last().waitFor();
    await page.waitForTimeout(300);
    await back(page).click();
    // Two layers, home and results, is the state the next pass needs for its tap on the card.
    await page.waitForFunction(() => document.querySelectorAll('.route-layer').length === 2);
    await page.waitForTimeout(300);
    console.log(
      `big-course run ${run + 1}: page ${big.page.at(-1)!.toFixed(0)}, section ${big.expand.at(-1)!.toFixed(0)}, lecture ${big.lecture.at(-1)!.toFixed(0)}, drawer ${big.drawer.at(-1)!.toFixed(0)}, next ${big.next.at(-1)!.toFixed(0)} ms`,
    );
  }
  await context.close();
}
add({ figure: 'big-course: tap -> course page painted', unit: 'ms', values: big.page, goal: 200 });
add({
  figure: 'big-course: tap -> curriculum painted (after its request)',
  unit: 'ms',
  values: big.curriculum,
  goal: 300,
  note: 'our own goal',
});
add({ figure: 'big-course: tap on a closed section -> its rows painted', unit: 'ms', values: big.expand, goal: 300 });
add({ figure: 'big-course: tap -> lecture page painted', unit: 'ms', values: big.lecture, goal: 200 });
add({ figure: 'big-course: drawer open, first time on a lecture page', unit: 'ms', values: big.drawer, goal: 200 });
add({ figure: 'big-course: drawer open again', unit: 'ms', values: big.drawerAgain, goal: 200 });
add({ figure: '"Complete and continue" -> next item painted', unit: 'ms', values: big.next, goal: 200 });

// ---------------------------------------------------------------- curricula of 100, 1,000 and 5,000 items
// Courses made as the staff make them; the learner enrolled. From the card's tap to the frame that
// shows the curriculum (its request, its parse and the sections drawn).
const SIZES = [100, 1000, 5000];
const sized: Record<number, number[]> = {};
{
  for (const n of SIZES) {
    console.log(runStaff(standIn.db, ['scale-course', `scale-${n}`, String(n)]).output);
    enrol(standIn, LEARNER.email, `scale-${n}`);
  }
  const token = await signInToken(standIn, LEARNER.email, LEARNER.password);
  const context = await phoneContext(browser, { token, email: LEARNER.email });
  const { page, cdp } = await slowedPage(context, 1);
  await page.goto(standIn.url);
  await page.getByRole('tablist').waitFor({ timeout: 30_000 });
  for (const n of SIZES) {
    const title = `Course of ${n} items`;
    // Typing and searching are not measured, so they run unslowed; the CPU rate goes back up just
    // before the taps.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.getByRole('searchbox').fill(title);
    await page.getByRole('searchbox').press('Enter');
    // The word after the number keeps sizes apart: "Course of 100 items" does not match "Course of
    // 1000 items".
    const tile = page.getByRole('button', { name: new RegExp(title) }).first();
    await tile.waitFor();
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    // once untimed: the course page's code and the curriculum's first drawing are warm for every size
    await tile.click();
    await top(page).locator('.course-bottom-bar').getByRole('button').last().waitFor();
    await page.waitForTimeout(300);
    await back(page).click();
    await page.waitForFunction(() => document.querySelectorAll('.route-layer').length === 2);
    await page.waitForTimeout(400);
    sized[n] = [];
    for (let run = 0; run < RUNS; run++) {
      sized[n].push(await timed(page, curriculumPainted(title), () => tile.click()));
      await page.waitForTimeout(300);
      await back(page).click();
      await page.waitForFunction(() => document.querySelectorAll('.route-layer').length === 2);
      await page.waitForTimeout(400);
    }
    console.log(`curriculum of ${n} items: ${sized[n].map((v) => v.toFixed(0)).join(', ')} ms`);
    // Leaves the results for the home tab, so each size starts its search from a single layer.
    await back(page).click();
    await page.waitForFunction(() => document.querySelectorAll('.route-layer').length === 1);
  }
  await context.close();
}
// Covers 100 and 1,000 items, which share a fixed goal; the 5,000-item figure is added separately
// because its goal is relative.
for (const n of SIZES.slice(0, 2)) {
  add({
    figure: `curriculum of ${n.toLocaleString('en')} items: tap -> painted`,
    unit: 'ms',
    values: sized[n],
    goal: 300,
    note: 'our own goal',
  });
}
// With a 1,000-item median of 200 ms the goal is 300 ms, so five times the items may cost at most
// half as much again.
add({
  figure: 'curriculum of 5,000 items: tap -> painted',
  unit: 'ms',
  values: sized[5000],
  goal: 1.5 * median(sized[1000]),
  baseline: median(sized[1000]),
  note: 'goal: 1.5 times the 1,000-item figure (grows less than linearly)',
});

// ---------------------------------------------------------------- the heap after many screens
{
  // Full speed: what is counted is what stays, not how long it takes.
  const { context, page, cdp } = await openSignedIn(browser, FRESH, 1);
  // Collects garbage three times, since one pass can leave objects that become free only after it.
  // The result is in MB.
  const heap = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
  };
  // The same heap less the machine code and type feedback V8 keeps making for hot functions, read from
  // a snapshot: what is left is what the pages themselves keep.
  const heapWithoutCode = async () => {
    const chunks: string[] = [];
    const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
    // The snapshot comes as pieces of text through this event, so the listener must be on before
    // the request; the pieces joined in order form one JSON document.
    cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    // Removed so that a later snapshot does not also fill this call's array.
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
    const snapshot = JSON.parse(chunks.join('')) as {
      snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
      nodes: number[];
    };
    // The nodes form one flat array of numbers with fields.length entries per node. The positions
    // are looked up by name, so the sum does not depend on a fixed layout.
    const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
    const type = fields.indexOf('type');
    const size = fields.indexOf('self_size');
    // A node stores its type as an index into types[0], the list of names for the type field; the
    // loop compares with that index.
    const code = types[0].indexOf('code');
    let total = 0;
    // With seven fields per node, for instance, the third node starts at index 14 and its size is
    // at 14 plus the offset of self_size.
    for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
      if (snapshot.nodes[i + type] !== code) total += snapshot.nodes[i + size];
    }
    return total / 1024 / 1024;
  };
  // The counts used here are 2 for the results, 3 with a course page on top and 4 with a lecture
  // page above that.
  const layers = (n: number) =>
    page.waitForFunction((count) => document.querySelectorAll('.route-layer').length === count, n);
  // Starts and ends on the results, so it can be repeated and leaves no layer of its own to count
  // as heap growth.
  const coursePage = async () => {
    await bigCard(page).click();
    await top(page).locator('h1.course-title').waitFor();
    await page.waitForTimeout(150);
    await back(page).click();
    await layers(2);
  };
  const lecturePage = async () => {
    await bigCard(page).click();
    const bar = top(page).locator('.course-bottom-bar').getByRole('button').last();
    await bar.waitFor();
    await page.waitForTimeout(300);
    await bar.click();
    await top(page).locator('.lectures-page .lecture-content').waitFor();
    await page.waitForTimeout(300);
    await back(page).click();
    await layers(3);
    await back(page).click();
    await layers(2);
  };
  await cdp.send('HeapProfiler.enable');
  // One visit to each kind of page comes before the first reading, so the cost of loading them is
  // in the starting value.
  await coursePage();
  await lecturePage();
  await page.waitForTimeout(500);
  const first = await heap();
  const firstObjects = await heapWithoutCode();
  // Compiled code and type feedback of the first screens grow the heap too: a reading after ten
  // course and five lecture pages tells that apart from what each page leaves behind.
  for (let i = 1; i < 10; i++) await coursePage();
  // The loops start at 1 because one visit of each kind is already done, which makes 10 and 5
  // here. The next pair adds 40 and 15, for 50 and 20.
  for (let i = 1; i < 5; i++) await lecturePage();
  await page.waitForTimeout(500);
  const warm = await heap();
  for (let i = 10; i < 50; i++) await coursePage();
  for (let i = 5; i < 20; i++) await lecturePage();
  await page.waitForTimeout(500);
  const after = await heap();
  const afterObjects = await heapWithoutCode();
  console.log(
    `heap: ${first.toFixed(2)} MB after the first course and lecture page, ${warm.toFixed(2)} MB after 10 + 5, ${after.toFixed(2)} MB after 50 + 20`,
  );
  // The heap with V8's compiled code against the first reading measures V8's own code cache, not
  // what the pages keep: it is printed above, not a goal.
  add({
    figure: 'JS heap less compiled code after 50 + 20 pages vs after the first',
    unit: '%',
    values: [((afterObjects - firstObjects) / firstObjects) * 100],
    goal: 10,
    note: `${firstObjects.toFixed(1)} -> ${afterObjects.toFixed(1)} MB (snapshot, code objects left out)`,
  });
  // The 55 is the 40 course and 15 lecture visits between the readings: growth from 22.0 to 23.1
  // MB is 5% and about 20 KB a page.
  add({
    figure: 'JS heap after 50 + 20 pages vs after 10 + 5 (code warmed up)',
    unit: '%',
    values: [((after - warm) / warm) * 100],
    goal: 10,
    note: `${warm.toFixed(1)} -> ${after.toFixed(1)} MB, ${(((after - warm) * 1024) / 55).toFixed(0)} KB a page`,
  });
  await context.close();
}
// ---------------------------------------------------------------- downloads (scripts/bench/downloads.ts)
await downloadsBench(browser, appDir, RUNS, add);
// Closed before Lighthouse, which starts a Chromium of its own, so the two do not compete for the
// machine.
await browser.close();

// ---------------------------------------------------------------- Lighthouse, when present
const LIGHTHOUSE = process.env.LIGHTHOUSE_DIR
  ? join(process.env.LIGHTHOUSE_DIR, 'node_modules', 'lighthouse', 'cli', 'index.js')
  : join('node_modules', 'lighthouse', 'cli', 'index.js');
const NODE22 = join('tools', 'node22', 'node_modules', '.bin', 'node');
if (existsSync(LIGHTHOUSE)) {
  // Lighthouse runs under this process's Node when its major version is at least 22, and otherwise
  // under the copy in tools: 20.x gives 20, which selects NODE22.
  const node = Number(process.versions.node.split('.')[0]) >= 22 ? process.execPath : NODE22;
  const { findChromium } = await import('./chromium_path');
  const chrome = await findChromium();
  const scores: Record<string, number[]> = { performance: [], accessibility: [], 'best-practices': [] };
  // At most three runs, however many --runs asks for.
  for (let run = 0; run < Math.min(RUNS, 3); run++) {
    // Not a synchronous call: the stand-in answering Lighthouse runs in this process.
    const { stdout: out } = await promisify(execFile)(
      node,
      [
        LIGHTHOUSE,
        standIn.url,
        '--quiet',
        '--output=json',
        '--output-path=stdout',
        '--only-categories=performance,accessibility,best-practices',
        `--chrome-path=${chrome.executablePath}`,
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      ],
      { encoding: 'utf8', timeout: 180_000, maxBuffer: 64 * 1024 * 1024, env: { ...process.env, ...chrome.env } },
    );
    const report = JSON.parse(out) as { categories: Record<string, { score: number }> };
    // The keys double as category names in the report, so they must match the --only-categories
    // list. A score of 0.95 becomes 95.
    for (const key of Object.keys(scores)) scores[key].push(Math.round(report.categories[key].score * 100));
  }
  for (const [key, values] of Object.entries(scores)) {
    add({ figure: `Lighthouse ${key} (mobile settings)`, unit: 'score', values, goal: 95, atLeast: true });
  }
} else {
  console.log('Lighthouse: not measured (no lighthouse package; set LIGHTHOUSE_DIR to a folder that has one)');
}

// ---------------------------------------------------------------- the stand-in under load
// autocannon in its own process (so the server's thread only serves): 200 requests/s in all over four
// connections for 10 s, after a warm-up; a slow answer holds its connection, so at most four are in
// flight. (Its rate limit lets each connection's share go at the same instant: with many connections
// the figure would mostly time its own bursts.)
const AUTOCANNON = join('node_modules', '.bin', 'autocannon');
async function load(path: string) {
  // Every call carries the API key and JSON headers. The promise rejects if autocannon exits with
  // an error, which stops the whole script.
  const run = (args: string[]) =>
    promisify(execFile)(
      AUTOCANNON,
      ['--json', '-H', `x-api-key=${API_KEY}`, '-H', 'Accept=application/json', ...args, standIn.url + path],
      { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
    );
  // The warm-up sends a fixed 200 requests at full pace and its result is dropped.
  await run(['-c', '4', '-a', '200']);
  // The rate is for all connections together, so ten seconds should bring about 2,000 answers.
  const { stdout } = await run(['-c', '4', '-R', '200', '-d', '10']);
  const result = JSON.parse(stdout) as {
    latency: { p50: number; p99: number; max: number };
    requests: { total: number };
    errors: number;
    timeouts: number;
    non2xx: number;
  };
  console.log(
    `load ${path}: ${result.requests.total} answers in 10 s, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms, errors ${result.errors + result.timeouts}, not 2xx ${result.non2xx}`,
  );
  return {
    p99: result.latency.p99,
    max: result.latency.max,
    bad: result.errors + result.timeouts + result.non2xx,
    total: result.requests.total,
  };
}
// One path after the other, so neither latency includes the other's load.
for (const path of ['/api/home', '/api/courses/web-foundations']) {
  // Failed answers appear in the note alone; pass or fail rests on the p99.
  const r = await load(path);
  add({
    figure: `stand-in p99 at 200 requests/s for 10 s: ${path}`,
    unit: 'ms',
    values: [r.p99],
    goal: 20,
    note: `autocannon; ${r.total} answers, max ${r.max} ms${r.bad ? `, ${r.bad} failed` : ''}`,
  });
}
await standIn.close();
await baselineServer.close();

// ---------------------------------------------------------------- the table
const rows = figures.map((f) => {
  const med = median(f.values);
  // The worst sample, which for a floor goal is the smallest one.
  const max = f.atLeast ? Math.min(...f.values) : Math.max(...f.values);
  // Meeting the goal exactly passes. The unrounded median decides, so 200.04 against a goal of 200
  // is a FAIL although the table prints 200 ms.
  const pass = f.atLeast ? med >= f.goal : med <= f.goal;
  // The worst value is stored under `min` for floor goals and `max` for the others; the table
  // tests for `min` to choose between >= and <=.
  return {
    figure: f.figure,
    unit: f.unit,
    runs: f.values.length,
    median: Number(med.toFixed(1)),
    [f.atLeast ? 'min' : 'max']: Number(max.toFixed(1)),
    goal: Number(f.goal.toFixed(1)),
    pass,
    baseline: f.baseline === undefined ? null : Number(f.baseline.toFixed(1)),
    ratio: f.baseline ? Number((med / f.baseline).toFixed(2)) : null,
    note: f.note ?? null,
    values: f.values.map((v) => Number(v.toFixed(1))),
  };
});
const fmt = (v: number, unit: string) => (unit === 'KB' ? v.toFixed(1) : v.toFixed(0)) + ` ${unit}`;
const header = ['figure', 'median', 'max', 'goal', 'pass', 'baseline', 'ratio'];
/**
 * Built from the rounded rows, not the raw figures. The max column shows the minimum for floor
 * goals, and a missing baseline leaves its cells empty.
 */
const table = rows.map((r) => [
  r.figure,
  fmt(r.median, r.unit),
  fmt((r.max ?? r.min) as number, r.unit) + (r.runs === 1 ? '' : ` (${r.runs} runs)`),
  `${'min' in r ? '>=' : '<='} ${fmt(r.goal, r.unit)}`,
  r.pass ? 'pass' : 'FAIL',
  r.baseline === null ? '' : fmt(r.baseline, r.unit),
  r.ratio === null ? '' : `${r.ratio.toFixed(2)}x`,
]);
const lines = [header, header.map(() => '---'), ...table].map((cells) => `| ${cells.join(' | ')} |`);
console.log(`\nChromium at 390x844, CPU slowed ${CPU}x, ${RUNS} runs per figure (median; max over the runs)\n`);
console.log(lines.join('\n'));
// Keeps a line for Lighthouse in the printed table when it was not run; the JSON gets no such
// entry.
if (!existsSync(LIGHTHOUSE))
  console.log('| Lighthouse scores | not measured (no lighthouse package) | | >= 95 | | | |');
// Holds the rounded samples beside each summary, so a result can be examined run by run later. An
// existing file of that name is overwritten.
writeFileSync(
  OUT,
  JSON.stringify({ date: new Date().toISOString(), cpuSlowdown: CPU, runs: RUNS, figures: rows }, null, 2) + '\n',
);
console.log(`\nwritten to ${OUT}`);
