import type { Page, Request } from '@playwright/test';
import { test, expect, openApp, openSignedIn, type StandIn } from './fixtures';
import { ENGLISH, openProfile, passSplash, registerLearner, tabs, API_KEY } from './account_support';
import { actionBar, barLoaded, freshLearner, openCourse, signedIn } from './course_helpers';

// Faults found by walking through the app as a newcomer, each pinned by the test that found it.

async function call(standIn: StandIn, path: string, options: { token?: string; body?: unknown } = {}) {
  // The body decides the method: with one the call is a POST, without one a GET, so reading a
  // course needs only its path. The authorization header is left out altogether when no token is
  // given.
  const answer = await fetch(`${standIn.url}${path}`, {
    method: options.body === undefined ? 'GET' : 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'x-api-key': API_KEY,
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (await answer.json()) as { data: Record<string, any> };
}

/**
 * Logs in over the API under its own device name, apart from whatever session the page holds, and
 * gives back that session's token.
 */
async function tokenOf(standIn: StandIn, who: { email: string; password: string }): Promise<string> {
  const login = await call(standIn, '/api/auth/login', {
    body: { email: who.email, password: who.password, device_name: 'e2e-setup' },
  });
  return String(login.data.access_token);
}

/**
 * The cart takes course ids, so each slug is first looked up for its id. The calls run one after
 * another, reaching the server in the order of the slugs. The page is not told of the change, so
 * call this before the page reads the cart.
 */
async function putInCart(standIn: StandIn, who: { email: string; password: string }, slugs: string[]) {
  // One login serves all the slugs.
  const token = await tokenOf(standIn, who);
  for (const slug of slugs) {
    const { data } = await call(standIn, `/api/courses/${slug}`);
    await call(standIn, '/api/add-to-cart', { token, body: { course_id: String(data.course.id) } });
  }
}

// The order in which the page's requests and answers reached the test: two events of the same
// millisecond still come one after the other.
let events = 0;
/**
 * Adds before it returns, so the first number is 1 and 0 stays free to mean "not seen yet". The
 * count is never reset between tests; only the order of two numbers matters, not their size.
 */
const nextEvent = () => ++events;

// Every API request the page sends from now on, with its place in that order.
function apiRequests(page: Page) {
  // The array returned is live: the listener goes on adding to it after the function has returned,
  // so callers filter it at the end of the test.
  const sent: Array<{ at: number; method: string; path: string; auth: boolean }> = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith('/api/')) return;
    // A signed-in request carries a token; signed out the header is "Bearer " alone.
    const auth = /^Bearer \S/.test(r.headers()['authorization'] ?? '');
    // Only the path is kept, without the query string, so tests can compare it with plain
    // equality.
    sent.push({ at: nextEvent(), method: r.method(), path: url.pathname, auth });
  });
  return sent;
}

const errorPanel = (page: Page) => page.getByText("Looks like we're having a problem right now", { exact: true });
/**
 * Requires some visible character, so a status region that stays in the page while empty does not
 * count as a message.
 */
const snackBar = (page: Page) => page.getByRole('status').filter({ hasText: /\S/ });

test.describe('sign-out and deletion end cleanly', () => {
  test('account deletion says so and sends nothing signed in after the answer', async ({ page, standIn }) => {
    const learner = await registerLearner(standIn, 'Deleted Soon');
    await putInCart(standIn, learner, ['web-foundations']);
    await openProfile(page, standIn, learner.email, learner.password);
    // Starts once the profile is open, which keeps the sign-in traffic out of the record.
    const sent = apiRequests(page);
    let answeredAt = 0;
    // The answer takes its number from the same counter as the requests, which is what makes "sent
    // after the answer" a simple comparison.
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/api/auth/delete-myaccount') answeredAt = nextEvent();
    });
    await page.getByRole('button', { name: 'Delete My Account' }).click();
    // Deletion takes two steps: the first button asks, and this one confirms.
    await page.getByRole('button', { name: 'حذف الحساب بشكل نهائي' }).click();
    await expect(snackBar(page)).toHaveText('تم حذف حسابك بنجاح');
    await passSplash(page);
    // The signed-out home loads, and the message is still the deletion's.
    await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.home-list')).toBeVisible();
    // Gives a late request time to show up before the record is judged.
    await page.waitForTimeout(500);
    // Without an answer the mark would still be 0, and every recorded request would count as
    // coming after it.
    expect(answeredAt).toBeGreaterThan(0);
    const after = sent.filter((r) => r.at > answeredAt);
    // The log-out and cart paths are named separately because they are unwanted here even without
    // a token.
    expect(after.filter((r) => r.auth || r.path === '/api/auth/logout' || r.path === '/api/get-cart')).toEqual([]);
    await expect(page.getByText('Your session has expired, please log in again')).toHaveCount(0);
    await tabs(page).nth(3).click();
    await expect(page.getByRole('button', { name: 'SIGN IN', exact: true })).toBeVisible();
  });

  test('sign-out sends nothing signed in after its answer', async ({ page, standIn }) => {
    const learner = await registerLearner(standIn, 'Signing Out');
    await openProfile(page, standIn, learner.email, learner.password);
    const sent = apiRequests(page);
    let answeredAt = 0;
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/api/auth/logout') answeredAt = nextEvent();
    });
    await page.getByRole('button', { name: 'SignOut' }).click();
    await passSplash(page);
    await expect(page.locator('.home-list')).toBeVisible();
    await page.waitForTimeout(500);
    expect(answeredAt).toBeGreaterThan(0);
    // Only signed-in requests are unwanted; the signed-out home may load its data after the
    // answer.
    expect(sent.filter((r) => r.at > answeredAt && r.auth)).toEqual([]);
    // Looks at the whole record, before and after the answer, so a repeated log-out would fail
    // here too.
    expect(sent.filter((r) => r.path === '/api/auth/logout')).toHaveLength(1);
    await expect(page.getByText('Your session has expired, please log in again')).toHaveCount(0);
  });
});

