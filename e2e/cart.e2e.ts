/*
 * Drives the cart and checkout screens in a real browser and checks what they show against course
 * data read from the platform API. A test usually starts by registering a learner, filling the
 * cart through the API and opening the app signed in, so the page meets a cart that already exists
 * on the server. Faults, routes and changes from another session are set up after that start,
 * because the home tab reads the cart too and would otherwise meet them first. Page timers run on
 * a test clock, which a test must advance itself. Several tests end by asking the server directly,
 * with a token separate from the page's.
 */
import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, platformApi, type StandIn } from './fixtures';
import { ar } from '../src/texts/ar';

// Each test that changes a cart registers its own learner, so tests sharing a worker's server
// never see each other's carts.

// The greeting is Arabic in every language; written out here so a change to the table shows up.
const GREETING = 'مرحباٌ .. هل يمكنك مساعدتي في التسجيل';

/**
 * Shortcut for JSON requests made outside the browser. The data part is loosely typed, so a
 * misspelt field still compiles and only shows up as undefined at run time.
 */
const call = (standIn: StandIn, path: string, options: { token?: string; body?: unknown } = {}) =>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  platformApi(standIn).json<{ data: Record<string, any>; msg?: string }>(path, options);

/**
 * Credentials are kept beside the token because the page signs in with the email and password,
 * while the token serves API calls made by the test.
 */
interface Learner {
  email: string;
  password: string;
  token: string;
}

// A token of our own (a sign-in may end the earlier sessions of the same device name).
async function signIn(standIn: StandIn, learner: { email: string; password: string }): Promise<string> {
  // The device name differs from the 'e2e' used in newLearner, so the two tokens belong to
  // different devices.
  return platformApi(standIn).token(learner, 'e2e-check');
}

async function newLearner(standIn: StandIn): Promise<Learner> {
  // Time plus up to six random base-36 characters keeps addresses distinct even when parallel
  // workers register within the same millisecond.
  const email = `cart-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@quillora.test`;
  const password = 'CartTest2026';
  await call(standIn, '/api/auth/register', {
    body: {
      name: 'Cart Tester',
      email,
      password,
      password_confirmation: password,
      phone: '',
      lang: 'ar',
      user_type: 'student',
    },
  });
  // Registration is followed by an explicit login, and the token is taken from the login answer,
  // so the account must exist before this call.
  const login = await call(standIn, '/api/auth/login', { body: { email, password, device_name: 'e2e' } });
  return { email, password, token: login.data.access_token };
}

/**
 * Expected values as text. Prices are turned into numbers where they are compared, since cards and
 * totals format them differently.
 */
interface Course {
  id: string;
  title: string;
  price: string;
  salePrice: string;
}

/**
 * Reads the expected values from the server instead of hard-coding them, so a changed price does
 * not break the tests. The Arabic title is taken because the tests run in the 'ar' locale.
 */
async function course(standIn: StandIn, slug: string): Promise<Course> {
  const { data } = await call(standIn, `/api/courses/${slug}`);
  return {
    id: String(data.course.id),
    title: data.course.title.ar,
    price: String(data.course.price),
    salePrice: String(data.course.sale_price),
  };
}

/**
 * Prepares the common starting state: a new learner, the given courses in the cart and the app
 * open. The returned courses keep the order of the slugs, which tests rely on when they match
 * cards by index. An empty list gives a learner with nothing in the cart.
 */
async function learnerWithCart(standIn: StandIn, page: Page, slugs: string[]) {
  const learner = await newLearner(standIn);
  const courses: Course[] = [];
  for (const slug of slugs) {
    const c = await course(standIn, slug);
    // Added one at a time, not in parallel, so that the order of insertion is fixed.
    await call(standIn, '/api/add-to-cart', { token: learner.token, body: { course_id: c.id } });
    courses.push(c);
  }
  // The home tab reads the cart once it has loaded; let that read pass before a test changes the server.
  const homeRead = page.waitForResponse((r) => r.url().endsWith('/api/get-cart'));
  // The wait above is registered before this step because waitForResponse does not see answers
  // that arrived earlier; a quick read would leave the test hanging.
  await openSignedIn(page, standIn, learner.email, learner.password);
  await homeRead;
  return { learner, courses };
}

