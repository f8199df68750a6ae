// Hostile content from the server: every text and HTML field of every answer a screen reads is replaced
// by script payloads and naughty strings (a different one per field, in turn), in English and Arabic.
// Nothing may run (no alert, confirm or prompt, no flag set, nothing the page's script policy had to
// block), no uncaught error, and no screen may scroll sideways at 390 px.
import { test, expect, openApp, openSignedIn, platformApi, type StandIn } from './fixtures';
import { ALL_PAYLOADS } from './hostile_payloads';
import type { Page } from '@playwright/test';

const LEARNER = { email: 'learner@quillora.test', password: 'Learner2026' };
const SLUG = 'web-foundations';

// Members whose texts a screen shows; an object under one of them holds a text per language.
const TEXT_KEYS = new Set([
  'title',
  'name',
  'category_name',
  'section_name',
  'short_description',
  'description',
  'benefits',
  'requirements',
  'post_content',
  'text',
  'instructors_note',
  'text_submission',
]);

/**
 * Answers are walked without a schema, so poison has to narrow each value at run time before it
 * touches it.
 */
type Json = unknown;

// Replaces the shown texts of an answer, each by the next payload.
function poison(value: Json, next: () => string, inText = false): Json {
  // The inText flag comes from the keys above: a string is replaced only under a text key, so ids,
  // slugs and addresses elsewhere keep their values. For example { id: 3, title: { en: 'A', ar:
  // 'B' } } keeps the 3 and asks next twice, which gives the two languages different payloads.
  if (typeof value === 'string') return inText ? next() : value;
  // An array hands its own flag to its elements, so a list of strings under a text key such as
  // benefits is replaced whole.
  if (Array.isArray(value)) return value.map((item) => poison(item, next, inText));
  if (value && typeof value === 'object') {
    // The flag is worked out anew for each key, not simply passed on. Below a text key only ar,
    // en, tr and other text keys count as text, so { title: { slug: 'x' } } keeps its slug.
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [
        key,
        poison(item, next, TEXT_KEYS.has(key) || (inText && ['ar', 'en', 'tr'].includes(key))),
      ]),
    );
  }
  // Numbers, booleans and null pass through, so a text that is null stays null and uses up no
  // payload.
  return value;
}

/**
 * What has been placed so far: the distinct payload indexes, and the number of replaced fields
 * with repeats counted.
 */
interface Tally {
  placed: Set<number>;
  fields: number;
}

// Every JSON answer of the platform reaches the page poisoned; `start` shifts which payload each field gets.
async function poisonAnswers(page: Page, start: number): Promise<Tally> {
  // The caller gets this object while it is still empty and the route handler goes on filling it,
  // so its numbers mean something only after the screens have loaded.
  const tally: Tally = { placed: new Set(), fields: 0 };
  let turn = start;
  const next = () => {
    // One turn runs through all answers of the page, so the same data asked for twice gets later
    // payloads the second time. With a list of, say, 50 payloads and a start of 37, the fields get
    // 37, 38 and so on to 49, then 0, 1.
    const index = turn++ % ALL_PAYLOADS.length;
    tally.placed.add(index);
    tally.fields++;
    return ALL_PAYLOADS[index];
  };
  // Answers under /api/auth/ stay as they were sent, so that this route can be in place before a
  // test signs in, as in the account test.
  await page.route(
    (url) => url.pathname.startsWith('/api/') && !url.pathname.startsWith('/api/auth/'),
    async (route) => {
      // fallback hands the request to a route registered earlier, or to the network if there is
      // none, so writes keep their usual handling.
      if (route.request().method() !== 'GET') return route.fallback();
      // The fetch rejects when the request fails or the page goes away under it; the null then
      // leads to an abort, not to an error thrown out of the handler.
      const answer = await route.fetch().catch(() => null);
      if (!answer) return route.abort().catch(() => undefined);
      // The body is read as text first, so that an answer which turns out not to be JSON can still
      // be passed on below with its own content.
      const text = await answer.text();
      let body: Json;
      try {
        body = JSON.parse(text);
      } catch {
        return route.fulfill({ response: answer, body: text }).catch(() => undefined);
      }
      // The real response supplies the status and headers, and only the body is new. The catch
      // covers a page that closed while its answer was on the way.
      await route.fulfill({ response: answer, json: poison(body, next) }).catch(() => undefined);
    },
  );
  return tally;
}