test.describe('a control whose request is running ignores further taps', () => {
  test('removing a cart item twice quickly sends one removal and shows no error panel', async ({ page, standIn }) => {
    const learner = await freshLearner(standIn, 'double-remove');
    await putInCart(standIn, learner, ['web-foundations', 'css-layouts']);
    // The wait is set up before signing in because the answer may come while that is still going
    // on; set up later, it could miss it.
    const homeRead = page.waitForResponse((r) => r.url().endsWith('/api/get-cart'));
    await signedIn(page, standIn, learner);
    await homeRead;
    await tabs(page).nth(2).click();
    const cards = page.locator('article.in-cart-course');
    await expect(cards).toHaveCount(2);
    // One removal is held for 600 ms, so the second click of the pair lands while the first
    // request is still running.
    await standIn.fault('/api/remove-cart', 'slow', { ms: 600, times: 1 });
    const sent = apiRequests(page);
    await cards.first().getByRole('button', { name: 'Remove' }).dblclick();
    await expect(cards).toHaveCount(1);
    // Longer than the 600 ms delay, so a second removal would have had time to be sent and
    // answered.
    await page.waitForTimeout(800);
    expect(sent.filter((r) => r.path === '/api/remove-cart')).toHaveLength(1);
    await expect(errorPanel(page)).toHaveCount(0);
    // Checked again after the pause: a second removal that got through could have taken the other
    // course as well.
    await expect(cards).toHaveCount(1);
  });

  test('"Start Course" twice quickly sends one add-to-cart', async ({ page, standIn }) => {
    const learner = await freshLearner(standIn, 'double-start');
    await signedIn(page, standIn, learner);
    await openCourse(page, 'Web Foundations');
    await barLoaded(page);
    // Slowed so that the second click falls within the first request.
    await standIn.fault('/api/add-to-cart', 'slow', { ms: 600, times: 1 });
    const sent = apiRequests(page);
    await actionBar(page).getByRole('button', { name: 'Start Course' }).dblclick();
    await expect(actionBar(page).getByRole('button', { name: 'In cart' })).toBeVisible();
    // The label has changed by now; the short wait leaves room for a stray second request to be
    // recorded.
    await page.waitForTimeout(300);
    expect(sent.filter((r) => r.path === '/api/add-to-cart')).toHaveLength(1);
    await expect(errorPanel(page)).toHaveCount(0);
  });

  test('"SignOut" twice quickly sends one log-out', async ({ page, standIn }) => {
    const learner = await registerLearner(standIn, 'Double Tapper');
    await openProfile(page, standIn, learner.email, learner.password);
    await standIn.fault('/api/auth/logout', 'slow', { ms: 600, times: 1 });
    const sent = apiRequests(page);
    await page.getByRole('button', { name: 'SignOut' }).dblclick();
    await passSplash(page);
    expect(sent.filter((r) => r.path === '/api/auth/logout')).toHaveLength(1);
    await expect(snackBar(page)).toHaveCount(0);
  });

  test("the checkout's chat link tapped twice opens one chat; later it opens again", async ({ page, standIn }) => {
    // Init scripts run before the page's own, so the replacement is in place when the app first
    // calls window.open. It notes the address and returns null, and no real window opens.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    const learner = await freshLearner(standIn, 'double-chat');
    await putInCart(standIn, learner, ['web-foundations']);
    await signedIn(page, standIn, learner);
    await tabs(page).nth(2).click();
    await page.getByRole('button', { name: 'Complete Order' }).click();
    const link = page.getByRole('button', { name: 'By contacting us' });
    const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened.length);
    // The page's clock is stopped at a moment slightly ahead of its present time, since it can
    // only move forward. From here page time passes only through runFor, which makes the gaps
    // between taps exact.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // With the tap after the loop, the taps fall at 0, 40 and 290 ms of page time, and together
    // they may open one chat.
    for (const gap of [40, 250]) {
      await link.tap();
      await page.clock.runFor(gap);
    }
    await link.tap();
    expect(await opened()).toBe(1);
    // Moves page time on to 2290 ms after the first tap, when a new tap has to count as a fresh
    // one.
    await page.clock.runFor(2000);
    await link.tap();
    expect(await opened()).toBe(2);
  });
});