// Plain server texts such as cart titles follow the device's language.
test.use({ locale: 'ar' });

/**
 * Zero-based, so this is the third tab in document order, whatever side it is drawn on in a
 * right-to-left layout.
 */
const cartTab = (page: Page) => page.getByRole('tablist').getByRole('tab').nth(2);
const badge = (page: Page) => page.getByTestId('cart-badge');
const cards = (page: Page) => page.locator('article.in-cart-course');
// The message bar: the one status with text (loading placeholders are statuses without any).
const snackBar = (page: Page) => page.getByRole('status').filter({ hasText: /\S/ });

/**
 * Waits for the tab to be marked as selected, so that later checks do not run against the tab
 * being left.
 */
async function openCart(page: Page) {
  await cartTab(page).click();
  await expect(cartTab(page)).toHaveAttribute('aria-selected', 'true');
}

test.describe('cart tab', () => {
  test('lists the items with their prices and totals; removing down to the empty state', async ({ page, standIn }) => {
    const { learner, courses } = await learnerWithCart(standIn, page, ['css-layouts', 'web-foundations']);
    await openCart(page);
    await expect(page.getByRole('heading', { name: ar.cartItems })).toBeVisible();
    await expect(cards(page)).toHaveCount(2);
    for (const [i, c] of courses.entries()) {
      const card = cards(page).nth(i);
      await expect(card.getByRole('heading')).toHaveText(c.title);
      // Number drops trailing zeros: a price of "120.00" is expected on the card as "120 $".
      await expect(card.locator('.in-cart-original')).toHaveText(`${ar.orientalPrice}  ${Number(c.price)} $`);
      await expect(card.locator('.in-cart-price')).toHaveText(`${ar.finalPrice}  ${Number(c.salePrice)} $`);
    }
    // Totals keep two decimals, unlike the cards: "120.00" and "80.5" add up to 200.5 and are
    // expected as "200.50".
    const sum = (list: Course[], key: 'price' | 'salePrice') => list.reduce((n, c) => n + Number(c[key]), 0).toFixed(2);
    await expect(page.locator('.check-out-original')).toHaveText(`${ar.orientalPrice} ${sum(courses, 'price')} $`);
    await expect(page.locator('.check-out-total')).toHaveText(`${ar.totalPrice} ${sum(courses, 'salePrice')} $`);
    await expect(badge(page)).toHaveText('2');

    // Removing the first card makes the second course the first one, which is why the checks below
    // use courses[1] and slice(1).
    await cards(page).first().getByRole('button', { name: ar.remove }).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first().getByRole('heading')).toHaveText(courses[1].title);
    await expect(page.locator('.check-out-total')).toHaveText(
      `${ar.totalPrice} ${sum(courses.slice(1), 'salePrice')} $`,
    );
    await expect(badge(page)).toHaveText('1');

    await cards(page).first().getByRole('button', { name: ar.remove }).click();
    await expect(page.getByRole('heading', { name: ar.cartEmpty })).toBeVisible();
    await expect(page.getByText(ar.checkOutCourses)).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: ar.cartItems })).toHaveCount(0);
    await expect(page.locator('.check-out-bar')).toHaveCount(0);
    // At zero the badge disappears altogether; it does not show "0".
    await expect(badge(page)).toHaveCount(0);
    // the server agrees
    const token = await signIn(standIn, learner);
    expect((await call(standIn, '/api/get-cart', { token })).data.cart.courses).toEqual([]);
  });

  test('at 320 px every amount keeps its number and its sign on one line', async ({ page, standIn }) => {
    // Set before the app opens, so the layout is narrow from the first render.
    await page.setViewportSize({ width: 320, height: 568 });
    await learnerWithCart(standIn, page, ['mobile-apps-start', 'ui-basics']);
    await openCart(page);
    await expect(cards(page)).toHaveCount(2);
    const amounts = page.locator('.in-cart-course bdi, .check-out-totals bdi');
    // Six is two amounts on each of the two cards plus the two totals. Fixing the count first also
    // stops the line check from passing on an empty list.
    await expect(amounts).toHaveCount(6);
    // One line box per amount: "120 $" is never drawn as "120" with "$" under it.
    const lines = await amounts.evaluateAll((all) =>
      all.map((el) => `${el.textContent}: ${new Set([...el.getClientRects()].map((r) => Math.round(r.top))).size}`),
    );
    // An inline element has a client rectangle for each line it spans, so distinct rounded tops
    // count the lines. An amount broken in two reads "120 $: 2" and is compared with "120 $: 1",
    // so a failure names the amount.
    expect(lines).toEqual(lines.map((line) => line.replace(/\d+$/, '1')));
  });

  test('pull to refresh on a slow server: the indicator stops before the answer, the list changes when it comes', async ({
    page,
    standIn,
  }) => {
    const { learner } = await learnerWithCart(standIn, page, ['css-layouts']);
    await openCart(page);
    await expect(cards(page)).toHaveCount(1);
    // Another device adds a course; the slow read will bring it.
    const token = await signIn(standIn, learner);
    const added = await course(standIn, 'logo-design');
    await call(standIn, '/api/add-to-cart', { token, body: { course_id: added.id } });
    // Set after the course is added and limited to one use, so the delay falls on a single cart
    // read.
    await standIn.fault('/api/get-cart', 'slow', { ms: 4000, times: 1 });
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/get-cart'));

    const refresher = page.locator('ion-refresher');
    await page.mouse.move(200, 300);
    await page.mouse.down();
    // Moves in 10 px steps, 350 px in total, so the page receives a continuous drag and not one
    // jump.
    for (let y = 300; y <= 650; y += 10) await page.mouse.move(200, y);
    await page.mouse.up();
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    // The page's timers run on the test clock: 2 s of it pass while the server still holds its answer.
    await page.clock.runFor(2000);
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
    // The indicator has gone but the answer has not come, so the old list must still be on screen.
    await expect(cards(page)).toHaveCount(1);

    await answered;
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).nth(1).getByRole('heading')).toHaveText(added.title);
    await expect(badge(page)).toHaveText('2');
  });

  test('a failed first load shows the server-error panel and the message; the next visit loads again', async ({
    page,
    standIn,
  }) => {
    await learnerWithCart(standIn, page, ['logo-design']);
    // Armed after the home tab's read has passed and used once: opening the cart fails, and the
    // later visit gets a normal answer.
    await standIn.fault('/api/get-cart', 'html500', { times: 1 });
    await openCart(page);
    await expect(page.getByRole('alert')).toContainText(ar.serverErrorTitle);
    await expect(snackBar(page)).toHaveText(ar.problemNow);
    await expect(page.getByRole('status', { name: ar.loading })).toHaveCount(0);
    // a cart that could not be read is not shown as an empty one
    await expect(page.getByRole('heading', { name: ar.cartEmpty })).toHaveCount(0);
    // Leaving the tab and coming back is what sets off the second read.
    await page.getByRole('tablist').getByRole('tab').nth(0).click();
    await openCart(page);
    await expect(cards(page)).toHaveCount(1);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a cart whose "courses" is a non-empty list is a failure, not a blank or stuck screen', async ({
    page,
    standIn,
  }) => {
    // The cart starts empty, so a card on screen could only come from the malformed answer below.
    await learnerWithCart(standIn, page, []);
    // Answered inside the browser, for every cart read from here on; the server's own cart is not
    // involved.
    await page.route('**/api/get-cart', (route) =>
      route.fulfill({
        json: {
          status: true,
          errNum: '200',
          data: {
            cart: { courses: [{ course_id: 1, title: 'x', price: 1 }], total_price: '1', total_original_price: '1' },
          },
        },
      }),
    );
    await openCart(page);
    await expect(page.getByRole('alert')).toContainText(ar.serverErrorTitle);
    await expect(snackBar(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: ar.cartEmpty })).toHaveCount(0);
    await expect(page.locator('.check-out-bar')).toHaveCount(0);
    // the tab bar is still there to go elsewhere
    await page.getByRole('tablist').getByRole('tab').nth(0).click();
    await expect(page.getByRole('tablist').getByRole('tab').nth(0)).toHaveAttribute('aria-selected', 'true');
  });

  test('an expired token on the cart tab signs out and starts again from the splash', async ({ page, standIn }) => {
    const { learner } = await learnerWithCart(standIn, page, ['logo-design']);
    await expect(badge(page)).toHaveText('1');
    // The app's token dies on the server while the app is open.
    const appToken = await page.evaluate(() => localStorage.getItem('AppDataBase.token'));
    // The token comes from the page's storage, not from learner.token, because it is the page's
    // own session that has to end.
    await call(standIn, '/api/auth/logout', { token: appToken!, body: {} });
    await openCart(page);
    await expect(snackBar(page)).toHaveText(ar.sessionExpired);
    await expect(page.getByTestId('splash')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('AppDataBase.token'))).toBeNull();
    // The splash leaves on a page timer, so the test clock has to be moved forward before the tabs
    // appear.
    await page.clock.runFor(5000);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(page.getByRole('tablist').getByRole('tab').nth(0)).toHaveAttribute('aria-selected', 'true');
    await expect(badge(page)).toHaveCount(0);
    await openCart(page);
    await expect(page.getByRole('button', { name: ar.signIn })).toBeVisible();
    // the learner's cart on the server is untouched
    const token = await signIn(standIn, learner);
    // A filled cart is counted by its keys, since courses is then an object and has no length; an
    // empty one comes as a list, as the first test shows.
    expect(Object.keys((await call(standIn, '/api/get-cart', { token })).data.cart.courses)).toHaveLength(1);
  });
});

