import AxeBuilder from '@axe-core/playwright';
import { test, expect, needDemoVideoDecoder, openSignedIn, platformApi, type StandIn } from './fixtures';
import { actionBar, barLoaded, openCourse, signedIn } from './course_helpers';
import type { Page, Route } from '@playwright/test';

const LEARNER = { email: 'learner@quillora.test', password: 'Learner2026' };
const COURSE = 'Web Foundations';
const SLUG = 'web-foundations';

const texts = {
  en: { menu: 'Menu', back: 'Back', next: 'Complete and continue', course: 'Complete Course', done: 'Completed' },
  ar: { menu: 'القائمة', back: 'رجوع', next: 'أكمل وتابع', course: 'إنهاء الدورة', done: 'مكتمل' },
};

// The lecture page on top of the stack.
const lecturePage = (page: Page) => page.locator('.route-layer:not([aria-hidden]) .lectures-page').last();
const topBar = (page: Page) => lecturePage(page).locator('.lectures-top-bar');
const itemTitle = (page: Page) => topBar(page).getByRole('heading', { level: 1 });
// The completion bar at the foot of the page, named by its percentage (pictures have loading rings too).
const completion = (page: Page) => lecturePage(page).getByRole('progressbar', { name: /%$/ });
const drawer = (page: Page) => lecturePage(page).getByTestId('lecture-drawer');
/**
 * Takes the number in front of the percent sign, so "37.5 %" gives 37.5. Without a match the
 * result is NaN, which fails any comparison instead of passing as 0.
 */
const percentOf = async (page: Page) =>
  Number((await lecturePage(page).locator('.lectures-bottom-text').textContent())?.match(/([\d.]+) %/)?.[1]);

// The curriculum of the course as the stand-in sends it, flattened.
async function curriculum(standIn: StandIn, slug = SLUG): Promise<{ id: string; title: string; type: string }[]> {
  // Ids become strings because the tests compare them with ids cut out of request paths. Only the
  // English titles are kept, so lookups by title work in English runs alone.
  const course = (await platformApi(standIn).course(slug)) as {
    sections: Array<{ items: Array<{ id: number; title: { en: string }; item_type: string }> }>;
  };
  return course.sections.flatMap((s) =>
    s.items.map((i) => ({ id: String(i.id), title: i.title.en, type: i.item_type })),
  );
}

// From the course page's action bar, as a learner does.
async function openLectures(page: Page, lang: 'en' | 'ar' = 'en', course = COURSE) {
  await openCourse(page, course);
  await barLoaded(page);
  // The button is taken by its position, not by its name, which is why the bar has to be loaded
  // first.
  await actionBar(page).getByRole('button').last().click();
  await expect(lecturePage(page)).toBeVisible();
  // The completion bar marks the end of the load, so callers start with an item on the page.
  await expect(completion(page)).toBeVisible();
  void lang;
}

async function chooseInDrawer(page: Page, lang: 'en' | 'ar', title: string) {
  await lecturePage(page).getByRole('button', { name: texts[lang].menu }).click();
  await expect(drawer(page)).toBeVisible();
  // A row is named by its title, then its completion mark when it has one.
  await drawer(page)
    .getByRole('button', { name: new RegExp(`^${title}( ${texts[lang].done})?$`) })
    .click();
  await expect(drawer(page)).toBeHidden();
  // The heading and then the completion bar are waited for, so the caller goes on only when the
  // chosen item is really the one shown.
  await expect(itemTitle(page)).toHaveText(title);
  await expect(completion(page)).toBeVisible();
}

test.beforeEach(async ({ standIn }) => {
  // Tests here complete items and even the whole course; without the reset the next one would
  // start with a different percentage and perhaps another item to continue.
  await standIn.reset();
});

