import type { BrowserContext, Locator, Page, Request } from '@playwright/test';
import { test, expect, openApp, pullToRefresh, platformApi, DEMO_LEARNER, type StandIn } from './fixtures';

type Lang = 'ar' | 'en';
type Texts = Record<Lang, string>;
/**
 * Prices and ratings may arrive as numbers or as strings, so a test that calculates with one
 * converts it first, as the card test does with Number(rating_value). Text expectations use the
 * value as it came, because a string such as '4.50' would lose its last digit in a conversion.
 */
interface Course {
  title: Texts;
  type: string;
  price_plan: string;
  price: number | string;
  sale_price: number | string;
  rating_value: number | string;
}
interface Category {
  slug: string;
  category_name: Texts;
  sub_categories: Array<{ slug: string; category_name: Texts }>;
}
/**
 * Holds just the fields the tests read. The type is asserted on the parsed JSON, not checked at
 * run time, so a field missing from the answer shows up later as undefined. The slider entries are
 * not declared here; the slider test reaches them through a cast.
 */
interface Catalogue {
  featured_courses: Course[];
  new_courses: Course[];
  live_courses: Course[];
  categories: Category[];
  posts: Array<{ title: Texts; post_content: Texts }>;
}

// The demo catalogue as the stand-in serves it: the tests follow its data rather than copy it.
async function catalogue(standIn: StandIn): Promise<Catalogue> {
  return (await platformApi(standIn).json<{ data: Catalogue }>('/api/home')).data;
}

/**
 * The answer nests two data fields: the outer one wraps the response, the inner one holds the list
 * inside courses. The result is what this one request returns, and the grid counts in the course
 * browser tests are compared with its length.
 */
async function topicCourses(standIn: StandIn, slug: string): Promise<Course[]> {
  return (await platformApi(standIn).json<{ data: { courses: { data: Course[] } } }>(`/api/topics/${slug}`)).data
    .courses.data;
}

/**
 * Puts a backslash before characters that have a meaning in a regular expression, so that a title
 * is matched literally: 'C++ (1)' becomes 'C\+\+ \(1\)'. Without it the plus signs and brackets
 * would change what the pattern accepts.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * The pattern has no anchors, so it finds a card button whose accessible name holds more than the
 * title, such as a price. Unlike a plain string given to getByRole, it is case-sensitive.
 */
const containing = (text: string) => new RegExp(escape(text));
// The first paragraph of a post body, as the page shows it.
const firstParagraph = (html: string) => /<p>(.*?)<\/p>/.exec(html)?.[1] ?? html;

/**
 * The language set here has to be the one used to pick the expected texts, otherwise the labels
 * and titles on the page cannot match.
 */
const store = (languageCode: Lang) => ({ languageCode, countryCode: '' });
/**
 * Tabs are picked by position, which works in both languages but ties the tests to the tab order:
 * index 0 is the home tab.
 */
const tabs = (page: Page) => page.getByRole('tablist').getByRole('tab');
/**
 * The exact match matters because names are otherwise matched as substrings: 'Courses' would also
 * find 'Featured Courses', 'New Courses' and 'Live Courses'.
 */
const row = (page: Page, name: string) => page.getByRole('list', { name, exact: true });
const PROBLEM = "Looks like we're having a problem right now, please try again later";

// Every request for the home catalogue the page sends from now on.
function homeRequests(page: Page): Request[] {
  // The array is returned while the listener keeps adding to it, so a test can hold on to it and
  // check its length at several points. Call this before openApp, or the first load goes
  // uncounted.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // Comparing the pathname alone leaves the host and any query string out of the decision.
    if (new URL(request.url()).pathname === '/api/home') seen.push(request);
  });
  return seen;
}

