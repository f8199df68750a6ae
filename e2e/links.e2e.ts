/*
 * Opens the app at one address after another and checks which screen it ends on, what the back
 * step then reaches and what the address bar shows. Most tests pass a path and a ready-made store
 * to openApp, then judge the result by roles, headings and the page's URL. Signed-in cases get
 * their token from the API and put it in the store, so the form is filled in just one test.
 * Whatever a test needs on the platform, such as a fault, a learner or a cart, has to be set up
 * before the app opens.
 */
import AxeBuilder from '@axe-core/playwright';
import { test, expect, apiRequests, openApp, DEMO_LEARNER } from './fixtures';
import { passSplash } from './account_support';
import { freshLearner, putInCart } from './course_helpers';
import type { Page } from '@playwright/test';

// Links to the platform's pages open the web build at their screen, after the splash.
const ENGLISH = { languageCode: 'en', countryCode: '' };
const COURSE = 'Web Foundations';

/**
 * Asking for the selected state means a match proves that home is the current tab, not merely that
 * the tab bar is drawn.
 */
const homeTab = (page: Page) => page.getByRole('tab', { name: 'Home', selected: true });
/**
 * The level keeps the course's name in plain text or in a lower heading from counting as its page.
 */
const courseHeading = (page: Page) => page.getByRole('heading', { level: 1, name: COURSE });
/**
 * Looks only inside a route layer that is not aria-hidden, so a lecture page covered by another
 * layer does not match.
 */
const lectureTitle = (page: Page) =>
  page.locator('.route-layer:not([aria-hidden]) .lectures-top-bar').getByRole('heading', { level: 1 });

// The first item of the course's curriculum, as the stand-in sends it.
async function firstLecture(api: { course(slug: string): Promise<unknown> }) {
  // The cast gives types to an unknown answer and checks nothing at run time: a course without a
  // section, or a first section without items, fails here or at the reads below.
  const course = (await api.course('web-foundations')) as {
    sections: Array<{ items: Array<{ id: number; title: { en: string } }> }>;
  };
  const item = course.sections[0].items[0];
  // The id becomes text because it goes into an address; the English title fits the language set
  // in ENGLISH.
  return { id: String(item.id), title: item.title.en };
}

test.beforeEach(async ({ standIn }) => {
  await standIn.reset();
});