test.describe('checkout', () => {
  // Goes on from a two-course cart to the checkout and waits for its heading. Anything that must
  // be in place before the page loads has to be set up before this call.
  async function openCheckout(page: Page, standIn: StandIn) {
    const opened = await learnerWithCart(standIn, page, ['css-layouts', 'logo-design']);
    await openCart(page);
    await page.getByRole('button', { name: ar.completeOrderCart }).click();
    await expect(page.getByRole('heading', { name: ar.completeOrderCheckout })).toBeVisible();
    return opened;
  }

  test('repeats the order: one row per course, a divider and the cart total; no online payment button', async ({
    page,
    standIn,
  }) => {
    const { courses } = await openCheckout(page, standIn);
    const rows = page.locator('.order-rows .order-row');
    await expect(rows).toHaveCount(2);
    for (const [i, c] of courses.entries()) {
      await expect(rows.nth(i).locator('.order-row-title')).toHaveText(c.title);
      await expect(rows.nth(i).locator('.order-row-price')).toHaveText(`${Number(c.salePrice)} $`);
    }
    await expect(page.locator('.order-divider')).toHaveCount(1);
    const total = courses.reduce((n, c) => n + Number(c.salePrice), 0).toFixed(2);
    // The label and the amount are joined without a space here, unlike the total on the cart tab.
    await expect(page.locator('.order-total')).toHaveText(`${ar.totalPrice}${total} $`);
    await expect(page.getByRole('heading', { name: ar.orderDetails })).toBeVisible();
    await expect(page.getByRole('heading', { name: ar.chosePaymentMethod })).toBeVisible();
    // Checked after the headings are visible; before that, a count of zero would also hold for a
    // page not yet drawn.
    await expect(page.getByRole('button', { name: ar.goToPayment })).toHaveCount(0);
  });

  test('opened while the cart is still being read, the checkout lists the courses', async ({ page, standIn }) => {
    const { courses } = await learnerWithCart(standIn, page, ['css-layouts', 'logo-design']);
    // Set between the home read and the opening of the cart, which is why this test does not use
    // openCheckout.
    await standIn.fault('/api/get-cart', 'slow', { ms: 3000, times: 1 });
    await openCart(page);
    // the items of the home tab's read show at once; the tab's own read is still on its way
    await page.getByRole('button', { name: ar.completeOrderCart }).click();
    await expect(page.getByRole('heading', { name: ar.completeOrderCheckout })).toBeVisible();
    // Given an array, toHaveText checks the number of rows and their order as well as each title.
    await expect(page.locator('.order-rows .order-row-title')).toHaveText(courses.map((c) => c.title));
  });

  test('"By contacting us" opens the chat with the settings\' number and the Arabic greeting, encoded', async ({
    page,
    standIn,
  }) => {
    // Must be registered before the app loads, as init scripts run ahead of the page's own. The
    // replacement records each address and returns null, so no real window opens.
    await page.addInitScript(() => {
      (window as unknown as { opened: string[] }).opened = [];
      window.open = (url?: string | URL) => {
        (window as unknown as { opened: string[] }).opened.push(String(url));
        return null;
      };
    });
    await openCheckout(page, standIn);
    const phone = String((await call(standIn, '/api/setting')).data.options.phone_whatsapp);
    await page.getByRole('button', { name: ar.byContactingUs }).click();
    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    // One click must open exactly one window.
    expect(opened).toHaveLength(1);
    const url = new URL(opened[0]);
    expect(`${url.origin}${url.pathname}`).toBe('https://api.whatsapp.com/send');
    expect([...url.searchParams.keys()]).toEqual(['phone', 'text']);
    expect(url.searchParams.get('phone')).toBe(phone);
    expect(url.searchParams.get('text')).toBe(GREETING);
    // searchParams has already decoded the values above, so the raw address is checked too: an
    // Arabic letter or a space left in it would mean the text was not encoded.
    expect(opened[0]).not.toMatch(/[\u0600-\u06FF ]/);
    // the checkout stays where it was
    await expect(page.getByRole('heading', { name: ar.completeOrderCheckout })).toBeVisible();
  });

  test('the leave guard: "No" and a tap outside stay, "Yes" goes back to the cart', async ({ page, standIn }) => {
    await openCheckout(page, standIn);
    const dialog = page.getByRole('dialog');
    // A locator is looked up again at each use, so this one serves for both clicks.
    const back = page.getByRole('button', { name: ar.back });

    await back.click();
    await expect(dialog).toContainText(ar.areYouSure);
    await expect(dialog).toContainText(ar.exitPage);
    await dialog.getByRole('button', { name: ar.no }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: ar.completeOrderCheckout })).toBeVisible();

    await back.click();
    await expect(dialog).toBeVisible();
    // The default click lands in the middle, where the dialog may lie; a point near the corner
    // hits the barrier itself.
    await page.locator('.dialog-barrier').click({ position: { x: 10, y: 10 } });
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: ar.completeOrderCheckout })).toBeVisible();

    // the system back asks too
    await page.goBack();
    // Going back in history opens the same dialog and does not leave the page until "Yes" is
    // pressed.
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: ar.yes }).click();
    await expect(page.getByRole('heading', { name: ar.completeOrderCheckout })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: ar.cartItems })).toBeVisible();
    // Leaving the checkout does not change the cart: both courses are still listed.
    await expect(cards(page)).toHaveCount(2);
  });
});