for (const lang of ['en', 'ar'] as const) {
  test(`[${lang}] the continue button opens the item to continue with its bars; the drawer sits at the trailing edge`, async ({
    page,
    standIn,
    pageErrors,
  }) => {
    // The edge and swipe positions below are worked out for a width of 390, so the viewport is
    // fixed before the page opens.
    await page.setViewportSize({ width: 390, height: 844 });
    await signedIn(page, standIn, LEARNER, lang);
    await openLectures(page, lang, lang === 'en' ? COURSE : 'أساسيات الويب');
    // App bar: back and the centred course title; top bar: title and the controls; the bottom bar.
    await expect(lecturePage(page).locator('.lectures-app-title')).toHaveCSS('text-align', 'center');
    await expect(topBar(page).getByRole('button', { name: texts[lang].next })).toBeVisible();
    await expect(topBar(page).locator('.prev-next-btn').first()).toBeVisible();
    await expect(lecturePage(page).locator('.lectures-bottom-text')).toContainText(' %');
    await expect(lecturePage(page).getByRole('progressbar')).toBeVisible();
    const shown = (await itemTitle(page).textContent()) ?? '';

    // The menu button opens the drawer at the trailing edge: every section open, the item highlighted.
    await lecturePage(page).getByRole('button', { name: texts[lang].menu }).click();
    await expect(drawer(page)).toBeVisible();
    await expect
      .poll(async () => {
        // The box is polled because the drawer may still be moving. In English its right side must
        // come to rest at 390, in Arabic its left side at 0.
        const box = (await drawer(page).boundingBox())!;
        return lang === 'en' ? Math.round(box.x + box.width) : Math.round(box.x);
      })
      .toBe(lang === 'en' ? 390 : 0);
    const sections = drawer(page).getByRole('heading', { level: 3 });
    // The count comes first: with no section headings at all, the next check for closed ones would
    // pass without showing anything.
    expect(await sections.getByRole('button').count()).toBeGreaterThan(2);
    await expect(sections.getByRole('button', { expanded: false })).toHaveCount(0);
    await expect(drawer(page).locator('[aria-current="true"]')).toHaveText(shown);

    // Choosing a row loads that item and closes the drawer.
    const rows = drawer(page).locator('.lecture-row');
    // The title is read before the tap, because the drawer closes with it.
    const firstTitle = (await rows.first().textContent()) ?? '';
    await rows.first().click();
    await expect(drawer(page)).toBeHidden();
    await expect(itemTitle(page)).toHaveText(firstTitle);

    // A swipe in from the trailing edge opens it again, with the new item highlighted.
    const edge = lang === 'en' ? 387 : 3;
    // Both swipes are 137 px long and go inwards: from 387 to 250 in English, from 3 to 140 in
    // Arabic.
    const inward = lang === 'en' ? 250 : 140;
    await page.mouse.move(edge, 500);
    await page.mouse.down();
    // The drag goes through points in between and drifts down by only 5 px in all, so the page
    // sees a sideways movement and not a jump.
    await page.mouse.move((edge + inward) / 2, 502, { steps: 3 });
    await page.mouse.move(inward, 505, { steps: 3 });
    await page.mouse.up();
    await expect(drawer(page)).toBeVisible();
    await expect(drawer(page).locator('[aria-current="true"]')).toHaveText(firstTitle);
    // The system back closes the drawer first, not the page.
    await page.goBack();
    await expect(drawer(page)).toBeHidden();
    await expect(lecturePage(page)).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
}

test('"Complete and continue" walks on and the percentage grows; the last item completes the course; "Preview" goes back', async ({
  page,
  standIn,
}) => {
  const items = await curriculum(standIn);
  await signedIn(page, standIn, LEARNER, 'en');
  await openLectures(page);
  const first = (await itemTitle(page).textContent()) ?? '';
  // The place in the course is found by the title shown. The walk then expects the entry at index
  // + 1, so the item to continue must not be the last one.
  const index = items.findIndex((i) => i.title === first);
  // Read before the tap, as the check below compares the two percentages and not a fixed value,
  // which would depend on the number of items.
  const before = await percentOf(page);
  await topBar(page).getByRole('button', { name: 'Complete and continue' }).click();
  await expect(itemTitle(page)).toHaveText(items[index + 1].title);
  expect(await percentOf(page)).toBeGreaterThan(before);

  // "Preview" loads the item before.
  await topBar(page).getByRole('button', { name: 'Preview' }).click();
  await expect(itemTitle(page)).toHaveText(items[index].title);

  // The last item: "Complete Course", then "Completed" once the stand-in says 100.
  const last = items.at(-1)!;
  await chooseInDrawer(page, 'en', last.title);
  // The last item has nothing to continue to, so the usual button must be gone before the one that
  // completes the course is used.
  await expect(topBar(page).getByRole('button', { name: 'Complete and continue' })).toHaveCount(0);
  await topBar(page).getByRole('button', { name: 'Complete Course' }).click();
  await expect(topBar(page).getByText('Completed', { exact: true })).toBeVisible();
  await expect(topBar(page).getByRole('button', { name: 'Complete Course' })).toHaveCount(0);
  expect(await percentOf(page)).toBe(100);
  // The attribute is what assistive technology reads, so it is checked apart from the text; it is
  // a string, hence '100'.
  await expect(lecturePage(page).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
});

test.describe('one chain at a time, and the learner’s last choice', () => {
  // Holds every request whose path matches until `release` is called.
  async function hold(page: Page, pattern: RegExp) {
    // A promise runs its executor at once, so release is set before hold returns. The compiler
    // cannot see that, hence the exclamation mark.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => pattern.test(url.pathname),
      async (route) => {
        // All matching requests wait on the same promise. After the release it stays resolved, so
        // later requests pass without a stop.
        await gate;
        // The request then goes on to any earlier route or to the network, so only its timing
        // changes and not its answer.
        await route.fallback();
      },
    );
    return release;
  }

  test('a new lecture page draws a placeholder first, never the item of the page before, and asks only for its own items', async ({
    page,
    standIn,
  }) => {
    const items = await curriculum(standIn);
    // A quiz is left open on the first page because its content looks unlike a lecture: if the
    // next page drew the old item, .quiz-content would give it away.
    const quiz = items.find((i) => i.type === 'quiz')!;
    await signedIn(page, standIn, LEARNER, 'en');
    await openLectures(page);
    await chooseInDrawer(page, 'en', quiz.title);
    await expect(lecturePage(page).locator('.quiz-content')).toBeVisible();
    // Back to the start, then another course's lecture page, whose own item comes slowly.
    await lecturePage(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(page.locator('.lectures-page')).toHaveCount(0);
    // the course page, then the search results
    await page.goBack();
    await page.goBack();
    await expect(page.getByRole('searchbox')).toBeVisible();
    // The listener is set before the second course is opened, so the list holds that course's
    // requests from the first one on.
    const requested: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/courses/python-basics/')) requested.push(new URL(r.url()).pathname);
    });
    // With the answer held, the placeholder stays until the release and can be checked without a
    // race.
    const release = await hold(page, /^\/api\/courses\/python-basics\/lecture\//);
    await openCourse(page, 'Python Basics');
    await barLoaded(page);
    await actionBar(page).getByRole('button').last().click();
    await expect(lecturePage(page)).toBeVisible();
    await expect(lecturePage(page).getByRole('status', { name: 'Loading' })).toBeVisible();
    // Checked while nothing has been answered yet: neither old content nor empty bars may stand
    // beside the placeholder.
    await expect(lecturePage(page).locator('.quiz-content, .lectures-top-bar, .lectures-bottom-bar')).toHaveCount(0);
    release();
    await expect(completion(page)).toBeVisible();
    await expect(itemTitle(page)).not.toHaveText(quiz.title);
    const own = new Set((await curriculum(standIn, 'python-basics')).map((i) => i.id));
    // Cuts the id off the end of item paths: /api/courses/python-basics/lecture/12 gives '12'.
    // Other paths give undefined and are filtered out.
    const asked = requested.map((path) => path.match(/\/(?:lecture|quiz|assignment)\/(\d+)$/)?.[1]).filter(Boolean);
    // An empty list would make the next check pass without proving anything, so at least one item
    // request is required.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter((id) => !own.has(id!))).toEqual([]);
  });

  test('a drawer choice made while "Complete and continue" runs stays shown; the mark is still sent', async ({
    page,
    standIn,
    expectNoRequest,
  }) => {
    const items = await curriculum(standIn);
    await signedIn(page, standIn, LEARNER, 'en');
    await openLectures(page);
    const shown = (await itemTitle(page).textContent()) ?? '';
    const first = items.findIndex((i) => i.title === shown);
    const next = items[first + 1];
    // The choice lies at least three places further on: with the shown item at 1, the next one is
    // 2 and the search starts at 4. The item the chain would load therefore cannot be mistaken for
    // the learner's choice.
    const chosen = items.find((i, n) => n > first + 2 && i.type === 'lecture')!;
    const lectures: string[] = [];
    page.on('request', (r) => {
      const id = new URL(r.url()).pathname.match(/\/lecture\/(\d+)$/)?.[1];
      if (id) lectures.push(id);
    });
    // Only the answer to the mark is held, so lecture requests still go through and the drawer
    // choice can load in the meantime.
    const release = await hold(page, /^\/api\/content_complete\//);
    // The wait is set up before the tap and awaited after it; started later, it could miss a
    // request that had already gone out.
    const marked = page.waitForRequest((r) => r.url().endsWith(`/api/content_complete/${items[first].id}`));
    await topBar(page).getByRole('button', { name: 'Complete and continue' }).click();
    // From here the mark has been sent but not answered, which puts the drawer choice in the
    // middle of the running chain.
    await marked;
    await chooseInDrawer(page, 'en', chosen.title);
    // The mark lands after the choice: the chain must not take the learner to the next item.
    const after = page.waitForResponse((r) => /\/lecture\/\d+$/.test(new URL(r.url()).pathname));
    release();
    // Waiting for a lecture answer after the release gives the chain time to go on, so the heading
    // is not checked too early.
    await after;
    await expect(itemTitle(page)).toHaveText(chosen.title);
    await expect(completion(page)).toBeVisible();
    await expectNoRequest(new RegExp(`/lecture/${next.id}$`), 300);
    await expect(itemTitle(page)).toHaveText(chosen.title);
    // This list has been filling since before the tap, so it also covers a request sent ahead of
    // the check above.
    expect(lectures).not.toContain(next.id);
  });

  test('a double tap on a control runs its chain once', async ({ page, standIn, expectNoRequest }) => {
    const items = await curriculum(standIn);
    await signedIn(page, standIn, LEARNER, 'en');
    await openLectures(page);
    const marks: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      // Both kinds of mark are collected, for an item and for the course, because the last button
      // sends one of each.
      if (/^\/api\/(content_complete|courses-complete)\//.test(path)) marks.push(path);
    });
    const at = async () => {
      const shown = (await itemTitle(page).textContent()) ?? '';
      return items.findIndex((i) => i.title === shown);
    };
    const doubleTap = async (name: string, gapMs: number) => {
      // The position is taken once and both taps are raw clicks on that point. A click through the
      // locator would look for the button again and wait until it can be clicked, while a finger
      // hits whatever is there.
      const box = (await topBar(page).getByRole('button', { name }).boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(gapMs);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    };
    const settled = async (index: number) => {
      await expect(itemTitle(page)).toHaveText(items[index].title);
      await expect(completion(page)).toBeVisible();
      // long enough for a second chain to have started: it would mark or load an item
      await expectNoRequest(/\/lecture\/\d+$|^\/api\/(content_complete|courses-complete)\//, 600);
      // The title is checked a second time after the quiet spell, as a second chain would by now
      // have moved on to another item.
      await expect(itemTitle(page)).toHaveText(items[index].title);
    };
    let index = await at();
    // The longer the gap, the further the first chain has got when the second tap lands, so each
    // gap tries another moment of it.
    for (const gap of [40, 120, 250]) {
      const before = marks.length;
      await doubleTap('Complete and continue', gap);
      // Each double tap may move one step only: starting at index 2, the three rounds end at 5 and
      // the two Preview rounds after them at 3.
      await settled(++index);
      expect(marks.length - before, `taps ${gap} ms apart`).toBe(1);
    }
    for (const gap of [40, 250]) {
      await doubleTap('Preview', gap);
      await settled(--index);
    }
    await chooseInDrawer(page, 'en', items.at(-1)!.title);
    // The count is taken again after the drawer choice, so that slice leaves only the marks of the
    // last double tap.
    const before = marks.length;
    await doubleTap('Complete Course', 120);
    await expect(topBar(page).getByText('Completed', { exact: true })).toBeVisible();
    await expectNoRequest(/^\/api\/(content_complete|courses-complete)\//, 600);
    // The order counts as well: the item is marked first and the course after it, each exactly
    // once.
    expect(marks.slice(before)).toEqual([`/api/content_complete/${items.at(-1)!.id}`, `/api/courses-complete/${SLUG}`]);
  });
});

test('a PDF attachment opens the built-in viewer, which draws pages as they come and zooms', async ({
  page,
  standIn,
}) => {
  const scripts: string[] = [];
  page.on('response', (r) => {
    // Scripts are told by the content type of the answer, not by what asked for them, so one
    // fetched for a worker is listed too.
    if (/javascript/.test(r.headers()['content-type'] ?? '')) scripts.push(new URL(r.url()).pathname);
  });
  // Requests that leave the stand-in once the viewer opens (pdf.js, its worker, the document).
  const outside: string[] = [];
  // Stays off until the viewer is about to open, so requests made by the pages before it are not
  // counted.
  let watching = false;
  page.on('request', (r) => {
    // Addresses with data: or blob: are left out, since they hold or point to content already in
    // the browser.
    if (watching && !r.url().startsWith(standIn.url) && !/^(data|blob):/.test(r.url())) outside.push(r.url());
  });
  await signedIn(page, standIn, LEARNER, 'en');
  await openLectures(page);
  // pdf.js is not part of start-up, nor of a lecture page without a PDF.
  expect(scripts.some((s) => /pdf/.test(s))).toBe(false);
  await chooseInDrawer(page, 'en', 'Your first page');
  const attachments = lecturePage(page).getByRole('region', { name: 'Attachments' });
  await expect(attachments.getByRole('heading', { name: 'Attachments' })).toBeVisible();
  await expect(attachments.getByRole('button')).toHaveCount(3);

  // Switched on before the tap, so the first request of the viewer is already watched.
  watching = true;
  await attachments.getByRole('button', { name: 'Study handbook (50 pages)' }).click();
  const viewer = page.locator('.route-layer:not([aria-hidden]) .show-pdf').last();
  await expect(viewer.locator('.pdf-page').first()).toHaveClass(/drawn/);
  // Pages far below have no box and are not drawn until they come near.
  expect(await viewer.locator('.pdf-page').count()).toBeLessThan(10);
  await expect(viewer.getByRole('img', { name: 'Page 50' })).toHaveCount(0);
  // pdf.js and its worker came from our own bundle.
  expect(scripts.some((s) => /pdf/.test(s))).toBe(true);
  expect(outside).toEqual([]);

  // Measures afresh at each call, which lets poll follow the page while it is drawn again at its
  // new size.
  const width = async () => (await viewer.locator('.pdf-page').first().boundingBox())!.width;
  const narrow = await width();
  await viewer.getByRole('button', { name: 'Zoom in' }).click();
  // With a first width of 360 px, zooming in has to pass 576 px; zooming out again has to end
  // below 396 px.
  await expect.poll(width).toBeGreaterThan(narrow * 1.6);
  await viewer.getByRole('button', { name: 'Zoom out' }).click();
  await expect.poll(width).toBeLessThan(narrow * 1.1);

  // Scrolling far down draws the pages there.
  await viewer.locator('.show-pdf-body').evaluate((body) => (body.scrollTop = body.scrollHeight));
  // The last page had no image before the scroll, so finding it drawn here shows that pages are
  // made on demand.
  await expect(viewer.getByRole('img', { name: 'Page 50' })).toHaveClass(/drawn/);

  // The scan is limited to the viewer in front, so findings on the pages below it do not count
  // here.
  const axe = await new AxeBuilder({ page }).include('.route-layer:not([aria-hidden]) .show-pdf').analyze();
  expect(axe.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);

  await viewer.getByRole('button', { name: 'Back' }).click();
  await expect(lecturePage(page)).toBeVisible();
});

test('a PDF that cannot be loaded shows a message with "Try again", never a blank page', async ({ page, standIn }) => {
  await signedIn(page, standIn, LEARNER, 'en');
  await openLectures(page);
  await chooseInDrawer(page, 'en', 'Your first page');
  let fail = true;
  // The handler reads fail at each request, so changing the variable is enough to let the retry
  // through the same route.
  await page.route('**/media/files/handbook.pdf', (route) => (fail ? route.abort() : route.fallback()));
  await lecturePage(page).getByRole('button', { name: 'Study handbook (50 pages)' }).click();
  const viewer = page.locator('.route-layer:not([aria-hidden]) .show-pdf').last();
  await expect(viewer.getByRole('alert')).toContainText('The document could not be opened');
  fail = false;
  await viewer.getByRole('button', { name: 'Try again' }).click();
  await expect(viewer.locator('.pdf-page').first()).toHaveClass(/drawn/);
});

// Rewrites the lecture answers of the course while `change` is set.
// The learner on the "Welcome" video with YouTube and Vimeo out of reach.
async function onUnreachableVideo(page: Page, standIn: StandIn) {
  // The pattern is tested against the whole address, so scripts and pictures from hosts with these
  // names fail along with the video. It is set before sign-in, so that nothing of a player can be
  // loaded earlier.
  await page.route(/youtube|ytimg|vimeo/, (route) => route.abort('internetdisconnected'));
  await signedIn(page, standIn, LEARNER, 'en');
  await openLectures(page);
  await chooseInDrawer(page, 'en', 'Welcome');
}

async function rewriteLectures(page: Page, change: (body: Record<string, unknown>) => unknown) {
  await page.route(`**/api/courses/${SLUG}/lecture/*`, async (route: Route) => {
    // The real answer is fetched first, and what change returns goes out under its status and
    // headers. change runs for each answer, so a test can alter its effect in between through a
    // variable; it may edit the body in place but must return it.
    const answer = await route.fetch();
    const body = (await answer.json()) as Record<string, unknown>;
    await route.fulfill({ response: answer, json: change(body) });
  });
}

test('[ar] Latin names of attachments and of a discussion sit beside their badge and avatar; the entries are under a divider', async ({
  page,
  standIn,
}) => {
  await signedIn(page, standIn, LEARNER, 'ar');
  await openLectures(page, 'ar', 'أساسيات الويب');
  await chooseInDrawer(page, 'ar', 'صفحتك الأولى');
  // Where the text itself ends, not its box (which fills the row whatever the alignment).
  const textEnd = (el: Element) => {
    // A range has the box of the text and not of the element around it. evaluate sends this
    // function to the browser as source, so it can use nothing from the test around it.
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().right;
  };
  const card = lecturePage(page).locator('.attachment-file').filter({ hasText: 'Reading list' });
  const badge = (await card.locator('.lecture-badge').boundingBox())!;
  // In Arabic the badge stands to the right of the name: a badge at 330 and a text ending at 318
  // leave a gap of 12. A name aligned to the left of its box would leave a far wider one.
  expect(badge.x - (await card.locator('.attachment-name').evaluate(textEnd))).toBeLessThan(24);

  const entry = lecturePage(page).locator('.discussion-entry').first();
  const avatar = (await entry.locator('.discussion-avatar').boundingBox())!;
  expect(avatar.x - (await entry.locator('.discussion-name').evaluate(textEnd))).toBeLessThan(24);
  const divider = lecturePage(page).locator('.preview-discussions hr');
  await expect(divider).toHaveCSS('border-top-style', 'solid');
  // The border style would also hold for a line squeezed to nothing, so its height is measured as
  // well.
  expect((await divider.boundingBox())!.height).toBeGreaterThanOrEqual(1);
});

test('an attachment without "media_info" takes no space', async ({ page, standIn }) => {
  await rewriteLectures(page, (body) => {
    const data = body.data as { lecture: { attachments?: unknown[] } };
    // The two entries go in behind the first attachment, between good ones, where an empty slot
    // would show as a wider gap. Lectures without attachments stay as they are.
    if (data.lecture.attachments?.length)
      data.lecture.attachments.splice(1, 0, { id: 99 }, { id: 100, media_info: null });
    return body;
  });
  await signedIn(page, standIn, LEARNER, 'en');
  await openLectures(page);
  await chooseInDrawer(page, 'en', 'Your first page');
  const attachments = lecturePage(page).getByRole('region', { name: 'Attachments' });
  await expect(attachments.getByRole('button')).toHaveCount(3);
  // the heading and the three cards, nothing else
  expect(await attachments.evaluate((el) => el.children.length)).toBe(4);
  const boxes = await attachments
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
  // Tops at 100, 164 and 228 give the gaps 64 and 64; space taken by a skipped entry would make
  // the first gap larger, and more than 1 px of difference fails.
  const gaps = boxes.slice(1).map((top, i) => top - boxes[i]);
  expect(Math.max(...gaps) - Math.min(...gaps)).toBeLessThanOrEqual(1);
});

test('a failed load shows the placeholder over the server-error panel and the message; "Try again" loads it', async ({
  page,
  standIn,
}) => {
  await signedIn(page, standIn, LEARNER, 'en');
  await openCourse(page, COURSE);
  await barLoaded(page);
  // Which item the page will ask for is not known here, so a fault is laid on the path of every
  // item. With times set to 1, asking again for the same path gets the real answer.
  const items = await curriculum(standIn);
  // Every lecture request of the course fails until the switch is turned off.
  await Promise.all(
    items.map((item) => standIn.fault(`/api/courses/${SLUG}/lecture/${item.id}`, 'html500', { times: 1 })),
  );
  await actionBar(page).getByRole('button').last().click();
  await expect(lecturePage(page).getByRole('alert')).toContainText("Looks like we're having a problem right now");
  await expect(lecturePage(page).getByRole('status', { name: 'Loading' })).toBeVisible();
  await expect(page.getByText("Looks like we're having a problem right now, please try again later")).toBeVisible();
  // Without the completion bar, nothing on the page claims that an item has been loaded.
  await expect(completion(page)).toHaveCount(0);
  await lecturePage(page).getByRole('button', { name: 'Try again' }).click();
  await expect(completion(page)).toBeVisible();
  await expect(lecturePage(page).getByRole('alert')).toHaveCount(0);
  await expect(topBar(page)).toBeVisible();
});

test.describe('bad answers', () => {
  test('an answer without "data" and one whose "next" is not an object show the error panel, not a broken page', async ({
    page,
    standIn,
    pageErrors,
  }) => {
    let mode: 'nodata' | 'next' | 'none' = 'nodata';
    // The route reads mode at each answer, so one route serves the three stages: no data at all, a
    // next of 5 in an otherwise good answer, and the answer as sent.
    await rewriteLectures(page, (body) => {
      if (mode === 'nodata') return { status: true, msg: 'ok' };
      if (mode === 'next') return { ...body, data: { ...(body.data as object), next: 5 } };
      return body;
    });
    await signedIn(page, standIn, LEARNER, 'en');
    await openCourse(page, COURSE);
    await barLoaded(page);
    await actionBar(page).getByRole('button').last().click();
    await expect(lecturePage(page).getByRole('alert')).toBeVisible();
    mode = 'next';
    await lecturePage(page).getByRole('button', { name: 'Try again' }).click();
    await expect(lecturePage(page).getByRole('alert')).toBeVisible();
    mode = 'none';
    await lecturePage(page).getByRole('button', { name: 'Try again' }).click();
    await expect(completion(page)).toBeVisible();
    // The error panel alone is not enough: a malformed answer must also leave no uncaught error
    // behind.
    expect(pageErrors).toEqual([]);
  });

  test('a 200 KB text full of scripts and event handlers runs nothing and the page stays responsive', async ({
    page,
    standIn,
  }) => {
    const payloads = [
      '<script>window.__pwned = 1</script>',
      '<img src="x" onerror="window.__pwned = 2">',
      '<svg onload="window.__pwned = 3"></svg>',
      '<a href="javascript:window.__pwned = 4">link</a>',
      '<iframe srcdoc="<script>parent.__pwned = 5</script>"></iframe>',
      '<div style="background:url(javascript:window.__pwned=6)">x</div>',
      '<p onclick="window.__pwned = 7">Paragraph of study text.</p>',
    ];
    let html = '';
    // Whole rounds of payloads are added until the length has passed 200,000, so no tag is cut in
    // half and each kind occurs many times.
    while (html.length < 200_000) html += payloads.join('\n');
    await rewriteLectures(page, (body) => {
      const lecture = (body.data as { lecture: Record<string, unknown> }).lecture;
      // The same text goes into every language, so the payloads are shown whichever one the page
      // picks.
      lecture.text = { en: html, ar: html, tr: html };
      return body;
    });
    await signedIn(page, standIn, LEARNER, 'en');
    await openLectures(page);
    await expect(lecturePage(page).locator('.lecture-text p').first()).toBeVisible();
    // Two payloads wait for a click, the handler on the paragraph and the script address of the
    // link, so both elements are clicked before the flag is read.
    await lecturePage(page).locator('.lecture-text p').first().click();
    await lecturePage(page).locator('.lecture-text a').first().click();
    // Each payload writes its own number, so a failure tells which one ran: a 3 would mean the
    // onload of the svg.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    await expect(lecturePage(page).locator('.lecture-text script, .lecture-text iframe')).toHaveCount(0);
    // Still responsive: the drawer opens and closes at once.
    const started = Date.now();
    await lecturePage(page).getByRole('button', { name: 'Menu' }).click();
    await expect(drawer(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toBeHidden();
    expect(Date.now() - started).toBeLessThan(5000);
    // Asked again at the end, because image errors and queued handlers may come later than the
    // first check.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

test.describe('players', () => {
  test('leaving the page while a video plays stops it and releases the player', async ({
    page,
    standIn,
    pageErrors,
  }) => {
    await signedIn(page, standIn, LEARNER, 'en');
    await needDemoVideoDecoder(page);
    await openLectures(page);
    await chooseInDrawer(page, 'en', 'Your first page');
    const video = lecturePage(page).locator('video');
    await expect(video).toHaveCount(1);
    // The video has to wait for the learner; if it started by itself, the play below would prove
    // nothing.
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await video.evaluate((v: HTMLVideoElement) => {
      // Browsers let a muted video start from a script without a tap by the user.
      v.muted = true;
      // A refused play is swallowed here, so the check below reports it in its own words.
      return v.play().catch(() => undefined);
    });
    const playing = await video.evaluate((v: HTMLVideoElement) => !v.paused);
    expect(playing, 'the demo video plays').toBe(true);

    // Opening a PDF covers the page: the video pauses.
    await lecturePage(page).getByRole('button', { name: 'Course guide (PDF)' }).click();
    // The lecture page is now a covered layer, which lecturePage leaves out, so the video is
    // looked for under aria-hidden instead.
    await expect
      .poll(() => page.locator('.route-layer[aria-hidden] video').evaluate((v: HTMLVideoElement) => v.paused))
      .toBe(true);
    await page.getByRole('button', { name: 'Back' }).last().click();

    // The video is started again because the viewer paused it, and the page is to be left in the
    // middle of playing.
    await video.evaluate((v: HTMLVideoElement) => v.play().catch(() => undefined));
    await lecturePage(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(page.locator('.lectures-page')).toHaveCount(0);
    // The whole document is searched, since a video kept alive outside the lecture page would go
    // on playing unseen.
    await expect(page.locator('video')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('remembers where a video was left and offers to resume it', async ({ page, standIn }) => {
    await signedIn(page, standIn, LEARNER, 'en');
    await needDemoVideoDecoder(page);
    await openLectures(page);
    await chooseInDrawer(page, 'en', 'Your first page');
    const video = lecturePage(page).locator('video');
    await expect(video).toHaveCount(1);
    const canSeek = await video.evaluate(async (v: HTMLVideoElement) => {
      v.muted = true;
      await v.play().catch(() => undefined);
      // Written with a negation so that NaN, the duration before the metadata is there, also ends
      // in false.
      if (v.paused || !(v.duration > 11)) return false;
      // the demo video is 12.5 s long: 6 s is neither at its start nor at its end
      v.currentTime = 6;
      // Half a second of playing from 6 s ends near 6.5, so the button reads 0:06, or 0:07 on a
      // slower machine.
      await new Promise((r) => setTimeout(r, 500));
      v.pause();
      return true;
    });
    expect(canSeek, 'the demo video plays and seeks').toBe(true);
    // The position shows up again only by leaving the item and returning to it, so another item is
    // opened in between.
    await chooseInDrawer(page, 'en', 'Welcome');
    await chooseInDrawer(page, 'en', 'Your first page');
    const resume = lecturePage(page).getByRole('button', { name: /Resume from 0:0[67]/ });
    await expect(resume).toBeVisible();
    await resume.click();
    // The time is rounded down and may go on rising, so anything from 6 upwards counts; a video
    // that started over would first show 0.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => Math.floor(v.currentTime)))
      .toBeGreaterThanOrEqual(6);
  });

  test('a YouTube video that cannot load says so and offers "Try again"; closing it throws nothing', async ({
    page,
    standIn,
    pageErrors,
  }) => {
    await onUnreachableVideo(page, standIn);
    const player = lecturePage(page).getByTestId('media-player');
    await expect(player).toBeVisible();
    // The embed carries a web origin and sends its referrer.
    const frame = lecturePage(page).locator('iframe[src*="youtube"]');
    await expect(frame).toHaveAttribute('src', /origin=http/);
    await expect(frame).toHaveAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    // Moves the page's clock ahead by 16 seconds at once, so the player's waiting time runs out
    // without the test waiting for it.
    await page.clock.fastForward(16_000);
    const failure = lecturePage(page).getByRole('alert');
    await expect(failure).toContainText('The video could not be loaded');
    await failure.getByRole('button', { name: 'Try again' }).click();
    // Exactly one embed after the retry: the failed one has to be replaced, not joined by a
    // second.
    await expect(lecturePage(page).locator('iframe[src*="youtube"]')).toHaveCount(1);
    // The player is taken down by a change of item, and then the page itself is left, so both ways
    // out are tried.
    await chooseInDrawer(page, 'en', 'How the web works');
    await lecturePage(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(page.locator('.lectures-page')).toHaveCount(0);
    // Work left over from the closed player gets a moment to fail before the errors are counted.
    await page.waitForTimeout(500);
    expect(pageErrors).toEqual([]);
  });
  test('a video released while its controls still have a frame of work queued throws nothing', async ({
    page,
    standIn,
    pageErrors,
  }) => {
    await onUnreachableVideo(page, standIn);
    const preview = lecturePage(page).locator('.vds-time-slider .vds-slider-preview');
    // The preview has to exist before the clock is held, because page code that waits for a timer
    // or a frame stands still from then on.
    await expect(preview).toBeAttached();
    // With the clock held, the time slider's preview changes size: its placement waits for the next frame.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await preview.evaluate((el: HTMLElement) => (el.style.minWidth = '40px'));
    // This wait runs in real time and not on the page's held clock, so the browser can report the
    // new size while the frame asked for in answer stays queued.
    await page.waitForTimeout(300);
    // The connection drops before the video started: the player gives way to its message and is
    // released before that frame comes.
    await page.context().setOffline(true);
    await expect(lecturePage(page).getByRole('alert')).toContainText('The video could not be loaded');
    // Now the queued frame comes, with the player already released; an error from late work would
    // be thrown here.
    await page.clock.runFor(1000);
    await page.clock.resume();
    await page.waitForTimeout(300);
    expect(pageErrors).toEqual([]);
  });
});

for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'ar'] as const) {
    test(`[${theme}, ${lang}] the lecture page and its drawer have no serious axe findings`, async ({
      page,
      standIn,
    }) => {
      // The theme has to be in the store when the app starts, so the sign-in is done with a full
      // store and not through signedIn.
      await openSignedIn(page, standIn, LEARNER.email, LEARNER.password, {
        languageCode: lang,
        countryCode: '',
        themeMood: `ThemeMode.${theme}`,
      });
      await openLectures(page, lang, lang === 'en' ? COURSE : 'أساسيات الويب');
      // Turns each finding into its rule and the elements concerned, so a failed comparison with
      // the empty list says where to look. The media player is left out of the scan.
      const serious = async (selector: string) =>
        (await new AxeBuilder({ page }).include(selector).exclude('.media-player-view').analyze()).violations
          .filter((v) => v.impact === 'critical' || v.impact === 'serious')
          .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(await serious('.route-layer:not([aria-hidden]) .lectures-page')).toEqual([]);
      await lecturePage(page).getByRole('button', { name: texts[lang].menu }).click();
      await expect(drawer(page)).toBeVisible();
      // axe skips hidden content, so the drawer needs a scan of its own once it is open.
      expect(await serious('.route-layer:not([aria-hidden]) .lecture-drawer')).toEqual([]);
    });
  }
}