// Swipes the carousel with touch events from one share of its width to another, and waits until it settles.
function swiper(page: Page, context: BrowserContext, slider: Locator) {
  // The shares run from 0 at the left edge to 1 at the right, so (0.2, 0.8) drags the finger
  // rightwards and brings in the previous page, while (0.8, 0.2) brings in the next.
  return async (from: number, to: number) => {
    // Measured again for each swipe, so a layout change between two swipes does no harm. The
    // slider must be visible, since boundingBox gives null otherwise.
    const box = (await slider.boundingBox())!;
    // Playwright's own touchscreen offers a tap but no drag, so the events go through the DevTools
    // protocol. That ties these tests to Chromium.
    const touch = await context.newCDPSession(page);
    const y = box.y + box.height / 2;
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.x + box.width * from, y }],
    });
    // The way is cut into ten equal moves so that the carousel sees a drag and not a single jump.
    // On a box 300 px wide, 0.2 to 0.8 starts at 60 px, moves 18 px a step and ends at 240 px.
    for (let step = 1; step <= 10; step++) {
      const x = box.x + box.width * (from + ((to - from) * step) / 10);
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    // A touch end carries an empty list of points, because no finger is left on the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Gives the page's timers and frames a second to finish the slide. The check after it then
    // confirms that the wrapper has no transition running, so the next swipe starts from rest.
    await page.clock.runFor(1000);
    await expect(slider.locator('.swiper-wrapper')).toHaveCSS('transition-duration', '0s');
  };
}

/**
 * The order of sections is part of the contract: the home test compares it with the headings from
 * top to bottom and unpacks the rows by position, and the card test takes index 3 as the live row.
 */
const texts = {
  en: {
    sections: ['Categories', 'Featured Courses', 'New Courses', 'Live Courses', 'Blog Posts'],
    readMore: 'Read More',
    live: 'Live',
    free: 'Free',
    loading: 'Loading',
  },
  ar: {
    sections: ['التصنيفات', 'الدورات المميزة', 'الدورات الجديدة', 'الدورات المباشرة', 'المقالات'],
    readMore: 'اقرأ المزيد',
    live: 'مياشر',
    free: 'مجاني',
    loading: 'جارٍ التحميل',
  },
};