// Counts anything a payload could make run, in every frame: dialogs, the flag, the script policy's refusals.
async function watch(page: Page) {
  // Callers hand this same array to every expectSafe and nothing empties it, so a payload that
  // runs late, after the check of its own screen, is caught by the next check.
  const seen: string[] = [];
  // An init script runs ahead of the page's own scripts in each document loaded from now on,
  // frames included. That is why watch has to be called before the app is opened.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const record = (what: string) => {
      // The console carries the news out of the browser to the listener below, which picks it by
      // its prefix. It is written before window.top is touched, because that access throws in a
      // frame of another origin.
      console.log(`HOSTILE-RAN ${what}`);
      try {
        (window.top as unknown as Record<string, number>).__ran =
          ((window.top as unknown as Record<string, number>).__ran ?? 0) + 1;
      } catch {
        // a frame of another origin
      }
    };
    for (const name of ['alert', 'confirm', 'prompt', 'print']) w[name] = () => record(name);
    document.addEventListener('securitypolicyviolation', (event) =>
      console.log(`HOSTILE-BLOCKED ${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  // Once a dialog listener is set, Playwright leaves the answer to it, and the page would hang on
  // a dialog that nobody dismisses.
  page.on('dialog', (dialog) => {
    seen.push(`dialog ${dialog.message()}`);
    void dialog.dismiss().catch(() => undefined);
  });
  page.on('console', (message) => {
    if (/^HOSTILE-/.test(message.text())) seen.push(message.text());
  });
  return seen;
}

/**
 * Covered layers carry aria-hidden, so the last one without it is the screen in front. The locator
 * is resolved at each use and follows the app as screens open and close.
 */
const top = (page: Page) => page.locator('.route-layer:not([aria-hidden])').last();

// Elements of the screen on top that scroll sideways although they are not one of the sideways strips
// (card rows, category pills, the slider), and the document itself.
async function sidewaysScrollers(page: Page): Promise<string[]> {
  // This function runs in the browser and cannot reach the helpers of the test, so the search for
  // the layer in front is written out again inside it.
  return page.evaluate(() => {
    const found: string[] = [];
    const width = window.innerWidth;
    // One pixel of slack absorbs rounding: at a width of 390 a document of 391 passes and one of
    // 392 is reported.
    if (document.documentElement.scrollWidth > width + 1)
      found.push(`document ${document.documentElement.scrollWidth}`);
    const layers = document.querySelectorAll('.route-layer:not([aria-hidden])');
    const layer = layers[layers.length - 1] ?? document.body;
    // closest starts at the element itself, so both a strip and everything inside it are excused.
    const strip = (el: Element) => !!el.closest('.card-row, .categories-strip, .swiper, [data-testid="home-slider"]');
    for (const el of [layer, ...layer.querySelectorAll('*')]) {
      const style = getComputedStyle(el);
      // Only auto and scroll count. An element with hidden overflow that cuts a long text also has
      // a large scrollWidth, but the user cannot scroll it.
      const scrolls = ['auto', 'scroll'].includes(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
      if (scrolls && !strip(el))
        found.push(`${el.tagName.toLowerCase()}.${el.className} ${el.scrollWidth}>${el.clientWidth}`);
      // querySelectorAll does not enter shadow roots, so a scroller inside an open one has to be
      // looked up by hand.
      const inner = el.shadowRoot?.querySelector('.inner-scroll');
      if (inner && inner.scrollWidth > inner.clientWidth + 1)
        found.push(`${el.tagName.toLowerCase()} inner ${inner.scrollWidth}`);
    }
    // This pass runs only after a finding, because a box beyond the edge is no fault in itself:
    // clipped by its parent, it makes nothing scroll.
    if (found.length > 0) {
      // Name what sticks out, to say which field and payload did it.
      for (const el of layer.querySelectorAll('*')) {
        const box = el.getBoundingClientRect();
        // Only elements without children are named, since the boxes of their parents would repeat
        // the same finding.
        if (box.width > 0 && (box.right > width + 1 || box.left < -1) && !strip(el) && el.children.length === 0) {
          const text = (el.textContent ?? '').slice(0, 60);
          found.push(
            `${el.tagName.toLowerCase()}.${el.className} [${Math.round(box.left)}, ${Math.round(box.right)}] ${text}`,
          );
        }
      }
    }
    return found.slice(0, 12);
  });
}

// Runs the checks on the screen shown: the pointer crosses it first, for handlers that wait for a hover.
async function expectSafe(page: Page, seen: string[], where: string) {
  // viewportSize gives null for a context without a fixed viewport, so this check needs one to be
  // set.
  const { width, height } = page.viewportSize()!;
  // The pointer visits a grid with steps of 90 px; at a width of 390 the stops in a row are 20,
  // 110, 200, 290 and 380.
  for (let y = 40; y < height; y += 90) {
    for (let x = 20; x < width; x += 90) await page.mouse.move(x, y);
  }
  // Failed images and similar events arrive a little later than the markup, so they get a moment
  // before the flags are read.
  await page.waitForTimeout(200);
  // The stubs of watch write __ran to the top window, so reading the main frame here also covers
  // calls made in frames of the same origin. An unset flag becomes null to match the expected
  // object.
  const flagged = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return { xss: w.__xss ?? null, ran: w.__ran ?? null };
  });
  expect(flagged, where).toEqual({ xss: null, ran: null });
  expect(seen, where).toEqual([]);
  // No payload's handler stands on the live page, blocked or not.
  const handlers = await page.evaluate(() =>
    [...document.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => `${el.localName} ${a.name}`),
    ),
  );
  expect(handlers, where).toEqual([]);
  expect(await sidewaysScrollers(page), where).toEqual([]);
}

/**
 * A count of zero is also true before a loading ring has appeared, so callers first wait for a
 * part of the new screen and then call this.
 */
const loaded = (page: Page) => expect(top(page).getByRole('status', { name: /^(Loading|جار التحميل)/ })).toHaveCount(0);

async function courseItems(standIn: StandIn): Promise<Array<{ title: string; type: string }>> {
  const api = platformApi(standIn);
  const course = (await api.course(SLUG, await api.token(LEARNER))) as {
    sections: Array<{ items: Array<{ title: { en: string }; item_type: string }> }>;
  };
  return course.sections.flatMap((s) => s.items.map((i) => ({ title: i.title.en, type: i.item_type })));
}

// Opens the n-th item of the course page's curriculum, all sections open (the titles are payloads).
async function openItem(page: Page, index: number) {
  const sections = top(page).locator('.lecture-section');
  await expect(sections.first()).toBeVisible();
  const count = await sections.count();
  for (let i = 0; i < count; i++) {
    const header = sections.nth(i).locator('.lecture-section-header');
    // A click on an open section would close it, so only headers that report themselves as closed
    // are clicked.
    if ((await header.getAttribute('aria-expanded')) === 'false') await header.click();
  }
  // Rows are counted on through the sections: with three items in the first, index 4 is the second
  // row of the second section.
  await top(page).locator('.lecture-section .lecture-row').nth(index).click();
  await expect(page.locator('.lectures-page')).toBeVisible();
}

/**
 * Each language comes with the start for poisonAnswers, so the same field is tried with another
 * payload in the second run.
 */
const LANGS = [
  ['en', 0],
  ['ar', 37],
] as const;

test.describe.configure({ mode: 'parallel' });

for (const [lang, start] of LANGS) {
  const store = { languageCode: lang, countryCode: '' };

  test(`catalogue screens (${lang}): home, post, browser, search`, async ({ page }) => {
    // Both the watch and the route must stand before the app opens, or the first home answer would
    // arrive unwatched and with its real texts.
    const seen = await watch(page);
    const tally = await poisonAnswers(page, start);
    await openApp(page, { store });
    await expect(page.locator('.home-list .card-row').first()).toBeVisible();
    await loaded(page);
    await expectSafe(page, seen, 'home');

    await page.locator('.home-list .card-row').last().getByRole('button').first().scrollIntoViewIfNeeded();
    const readMore = page.getByRole('button', { name: lang === 'en' ? 'Read More' : 'اقرأ المزيد' }).first();
    await readMore.click();
    // Attached is enough here: a block whose payload leaves nothing to show has no size and would
    // not count as visible.
    await expect(top(page).locator('.html-block').first()).toBeAttached();
    await expectSafe(page, seen, 'post page');
    await top(page)
      .getByRole('button', { name: lang === 'en' ? 'Back' : 'رجوع', exact: true })
      .click();

    await page.locator('.home-list .categories-strip').first().getByRole('button').first().click();
    await expect(top(page).locator('.courses-grid')).toBeVisible();
    await expectSafe(page, seen, 'course browser');
    await top(page)
      .getByRole('button', { name: lang === 'en' ? 'Back' : 'رجوع', exact: true })
      .click();

    await page.getByRole('searchbox').fill('a');
    await page.getByRole('searchbox').press('Enter');
    await expect(top(page).locator('.courses-grid')).toBeVisible();
    await expectSafe(page, seen, 'search results');
    // The turn moves on by one per field, so more fields than payloads proves that each payload
    // was placed at least once.
    expect(tally.fields).toBeGreaterThan(ALL_PAYLOADS.length);
    console.log(`catalogue ${lang}: ${tally.fields} fields, ${tally.placed.size} distinct payloads`);
  });

  test(`course and study screens (${lang}): course page, lecture, assignment note, quiz`, async ({ page, standIn }) => {
    const items = await courseItems(standIn);
    const seen = await watch(page);
    await openSignedIn(page, standIn, LEARNER.email, LEARNER.password, store);
    await expect(page.locator('.home-list .card-row').first()).toBeVisible();
    // The route goes in once the home tab stands, so sign-in and the first home answer are real
    // here and the answers fetched from now on are poisoned.
    const tally = await poisonAnswers(page, start);
    await page.getByRole('searchbox').fill('Web Foundations');
    await page.getByRole('searchbox').press('Enter');
    // The server searches by the real name, but the title on the card is already a payload, so the
    // card is taken by its position.
    await top(page).locator('.courses-grid').getByRole('button').first().click();
    await expect(top(page).locator('.lecture-section').first()).toBeVisible();
    await loaded(page);
    await expectSafe(page, seen, 'course page');

    const back = lang === 'en' ? 'Back' : 'رجوع';
    const yes = lang === 'en' ? 'Yes' : 'نعم';
    for (const title of ['Welcome', 'Style it', 'Practice at your pace']) {
      const index = items.findIndex((item) => item.title === title);
      expect(index, title).toBeGreaterThanOrEqual(0);
      await openItem(page, index);
      await expect(page.locator('.lectures-page .lectures-bottom-bar')).toBeVisible();
      await loaded(page);
      await expectSafe(page, seen, `lecture page: ${title}`);
      if (items[index].type === 'quiz') {
        await page.locator('.quiz-content .quiz-start-button').click();
        await expect(page.locator('.quiz-page-layer')).toBeVisible();
        await loaded(page);
        await expectSafe(page, seen, 'quiz screen');
      }
      await top(page).getByRole('button', { name: back, exact: true }).click();
      // Leaving a quiz takes two more steps: Back asks for a confirmation, and after Yes the
      // lecture page is in front and needs its own Back. The next round has to start from the
      // course page.
      if (items[index].type === 'quiz') {
        await page.getByRole('dialog').getByRole('button', { name: yes, exact: true }).click();
        await top(page).getByRole('button', { name: back, exact: true }).click();
      }
      await expect(top(page).locator('.lecture-section').first()).toBeVisible();
    }
    console.log(`course ${lang}: ${tally.fields} fields, ${tally.placed.size} distinct payloads`);
  });

  test(`account screens (${lang}): cart, checkout, my courses, profile`, async ({ page, standIn }) => {
    const seen = await watch(page);
    const tally = await poisonAnswers(page, start);
    await openSignedIn(page, standIn, LEARNER.email, LEARNER.password, store);
    const tabs = page.getByRole('tablist').getByRole('tab');
    // The tabs are picked by position, as their labels change with the language.
    await tabs.nth(2).click();
    await expect(page.locator('article.in-cart-course').first()).toBeVisible();
    await expectSafe(page, seen, 'cart');
    await page.getByRole('button', { name: lang === 'en' ? 'Complete Order' : 'إتمام الطلب' }).click();
    await expect(top(page).locator('.check-out-page, .checkout-page').first()).toBeVisible();
    await expectSafe(page, seen, 'checkout');
    await top(page)
      .getByRole('button', { name: lang === 'en' ? 'Back' : 'رجوع', exact: true })
      .click();
    // Back from the checkout asks first, and the dialog has to be answered before the tabs can be
    // used again.
    await page
      .getByRole('dialog')
      .getByRole('button', { name: lang === 'en' ? 'Yes' : 'نعم', exact: true })
      .click();
    await tabs.nth(1).click();
    await expect(page.locator('.enrolled-course-card').first()).toBeVisible();
    await expectSafe(page, seen, 'my courses');
    await tabs.nth(3).click();
    await expect(page.getByTestId('profile-avatar')).toBeVisible();
    await expectSafe(page, seen, 'profile');
    console.log(`account ${lang}: ${tally.fields} fields, ${tally.placed.size} distinct payloads`);
  });
}