test.describe('after signing in, the home tab is the signed-in one', () => {
  // Makes two separate tests, one for each way in.
  for (const way of ['sign-in', 'sign-up'] as const) {
    test(`after ${way} the home tab loads once, signed in: the cart badge and signed-in course data`, async ({
      page,
      standIn,
    }) => {
      const learner = await registerLearner(standIn, 'Returning Learner');
      // Only the sign-in case gets a cart, because sign-up creates a different account; the badge
      // is therefore checked for sign-in alone.
      if (way === 'sign-in') await putInCart(standIn, learner, ['web-foundations', 'css-layouts']);
      await openApp(page, { store: ENGLISH });
      await expect(page.locator('.home-list')).toBeVisible();
      await tabs(page).nth(3).click();
      // The signed-out home has already loaded, so its request is not in the record and a total of
      // one can be expected below.
      const sent = apiRequests(page);
      if (way === 'sign-in') {
        await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
        await page.getByLabel('E-mail', { exact: true }).filter({ visible: true }).fill(learner.email);
        await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(learner.password);
        await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      } else {
        await page.getByRole('button', { name: 'REGISTER A NEW ACCOUNT' }).click();
        // Matches only visible fields, as other screens with the same labels may still be in the
        // document.
        const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
        await field('Username').fill('New Learner');
        // The prefix makes an address different from the one registered above.
        await field('E-mail').fill(`new.${learner.email}`);
        await field('Password').fill('NewLearner2026');
        await field('Confirm password').fill('NewLearner2026');
        await page.getByRole('button', { name: 'Register a new account' }).click();
      }
      await passSplash(page);
      await expect(tabs(page)).toHaveCount(4);
      // Sign-up keeps the tab it was opened from; the home tab loads when it is shown.
      await tabs(page).first().click();
      if (way === 'sign-in') await expect(page.getByTestId('cart-badge')).toHaveText('2');
      await expect.poll(() => sent.filter((r) => r.path === '/api/home' && r.auth).length).toBe(1);
      await expect.poll(() => sent.filter((r) => r.path === '/api/get-cart').length).toBe(1);
      // Counts home requests with or without a token, so an extra signed-out load fails even
      // though the signed-in count is right.
      expect(sent.filter((r) => r.path === '/api/home')).toHaveLength(1);
    });
  }
});

test.describe("the platform's limits", () => {
  test('the fields stop at the limits, and a refusal gives the true reason', async ({ page, standIn }) => {
    const learner = await registerLearner(standIn, 'Limited Name');
    await openProfile(page, standIn, learner.email, learner.password);
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    const name = page.getByLabel('Username', { exact: true }).filter({ visible: true });
    const email = page.getByLabel('E-mail', { exact: true }).filter({ visible: true });
    await expect(name).toHaveAttribute('maxlength', '100');
    await expect(email).toHaveAttribute('maxlength', '190');
    await name.fill('');
    // Typed key by key, 20 characters past the limit, so the field itself has to stop the input at
    // 100.
    await name.pressSequentially('N'.repeat(120));
    await expect(name).toHaveValue('N'.repeat(100));

    // Past the field's limit (as another client would send it): the server's own reason, and the
    // typed name stays in the field.
    await name.evaluate((input) => input.removeAttribute('maxlength'));
    // One character over the limit, the smallest value the server has to refuse.
    await name.fill('L'.repeat(101));
    // The profile's button and the form's share this name; the last one is the form's.
    await page.getByRole('button', { name: 'Edit Profile' }).last().click();
    // Either language is accepted for the reason, but it must name the limit of 100.
    await expect(page.getByRole('dialog')).toHaveText(/not be greater than 100 characters|100 حرف/);
    // Clicks near the corner of the page, away from the dialog, before the field is read again.
    await page.mouse.click(5, 5);
    await expect(name).toHaveValue('L'.repeat(101));
  });
});