test.describe('home tab', () => {
  for (const lang of ['en', 'ar'] as const) {
    test(`shows every section of the demo catalogue in ${lang}`, async ({ page, standIn }) => {
      const data = await catalogue(standIn);
      const text = texts[lang];
      await openApp(page, { store: store(lang) });
      await expect(page.getByTestId('home-slider').locator('img').first()).toBeVisible();
      // Given an array, toHaveText demands the same number of elements in the same order, so a
      // missing, extra or swapped section fails here.
      await expect(page.locator('.home-list h2')).toHaveText(text.sections);
      const [categories, featured, fresh, live, posts] = text.sections.map((name) => row(page, name));
      await expect(categories.getByRole('button')).toHaveText(data.categories.map((c) => c.category_name[lang]));
      await expect(featured.getByRole('listitem')).toHaveCount(data.featured_courses.length);
      // A contains check, because the button holds the rest of the card's text besides the title.
      await expect(featured.getByRole('button').first()).toContainText(data.featured_courses[0].title[lang]);
      await expect(fresh.getByRole('listitem')).toHaveCount(data.new_courses.length);
      await expect(live.getByRole('listitem')).toHaveCount(data.live_courses.length);
      await expect(live.getByRole('button').first().getByText(text.live, { exact: true })).toBeVisible();
      await expect(posts.getByRole('heading')).toHaveText(data.posts.map((p) => p.title[lang]));
      await expect(posts.getByRole('button', { name: text.readMore })).toHaveCount(data.posts.length);
      await expect(page.getByRole('status', { name: text.loading })).toHaveCount(0);
    });
  }

  test('shows the placeholder while the catalogue is slow, then the sections', async ({ page, standIn }) => {
    // The fault has to be in place before the app opens, since the first request leaves during the
    // opening. With times: 1 it delays that request alone.
    await standIn.fault('/api/home', 'slow', { ms: 2500, times: 1 });
    await openApp(page, { store: store('en') });
    await expect(page.getByRole('status', { name: 'Loading' })).toBeVisible();
    // This absence check passes as soon as it finds no heading, so it must run while the answer is
    // still held back, after the placeholder has been seen.
    await expect(page.getByRole('heading', { name: 'Featured Courses' })).toHaveCount(0);
    // The longer timeout leaves room for the delayed answer on top of the normal start of the app.
    await expect(page.getByRole('heading', { name: 'Featured Courses' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0);
  });

  test('a failed load shows the server-error panel and the message bar; the next visit tries again', async ({
    page,
    standIn,
  }) => {
    // Only the first request fails, so the second one, sent on the return to the tab, gets a
    // normal answer.
    await standIn.fault('/api/home', 'html500', { times: 1 });
    const requests = homeRequests(page);
    await openApp(page, { store: store('en') });
    // The exact match tells the panel from the message bar: the bar's text begins with the same
    // words but goes on, so it does not satisfy this locator.
    await expect(
      page.getByRole('alert').getByText("Looks like we're having a problem right now", { exact: true }),
    ).toBeVisible();
    await expect(page.getByText(PROBLEM)).toBeVisible();
    await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0);
    // Leaving the tab and coming back is what counts as the next visit. The final count of two,
    // one failed load and one on return, also shows that nothing was retried in between.
    await tabs(page).nth(2).click();
    await tabs(page).nth(0).click();
    await expect(page.getByRole('heading', { name: 'Featured Courses' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(requests).toHaveLength(2);
  });

  test('after a failed load, a change of screen size (the keyboard opening) tries again', async ({ page, standIn }) => {
    await standIn.fault('/api/home', 'html500', { times: 1 });
    const requests = homeRequests(page);
    await openApp(page, { store: store('en') });
    await expect(page.getByRole('alert')).toBeVisible();
    // Only the height shrinks, as it does when a keyboard takes the lower part of the screen. No
    // tab is changed, so the resize alone must cause the second request.
    await page.setViewportSize({ width: 390, height: 500 });
    await expect(page.getByRole('heading', { name: 'Featured Courses' })).toBeVisible();
    expect(requests).toHaveLength(2);
    // once loaded, screen changes load nothing more
    await page.setViewportSize({ width: 390, height: 844 });
    // Half a second on the page's clock lets a request that was put off by a short timer leave
    // before the count is checked again.
    await page.clock.runFor(500);
    expect(requests).toHaveLength(2);
  });

  test('the slider starts on the first page, wraps both ways and never moves by itself', async ({
    page,
    context,
    standIn,
  }) => {
    const data = await catalogue(standIn);
    // The cast is needed because Catalogue does not declare the slider. The ids become strings
    // because they are compared with an attribute, which holds text.
    const ids = (data as unknown as { slider: Array<{ id: number }> }).slider.map((entry) => String(entry.id));
    await openApp(page, { store: store('en') });
    const slider = page.getByTestId('home-slider');
    // The ready class is awaited first, so that the active slide is not read before the carousel
    // has been set up.
    await expect(slider).toHaveClass(/ready/);
    const active = slider.locator('.swiper-slide-active');
    await expect(active).toHaveAttribute('data-entry', ids[0]);
    // Twenty seconds of page time pass without a touch; an automatic advance within that span
    // would change the active entry.
    await page.clock.runFor(20_000);
    await expect(active).toHaveAttribute('data-entry', ids[0]);

    const swipe = swiper(page, context, slider);
    // back from the first page lands on the last
    await swipe(0.2, 0.8);
    await expect(active).toHaveAttribute('data-entry', ids.at(-1)!);
    // and on from the last comes the first again
    await swipe(0.8, 0.2);
    await expect(active).toHaveAttribute('data-entry', ids[0]);
  });

  test('a slider with one entry still wraps around on itself', async ({ page, context }) => {
    const warnings: string[] = [];
    // Collects all console messages and filters them at the end. The listener goes on before the
    // app opens because a message logged during start-up would otherwise be lost.
    page.on('console', (message) => warnings.push(message.text()));
    // Lets the real answer through and cuts its slider down to one entry. Passing the original
    // response to fulfill keeps its status and headers, while json replaces the body.
    await page.route('**/api/home', async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      body.data.slider = body.data.slider.slice(0, 1);
      await route.fulfill({ response: answer, json: body });
    });
    await openApp(page, { store: store('en') });
    const slider = page.getByTestId('home-slider');
    await expect(slider).toHaveClass(/ready/);
    const active = slider.locator('.swiper-slide-active');
    // Read before the swipe, since the locator is looked up afresh on each use and would
    // afterwards point at the newly active slide.
    const first = await active.getAttribute('data-swiper-slide-index');
    await swiper(page, context, slider)(0.2, 0.8);
    // a copy of the same picture came in from before the first page
    await expect(active).not.toHaveAttribute('data-swiper-slide-index', first!);
    // Gathers the picture address of every slide in the carousel. A set of size 1 then proves that
    // the slides are copies of one entry, and it would also fail if there were no pictures.
    const pictures = await slider
      .locator('.swiper-slide img')
      .evaluateAll((images) => images.map((img) => img.getAttribute('src')));
    expect(new Set(pictures).size).toBe(1);
    expect(warnings.filter((text) => /Swiper Loop Warning/.test(text))).toEqual([]);
  });

  test('coming back to the home tab sends no new home request', async ({ page }) => {
    const requests = homeRequests(page);
    await openApp(page, { store: store('en') });
    await expect(page.getByRole('heading', { name: 'Blog Posts' })).toBeVisible();
    // Visits two other tabs before returning, and the count still has to be one: the load made at
    // the start serves the later visit as well.
    await tabs(page).nth(2).click();
    await tabs(page).nth(3).click();
    await tabs(page).nth(0).click();
    await expect(page.getByRole('heading', { name: 'Blog Posts' })).toBeVisible();
    expect(requests).toHaveLength(1);
  });

  test('pull to refresh loads again and keeps the spinner for 1.5 seconds', async ({ page }) => {
    const requests = homeRequests(page);
    await openApp(page, { store: store('en') });
    await expect(page.getByRole('heading', { name: 'Categories' })).toBeVisible();
    await pullToRefresh(page);
    // From the release on, the clock moves only when told to (a few frames at a time until the request leaves).
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 30);
    // Each poll moves the paused clock by 8 ms and looks again, so time stops soon after the
    // second request leaves. A large step here would use up part of the spinner's time before the
    // measurement begins.
    await expect
      .poll(async () => {
        await page.clock.runFor(8);
        return requests.length;
      })
      .toBe(2);
    // Step the clock and note how long the spinner stays (it also needs frames to draw itself).
    const refresher = page.locator('ion-refresher');
    // The refresher carries this class while its spinner is running; a missing class attribute
    // counts as not refreshing.
    const refreshing = async () => /refresher-refreshing/.test((await refresher.getAttribute('class')) ?? '');
    let elapsed = 0;
    let seen = false;
    // The seen flag keeps the loop from stopping before the spinner has appeared; after that, the
    // first step without the class ends it. A spinner that never goes away runs to 3000 and fails
    // the upper limit.
    while (elapsed < 3000) {
      await page.clock.runFor(50);
      elapsed += 50;
      if (await refreshing()) seen = true;
      else if (seen) break;
    }
    expect(seen).toBe(true);
    // Time is counted in steps of 50 ms from the moment the request was noticed, so the result is
    // not exact. The upper limit allows six steps beyond 1500 for that and for drawing.
    expect(elapsed).toBeGreaterThanOrEqual(1500);
    expect(elapsed).toBeLessThanOrEqual(1800);
    await expect(page.getByRole('heading', { name: 'Categories' })).toBeVisible();
  });

  test('a failed pull to refresh shows the message bar and keeps the sections', async ({ page, standIn }) => {
    await openApp(page, { store: store('en') });
    await expect(page.getByRole('heading', { name: 'Categories' })).toBeVisible();
    // Set after the first load has succeeded, so the fault hits the refresh and there are sections
    // on screen to keep.
    await standIn.fault('/api/home', 'html500', { times: 1 });
    await pullToRefresh(page);
    await expect(page.getByText(PROBLEM)).toBeVisible();
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Categories' })).toBeVisible();
  });

  test('the search bar opens the browser in search mode with the exact request', async ({ page }) => {
    await openApp(page, { store: store('en') });
    const field = page.getByRole('searchbox', { name: 'What are you looking for ?' });
    // The spaces, the ampersand and the question mark would break or alter a query string if they
    // were sent unencoded.
    await field.fill('zz & ?');
    // The wait starts before the key press and is awaited after it; started later, it could miss a
    // request that had already gone.
    const request = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/courses');
    await field.press('Enter');
    // Pins the query as sent: lang=ar even though the app runs in English, a space as %20, & as
    // %26 and ? as %3F. The whole string is compared, so an added or reordered parameter fails
    // too.
    expect(new URL((await request).url()).search).toBe('?lang=ar&q=zz%20%26%20%3F');
    await expect(page.getByRole('heading', { level: 1, name: 'zz & ?' })).toBeVisible();
    await expect(page.getByText('No Courses to display here')).toBeVisible();
    await expect(page.getByText('You seem using a very small search scope')).toBeVisible();
    // the home's featured and live rows follow
    await expect(row(page, 'Featured Courses')).toBeVisible();
    await expect(row(page, 'Live Courses')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    // a tap outside the field puts the keyboard away
    await field.focus();
    await page.getByRole('heading', { name: 'Categories' }).tap();
    await expect(field).not.toBeFocused();

    // An empty field still sends a search, with q present but blank. It needs a wait of its own,
    // because the earlier one was settled by the first search.
    await field.fill('');
    const empty = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/courses');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    expect((await empty).url()).toMatch(/\/api\/courses\?lang=ar&q=$/);
  });

  test('a search shows the categories of its results; each opens that category', async ({ page, standIn }) => {
    const data = await catalogue(standIn);
    const course = data.featured_courses[0];
    // Picks the longest word of the title as the most telling search term: 'Intro to Photography'
    // gives 'Photography'. On a tie the earlier word wins, because the sort is stable.
    const word = course.title.en.split(' ').sort((a, b) => b.length - a.length)[0];
    await openApp(page, { store: store('en') });
    await page.getByRole('searchbox').fill(word);
    await page.getByRole('searchbox').press('Enter');
    await expect(row(page, 'Courses').getByRole('button', { name: containing(course.title.en) })).toBeVisible();
    const strip = row(page, 'Categories');
    await expect(strip.getByRole('button').first()).toBeVisible();
    // The name is taken before the click, since the strip belongs to the results page and the
    // heading of the next page is checked against it.
    const name = (await strip.getByRole('button').first().textContent())!;
    await strip.getByRole('button').first().click();
    await expect(page.getByRole('heading', { level: 1, name, exact: true })).toBeVisible();
  });
});

test.describe('course browser', () => {
  for (const lang of ['en', 'ar'] as const) {
    test(`a category, one of its sub-categories, and back (${lang})`, async ({ page, standIn }) => {
      const data = await catalogue(standIn);
      // More than one sub-category is required of the parent, to make it likely that some of its
      // courses lie outside the first one. The non-null assertions here are not checked at run
      // time, so demo data without such a match breaks the test at the first use.
      const parent = data.categories.find((c) => c.sub_categories.length > 1)!;
      const sub = parent.sub_categories[0];
      const [parentCourses, subCourses] = [
        await topicCourses(standIn, parent.slug),
        await topicCourses(standIn, sub.slug),
      ];
      // A course listed under the parent but not under the sub-category, compared by English
      // title. Its absence after the second step shows that the grid was really narrowed, and its
      // return after going back shows that the parent's list was restored.
      const onlyInParent = parentCourses.find((c) => !subCourses.some((s) => s.title.en === c.title.en))!;
      const grid = (p: Page) => row(p, lang === 'en' ? 'Courses' : 'الدورات');
      const strip = (p: Page) => row(p, lang === 'en' ? 'Categories' : 'التصنيفات');

      await openApp(page, { store: store(lang) });
      const request = page.waitForRequest((r) => new URL(r.url()).pathname === `/api/topics/${parent.slug}`);
      await strip(page).getByRole('button', { name: parent.category_name[lang], exact: true }).click();
      await request;
      await expect(page.getByRole('heading', { level: 1, name: parent.category_name[lang] })).toBeVisible();
      await expect(strip(page).getByRole('button')).toHaveText(parent.sub_categories.map((s) => s.category_name[lang]));
      await expect(grid(page).getByRole('listitem')).toHaveCount(parentCourses.length);

      await strip(page).getByRole('button', { name: sub.category_name[lang], exact: true }).click();
      await expect(page.getByRole('heading', { level: 1, name: sub.category_name[lang] })).toBeVisible();
      await expect(grid(page).getByRole('listitem')).toHaveCount(subCourses.length);
      await expect(grid(page).getByRole('button', { name: containing(onlyInParent.title[lang]) })).toHaveCount(0);

      await page.goBack();
      await expect(page.getByRole('heading', { level: 1, name: parent.category_name[lang] })).toBeVisible();
      await expect(strip(page).getByRole('button')).toHaveText(parent.sub_categories.map((s) => s.category_name[lang]));
      await expect(grid(page).getByRole('button', { name: containing(onlyInParent.title[lang]) })).toBeVisible();
      // The first step back led from the sub-category to its parent; this second one leaves the
      // browser, and the tabs are visible again.
      await page.goBack();
      await expect(tabs(page).first()).toBeVisible();
    });
  }

  test('a failed load keeps the placeholder and shows the message bar', async ({ page, standIn }) => {
    const data = await catalogue(standIn);
    await openApp(page, { store: store('en') });
    // The fault is tied to one topic's path, so the home load is not touched by it and the row
    // needed for the click is there.
    await standIn.fault(`/api/topics/${data.categories[1].slug}`, 'html500', { times: 1 });
    await row(page, 'Categories')
      .getByRole('button', { name: data.categories[1].category_name.en, exact: true })
      .click();
    await expect(page.getByText(PROBLEM)).toBeVisible();
    await expect(page.getByRole('status', { name: 'Loading' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(tabs(page).first()).toBeVisible();
  });
});

test.describe('cards', () => {
  for (const lang of ['en', 'ar'] as const) {
    test(`free, paid and live cards (${lang})`, async ({ page, standIn }) => {
      const data = await catalogue(standIn);
      const text = texts[lang];
      const all = [...data.featured_courses, ...data.new_courses];
      // Live courses are left out because their cards are checked separately, in the live row.
      const free = all.find((c) => c.price_plan === 'free' && !c.type.startsWith('live'))!;
      // One course has to serve several checks: it needs a sale price that differs from the full
      // price, so that a struck-out one appears, and a rating with a decimal point, so that a
      // partly filled star appears.
      const paid = all.find(
        (c) => c.price_plan !== 'free' && c.price !== c.sale_price && String(c.rating_value).includes('.'),
      )!;
      const live = data.live_courses.find((c) => c.price_plan !== 'free')!;
      await openApp(page, { store: store(lang) });
      // Takes the first match because the same course can appear in more than one row of the home
      // tab.
      const card = (course: Course) => page.getByRole('button', { name: containing(course.title[lang]) }).first();

      await card(free).scrollIntoViewIfNeeded();
      await expect(card(free).getByText(text.free, { exact: true })).toBeVisible();
      await expect(card(free).locator('s')).toHaveCount(0);

      await card(paid).scrollIntoViewIfNeeded();
      await expect(card(paid).getByText(`${paid.sale_price} $`, { exact: true })).toBeVisible();
      const struck = card(paid).locator('s');
      await expect(struck).toHaveText(`${paid.price} $`);
      // red, in the shade that reads at 12 px (4.5:1 on the white card)
      await expect(struck).toHaveCSS('color', 'rgb(198, 40, 40)');
      await expect(struck).toHaveCSS('text-decoration-line', 'line-through');
      // the stars are filled up to the rating, a half star included
      const rating = Number(paid.rating_value);
      await expect(card(paid).getByText(String(paid.rating_value), { exact: true })).toBeVisible();
      const stars = card(paid).getByRole('img', { name: `${rating} / 5` });
      await expect(stars).toBeVisible();
      // Five stars make up 100%, so one rating point is worth 20%: a rating of 4.5 has to give
      // --filled: 90%.
      await expect(stars).toHaveAttribute('style', new RegExp(`--filled: ${rating * 20}%`));

      const liveCard = row(page, text.sections[3]).getByRole('button', { name: containing(live.title[lang]) });
      await liveCard.scrollIntoViewIfNeeded();
      await expect(liveCard.getByText(text.live, { exact: true })).toBeVisible();
      // Expects one or two digits, a slash with spaces around it and one word without spaces, as
      // in '12 / May', so it holds in both languages without naming a month.
      await expect(liveCard.locator('.live-course-date')).toHaveText(/^\d{1,2} \/ \S+$/);
      await expect(liveCard.locator('.rating-stars')).toHaveCount(0);
      await expect(liveCard.getByText(`${live.sale_price} $`, { exact: true })).toBeVisible();
      // the date sits at the start of the bottom row, the price at its end
      const date = (await liveCard.locator('.live-course-date').boundingBox())!;
      const price = (await liveCard.locator('.price').boundingBox())!;
      // Arabic runs from right to left, so the start of the row is its right side and the date has
      // the larger x there.
      if (lang === 'en') expect(date.x).toBeLessThan(price.x);
      else expect(date.x).toBeGreaterThan(price.x);
    });
  }

  test('cards scale with the screen: a resize reflows them, pictures are twice as wide as high', async ({ page }) => {
    await openApp(page, { store: store('en') });
    const featured = row(page, 'Featured Courses').locator('.course-card').first();
    const box = async (locator: Locator) => (await locator.boundingBox())!;
    const pictureRatio = async () => {
      const picture = await box(featured.locator('.course-card-picture'));
      return picture.width / picture.height;
    };
    // A card takes 70% of the screen width: 0.7 × 390 is 273, and 0.7 × 320 is 224 after the
    // resize. Polling gives the layout time to settle.
    await expect.poll(async () => Math.round((await box(featured)).width)).toBe(273);
    // With one decimal digit of precision, toBeCloseTo accepts a ratio less than 0.05 away from 2.
    expect(await pictureRatio()).toBeCloseTo(2, 1);
    // No reload: the same cards take the new width.
    await page.setViewportSize({ width: 320, height: 844 });
    await expect.poll(async () => Math.round((await box(featured)).width)).toBe(224);
    expect(await pictureRatio()).toBeCloseTo(2, 1);
    // A row is as tall as its tallest card, with no empty band below the cards.
    for (const name of ['Featured Courses', 'New Courses', 'Live Courses']) {
      const list = row(page, name);
      await list.scrollIntoViewIfNeeded();
      const heights = await list
        .locator('.course-card')
        .evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().height));
      // With 14 px of padding in the row, the limit of 15 leaves one pixel for rounding. A larger
      // gap would mean that something other than the tallest card sets the height.
      const rowBox = await box(list);
      // the row's own padding is 4 px above and 10 px below
      expect(rowBox.height - Math.max(...heights)).toBeLessThanOrEqual(15);
    }
  });

  test('the course browser grid starts at the start edge, 16 px in like the headings', async ({ page, standIn }) => {
    const data = await catalogue(standIn);
    await openApp(page, { store: store('en') });
    await page.getByRole('button', { name: data.categories[0].category_name.en, exact: true }).first().click();
    // Pages lie in layers and the last one is on top, so the search for the grid is limited to the
    // page just opened.
    const grid = page.locator('.route-layer').last().locator('.courses-grid');
    const cards = grid.locator('.course-card');
    await expect(cards.first()).toBeVisible();
    const first = (await cards.first().boundingBox())!;
    expect(Math.round(first.x)).toBe(16);
    // Measures the right edge of every card in one call inside the page. The largest may reach
    // 374.5 px: the 390 px screen less the 16 px margin, plus half a pixel for rounding.
    const boxes = await cards.evaluateAll((all) => all.map((card) => card.getBoundingClientRect().right));
    expect(Math.max(...boxes)).toBeLessThanOrEqual(390 - 16 + 0.5);
  });

  test('a post card opens the post page with its picture and text', async ({ page, standIn }) => {
    const data = await catalogue(standIn);
    await openApp(page, { store: store('en') });
    const posts = row(page, 'Blog Posts');
    await posts.getByRole('button', { name: 'Read More' }).first().click();
    await expect(page.getByRole('heading', { level: 1, name: data.posts[0].title.en })).toBeVisible();
    await expect(page.getByText(firstParagraph(data.posts[0].post_content.en))).toBeVisible();
    await expect(page.locator('.post-picture img')).toHaveAttribute('src', /\/media\//);
    await page.getByRole('button', { name: 'Back' }).click();
    // The first post was opened by its button; the second is opened by its heading, which shows
    // that the card reacts there too.
    await posts.getByRole('heading', { name: data.posts[1].title.en }).click();
    await expect(page.getByRole('heading', { level: 1, name: data.posts[1].title.en })).toBeVisible();
  });

  test('a course card opens its course page', async ({ page, standIn }) => {
    const data = await catalogue(standIn);
    await openApp(page, { store: store('en') });
    const course = data.featured_courses[0];
    // The slash at the end matters: it accepts the path of a single course but not the plain
    // /api/courses that a search asks for.
    const request = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/api/courses/'));
    await row(page, 'Featured Courses')
      .getByRole('button', { name: containing(course.title.en) })
      .click();
    await request;
    await expect(page.getByRole('tablist')).toBeHidden();
    await expect(page.locator('.route-layer').last().getByText(course.title.en).first()).toBeVisible();
  });
});

test.describe('bad input from the server', () => {
  test('script in post content and course texts never runs; HTML in a title shows as text', async ({ page }) => {
    // Each part tries to set the same window property in its own way: an image error, an SVG load,
    // a script element, a framed document and a link. Most of them store a different value, so a
    // failure tells which one ran.
    const payload =
      '<p>Body</p><img src="x" onerror="window.__ran=\'img\'"><svg onload="window.__ran=\'svg\'"></svg>' +
      '<script>window.__ran="script"</script><iframe srcdoc="<script>parent.__ran=1</script>"></iframe>' +
      '<a href="javascript:window.__ran=\'link\'">tap here</a>';
    const title = '<img src=x onerror="window.__ran=\'title\'"><b>Bold</b>';
    // Gives both languages the same text, so the result does not depend on the language the app
    // picks.
    const both = (text: string) => ({ ar: text, en: text });
    await page.route('**/api/home', async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      body.data.posts[0].post_content = both(payload);
      body.data.posts[0].title = both(title);
      // Changes the first course of each row, so the title, the category name and a rating that is
      // not a number pass through all three course lists.
      for (const key of ['featured_courses', 'new_courses', 'live_courses']) {
        body.data[key][0].title = both(title);
        body.data[key][0].category.category_name = both(payload);
        body.data[key][0].rating_value = '<img src=x onerror="window.__ran=\'rating\'">';
      }
      body.data.categories[0].category_name = both(title);
      await route.fulfill({ response: answer, json: body });
    });
    await openApp(page, { store: store('en') });
    // Finding the title with its tags as literal text shows that it was not parsed as HTML. The
    // check for bold and image elements further down confirms the same from the side of the DOM.
    await expect(row(page, 'Featured Courses').getByText(title, { exact: true })).toBeVisible();
    await expect(row(page, 'Categories').getByRole('button', { name: title })).toBeVisible();
    await expect(page.locator('.home-list b, .home-list img[src="x"]')).toHaveCount(0);

    await row(page, 'Blog Posts').getByRole('button', { name: 'Read More' }).first().click();
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    await expect(page.getByText('Body', { exact: true })).toBeVisible();
    const content = page.locator('.post-content');
    await expect(content.locator('script, iframe, [onerror], [onload]')).toHaveCount(0);
    await expect(content.getByText('tap here')).not.toHaveAttribute('href', /javascript:/);
    // The link needs a real click, because its address would act only then. The second of page
    // time that follows lets late handlers fire before the property is read.
    await content.getByText('tap here').click();
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => (window as unknown as { __ran?: unknown }).__ran)).toBeUndefined();
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  });
});

test.describe('signed in', () => {
  test('the home tab also loads the cart count and the user record', async ({ page, signIn }) => {
    // Listens before signing in, so that requests sent while the app starts for the user are
    // recorded as well.
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await signIn(DEMO_LEARNER, { lang: 'en' });
    await expect(page.getByRole('heading', { name: 'Featured Courses' })).toBeVisible();
    // Accepts a whole number from 1 upwards, so a badge showing 0 or nothing fails.
    await expect(page.getByTestId('cart-badge')).toHaveText(/^[1-9]\d*$/);
    // Polled because the user record may be requested after the heading has become visible.
    await expect.poll(() => asked.includes('/api/dashboard/settings')).toBe(true);
    expect(asked.filter((path) => path === '/api/get-cart')).toHaveLength(1);
  });

  test('signed out, neither the cart nor the user record is asked for', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await openApp(page, { store: store('en') });
    await expect(page.getByRole('heading', { name: 'Featured Courses' })).toBeVisible();
    // Proving that a request is absent needs some time to pass, so the clock runs on for a second
    // before the list is checked.
    await page.clock.runFor(1000);
    expect(asked.filter((path) => path === '/api/get-cart' || path === '/api/dashboard/settings')).toEqual([]);
  });

  test('an expired sign-in on the cart request signs out and starts again at the splash', async ({
    page,
    standIn,
    signIn,
  }) => {
    // Set before signing in, because the cart is requested as part of the signed-in start. It
    // applies once, so a later cart request would be answered normally.
    await standIn.fault('/api/get-cart', 'unauth', { times: 1 });
    await signIn({ email: 'fresh@quillora.test', password: 'Fresh2026' }, { lang: 'en' });
    await expect(page.getByText('Your session has expired, please log in again')).toBeVisible();
    await expect(page.getByTestId('splash')).toBeVisible();
    // Carries the page's clock past the splash, after which the app must be back on the home tab
    // with its sections loaded.
    await page.clock.runFor(5000);
    await expect(tabs(page).nth(0)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: 'Featured Courses' })).toBeVisible();
    await tabs(page).nth(1).click();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    // getItem gives null only when the key is absent, so this proves that the token was removed
    // from storage and not merely left blank.
    expect(await page.evaluate(() => localStorage.getItem('AppDataBase.token'))).toBeNull();
  });
});