test('a course address opens that course page after the splash; back leaves it for the home tab and "/"', async ({
  page,
}) => {
  // Recording starts before the app opens, so the very first request for the course is counted.
  const sent = apiRequests(page);
  await openApp(page, { store: ENGLISH, path: '/courses/web-foundations' });
  await expect(courseHeading(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/courses/web-foundations');
  // the page drawn once its detail came does not ask for it again
  await expect(page.getByRole('button', { name: 'Add to cart' })).toBeVisible();
  // The count is read once, without waiting, so it has to follow the check for the button that the
  // loaded detail brings.
  expect(sent.filter((r) => r.path === '/api/courses/web-foundations')).toHaveLength(1);
  await page.screenshot({ path: test.info().outputPath('course-link.png') });
  // the browser's back, as a learner of the web build goes back
  await page.goBack();
  await expect(homeTab(page)).toBeVisible();
  await expect(courseHeading(page)).toHaveCount(0);
  // Polled because the address may change a moment after the home tab shows.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  // a second back does not bring the course's address back
  await page.goBack();
  await expect(homeTab(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});

test('a course address whose course does not load shows the server-error panel, and back reaches home', async ({
  page,
  standIn,
}) => {
  await standIn.fault('/api/courses/web-foundations', 'html500', { times: 2 });
  await openApp(page, { store: ENGLISH, path: '/courses/web-foundations' });
  await expect(page.getByRole('alert')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('course-link-error.png') });
  // colours are the accessibility suite's (the top bar's grey title has an accepted contrast there)
  const axe = await new AxeBuilder({ page })
    .include('.route-layer:not([aria-hidden])')
    .disableRules(['color-contrast'])
    .analyze();
  // Comparing rule ids rather than a count makes a failure name the rules that were broken.
  expect(axe.violations.map((v) => v.id)).toEqual([]);
  // Measured before the click, while the button is still on screen; boundingBox gives null for an
  // element that is not visible.
  const back = await page.getByRole('button', { name: 'Back' }).boundingBox();
  // The smaller side decides: a 60 by 40 button gives 40 and fails, so both sides need at least 44
  // pixels.
  expect(Math.min(back!.width, back!.height)).toBeGreaterThanOrEqual(44);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(homeTab(page)).toBeVisible();
});

test('a lecture address signed out shows sign-in, then after signing in that lecture', async ({ page, api }) => {
  // The id and title come from the platform's own data, so the test follows that data if it
  // changes.
  const lecture = await firstLecture(api);
  await openApp(page, { store: ENGLISH, path: `/courses/web-foundations/lectures/${lecture.id}` });
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  // fill needs exactly one match, so the filter drops any field of the same label that is not
  // drawn.
  await page.getByLabel('E-mail', { exact: true }).filter({ visible: true }).fill(DEMO_LEARNER.email);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(DEMO_LEARNER.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // Signing in leads through the splash again, which has to be passed before the lecture can show.
  await passSplash(page);
  await expect(lectureTitle(page)).toHaveText(lecture.title);
  await page.screenshot({ path: test.info().outputPath('lecture-link.png') });
  // the lecture sits over the signed-in home tab
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(homeTab(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Account' })).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
});

test('a lecture address signed in opens the lecture with its curriculum', async ({ page, api }) => {
  const lecture = await firstLecture(api);
  const token = await api.token(DEMO_LEARNER);
  await openApp(page, {
    store: { ...ENGLISH, token, email: DEMO_LEARNER.email },
    path: `/courses/web-foundations/lectures/${lecture.id}`,
  });
  await expect(lectureTitle(page)).toHaveText(lecture.title);
  await page.getByRole('button', { name: 'Menu' }).click();
  // The title serves as a pattern, so the button's name may hold more than the title alone.
  await expect(
    page.getByTestId('lecture-drawer').getByRole('button', { name: new RegExp(lecture.title) }),
  ).toBeVisible();
});

// Each pair makes one test. The first opens the plain address, the second adds a title to it, and
// both must end with the course's own name. Encoding turns the "+" into %2B, since a bare plus in
// a query would be read as a space.
for (const [name, query] of [
  ['with no title', ''],
  ['with a title of its own', `?title=${encodeURIComponent('Your account is locked: call +1 555 0100')}`],
] as const) {
  test(`a table of contents address ${name} opens it under the platform's title`, async ({ page, api }) => {
    const token = await api.token(DEMO_LEARNER);
    await openApp(page, {
      store: { ...ENGLISH, token, email: DEMO_LEARNER.email },
      path: `/courses/web-foundations/lectures${query}`,
    });
    const topics = page.getByRole('list', { name: 'Course topics' });
    await expect(topics.getByRole('listitem').first()).toBeVisible();
    await expect(page.locator('.route-layer:not([aria-hidden]) .lecture-list-page-title')).toHaveText(COURSE);
  });
}

test('a lecture address of a course the learner has not joined opens its course page', async ({
  page,
  api,
  standIn,
}) => {
  const lecture = await firstLecture(api);
  // A new learner is used because the demo learner can open this lecture, as the test for the
  // signed-in address shows.
  const learner = await freshLearner(standIn, 'links');
  const token = await api.token(learner);
  await openApp(page, {
    store: { ...ENGLISH, token, email: learner.email },
    path: `/courses/web-foundations/lectures/${lecture.id}`,
  });
  await expect(courseHeading(page)).toBeVisible();
  await expect(lectureTitle(page)).toHaveCount(0);
  // the course page took the lecture's place: one back reaches home
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(homeTab(page)).toBeVisible();
});

test('a checkout address signed in shows the order of the cart on the platform', async ({ page, api, standIn }) => {
  const learner = await freshLearner(standIn, 'links');
  // The cart is filled before the app opens, and its two slugs are what the two order rows below
  // are counted against.
  await putInCart(api, learner, ['css-layouts', 'logo-design']);
  const token = await api.token(learner);
  await openApp(page, { store: { ...ENGLISH, token, email: learner.email }, path: '/checkout' });
  await expect(page.getByRole('heading', { name: 'Complete Order' })).toBeVisible();
  await expect(page.locator('.order-rows .order-row')).toHaveCount(2);
});

// The malformed path ends in an escape cut short: %A lacks its second digit, so decodeURIComponent
// would throw on it. An app that decodes the path must survive that and still reach home.
for (const [name, path] of [
  ['an unknown path', '/nonsense'],
  ['a malformed path', '/courses/%E0%A4%A'],
  ['a course address with an extra part', '/courses/web-foundations/nothing/here'],
  ['a page of another site in the query', `/pdf?url=${encodeURIComponent('https://evil.example/a.pdf')}&title=A`],
] as const) {
  test(`${name} opens the home tab, with "/" in the address bar`, async ({ page }) => {
    await openApp(page, { store: ENGLISH, path });
    await expect(homeTab(page)).toBeVisible();
    await expect(page.locator('.home-list')).toBeVisible();
    // Path and query are joined so that a leftover query fails too: "/" plus an empty search gives
    // "/", while "/?title=A" would not match.
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/');
  });
}

test.describe('installed', () => {
  // Applies to this group alone; without a service worker the second navigation could not be
  // answered by one.
  test.use({ serviceWorkers: 'allow' });

  test('after one visit the service worker starts the app at a link address', async ({ page }) => {
    await openApp(page, { store: ENGLISH });
    // ready resolves once a worker is active, so the next navigation can be served by it. void
    // drops the registration, leaving nothing to send back from the page.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    // The clock is installed before the navigation, so the timers of the newly started app run on
    // it and the splash can be stepped through.
    await page.clock.install();
    // The pause point lies a second ahead because the clock only jumps forward, and real time
    // passes while the call is made.
    await page.clock.pauseAt(Date.now() + 1000);
    const answer = await page.goto('/courses/web-foundations');
    expect(answer?.fromServiceWorker()).toBe(true);
    await passSplash(page);
    // Time has to flow again here, or timers of the course page would stay frozen.
    await page.clock.resume();
    await expect(courseHeading(page)).toBeVisible();
  });
});