test.describe('rough edges', () => {
  test('in Arabic a long Latin name is cut at its end, and the phone number sits like the other fields', async ({
    page,
    standIn,
  }) => {
    const learner = await registerLearner(standIn, 'Alexander Maximilian WithAVeryLongFamilyNameIndeed');
    await openSignedIn(page, standIn, learner.email, learner.password, { languageCode: 'ar', countryCode: '' });
    await tabs(page).nth(3).click();
    const name = page.locator('.profile-name');
    // The element still holds the full name; the cut is only visual.
    await expect(name).toHaveText(learner.name);
    // Left to right, so the ellipsis takes the end of the name.
    expect(await name.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    // Content wider than its box proves the name really overflows, without which the direction
    // check would show little about the cut.
    expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);

    await page.locator('.menu-row').first().click();
    // The country button's name holds what it shows.
    await expect(page.getByRole('button', { name: /\+974/ }).filter({ visible: true })).toContainText('+974');
  });

  test('in Arabic the phone field and its hint start at the right, like the other fields', async ({ page }) => {
    await openApp(page, { store: { languageCode: 'ar', countryCode: '' } });
    await tabs(page).nth(3).click();
    await page.locator('.main-button').first().click();
    const phone = page.locator('.phone-input').filter({ visible: true });
    const username = page.getByLabel('اسم المستخدم', { exact: true }).filter({ visible: true });
    await expect(phone).toBeVisible();
    // A field starts at the right either by explicit alignment or by "start" in right-to-left
    // text. Computed style keeps the word "start", so both forms have to be tested.
    const start = async (field: typeof phone) =>
      field.evaluate((el) => {
        const style = getComputedStyle(el);
        return style.textAlign === 'right' || (style.direction === 'rtl' && style.textAlign === 'start');
      });
    expect(await start(username)).toBe(true);
    expect(await start(phone)).toBe(true);
    await phone.fill('55501234');
    // Asked again with digits in the field, since the first check saw only the hint.
    expect(await start(phone)).toBe(true);
  });

  test('on its side the slider and the course picture take at most 60 % of the height', async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await openApp(page, { store: ENGLISH });
    const slider = page.locator('.home-slider');
    await expect(slider).toBeVisible();
    // 60 % of 390 is 234 pixels; the extra one allows for rounding.
    expect((await slider.boundingBox())!.height).toBeLessThanOrEqual(390 * 0.6 + 1);
    await openCourse(page, 'Web Foundations');
    // Screens underneath stay in the document marked aria-hidden, so the selector keeps to the one
    // on show.
    const picture = page.locator('.route-layer:not([aria-hidden]) .course-image-and-video').last();
    const box = (await picture.boundingBox())!;
    expect(box.height).toBeLessThanOrEqual(390 * 0.6 + 1);
    // Its shape stays 16:9.
    expect(Math.abs(box.width / box.height - 16 / 9)).toBeLessThan(0.02);
  });

  test('at 320 px the "under review" block keeps to two lines', async ({ page, standIn }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openSignedIn(page, standIn, 'learner@quillora.test', 'Learner2026', ENGLISH);
    // The whole title: a bare "Mobile" also names a category on the home tab, which a tap made before the
    // search results are in would open instead.
    await openCourse(page, 'Building Your First Mobile App');
    const block = page
      .locator('.route-layer:not([aria-hidden]) .bar-info')
      .filter({ hasText: 'Your request is under review' })
      .last();
    await expect(block).toHaveText('Your request is under review');
    const lines = await block.evaluate((el) => {
      const style = getComputedStyle(el);
      // Height of the text alone: a box of 56 pixels with 8 of padding above and below and a line
      // height of 20 gives 40 / 20, two lines. The line height must compute to pixels; "normal"
      // would give NaN and fail the comparison.
      const text = el.getBoundingClientRect().height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      return Math.round(text / parseFloat(style.lineHeight));
    });
    expect(lines).toBeLessThanOrEqual(2);
  });

  test('"Press again to exit the application" stands above the tab bar', async ({ page }) => {
    await openApp(page, { store: ENGLISH });
    await expect(page.locator('.home-list')).toBeVisible();
    // Going back from the home tab should bring up the hint instead of leaving the app.
    await page.goBack();
    const bar = page.getByRole('status').filter({ hasText: 'Press again to exit the application' });
    await expect(bar).toBeVisible();
    const tabsBox = (await page.locator('nav.bottom-bar').boundingBox())!;
    const barBox = (await bar.boundingBox())!;
    // Vertical positions grow downwards, so the message's lower edge may at most touch the top of
    // the tab bar.
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(tabsBox.y);
  });

  test('in dark mode the splash is dark before the video shows', async ({ page }) => {
    // Both the system's colour scheme and the stored theme are dark, so the test does not tell
    // which of them the splash follows.
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp(page, { store: { ...ENGLISH, themeMood: 'ThemeMode.dark' } });
    // Loads the page afresh so that the splash can be caught from its start.
    await page.reload();
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    // Computed colours come back in rgb() form. The check rules out plain white and does not pin a
    // particular dark shade.
    expect(await splash.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgb(255, 255, 255)');
  });
});
