/*
 * Taps controls again while their first action is still under way and counts what comes of it. The
 * request tests slow one answer down, record the requests, double-click, and expect a single
 * request and no error message. The chat link sends its result to `window.open`, so that test
 * replaces the function and steers the page's clock instead.
 */
import { test, expect, apiRequests } from './fixtures';
import { openProfile, passSplash, registerLearner, tabs } from './account_support';
import { actionBar, barLoaded, freshLearner, openCourse, putInCart, signedIn } from './course_helpers';
import type { Page } from '@playwright/test';

// A control whose request is running ignores further taps: one request, one answer shown.

const errorPanel = (page: Page) => page.getByText("Looks like we're having a problem right now", { exact: true });
/**
 * Only a status element with some visible text counts, so an empty one does not look like a
 * message.
 */
const snackBar = (page: Page) => page.getByRole('status').filter({ hasText: /\S/ });

test.describe('a control whose request is running ignores further taps', () => {
  test('removing a cart item twice quickly sends one removal and shows no error panel', async ({
    page,
    standIn,
    api,
    expectNoRequest,
  }) => {
    // Two courses are put in, so a second removal would show as an empty cart.
    const learner = await freshLearner(standIn, 'double-remove');
    await putInCart(api, learner, ['web-foundations', 'css-layouts']);
    // The wait is set up before signing in, because the cart may be read during the sign-in and
    // the response would then be missed.
    const homeRead = page.waitForResponse((r) => r.url().endsWith('/api/get-cart'));
    await signedIn(page, standIn, learner);
    await homeRead;
    await tabs(page).nth(2).click();
    const cards = page.locator('article.in-cart-course');
    await expect(cards).toHaveCount(2);
    // Holding the one answer for 600 ms keeps the removal running when the second click lands.
    await standIn.fault('/api/remove-cart', 'slow', { ms: 600, times: 1 });
    const sent = apiRequests(page);
    await cards.first().getByRole('button', { name: 'Remove' }).dblclick();
    await expect(cards).toHaveCount(1);
    // Stays on watch for 800 ms, longer than the delay, so that a late second removal is noticed
    // before the requests are counted.
    await expectNoRequest('/api/remove-cart', 800);
    expect(sent.filter((r) => r.path === '/api/remove-cart')).toHaveLength(1);
    await expect(errorPanel(page)).toHaveCount(0);
    await expect(cards).toHaveCount(1);
  });

  test('"Start Course" twice quickly sends one add-to-cart', async ({ page, standIn, expectNoRequest }) => {
    const learner = await freshLearner(standIn, 'double-start');
    await signedIn(page, standIn, learner);
    await openCourse(page, 'Web Foundations');
    await barLoaded(page);
    await standIn.fault('/api/add-to-cart', 'slow', { ms: 600, times: 1 });
    const sent = apiRequests(page);
    // The button turns into "In cart" once the addition went through, which the next line waits
    // for.
    await actionBar(page).getByRole('button', { name: 'Start Course' }).dblclick();
    await expect(actionBar(page).getByRole('button', { name: 'In cart' })).toBeVisible();
    await expectNoRequest('/api/add-to-cart', 300);
    expect(sent.filter((r) => r.path === '/api/add-to-cart')).toHaveLength(1);
    await expect(errorPanel(page)).toHaveCount(0);
  });

  test('"SignOut" twice quickly sends one log-out', async ({ page, standIn }) => {
    const learner = await registerLearner(standIn, 'Double Tapper');
    await openProfile(page, standIn, learner.email, learner.password);
    await standIn.fault('/api/auth/logout', 'slow', { ms: 600, times: 1 });
    const sent = apiRequests(page);
    await page.getByRole('button', { name: 'SignOut' }).dblclick();
    // The requests are counted only after the app has gone through its splash again.
    await passSplash(page);
    expect(sent.filter((r) => r.path === '/api/auth/logout')).toHaveLength(1);
    await expect(snackBar(page)).toHaveCount(0);
  });

  test("the checkout's chat link tapped twice opens one chat; later it opens again", async ({ page, standIn, api }) => {
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      // Records the address and opens no window. The script runs at every page load, so the list
      // starts empty each time.
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    const learner = await freshLearner(standIn, 'double-chat');
    await putInCart(api, learner, ['web-foundations']);
    await signedIn(page, standIn, learner);
    await tabs(page).nth(2).click();
    await page.getByRole('button', { name: 'Complete Order' }).click();
    const link = page.getByRole('button', { name: 'By contacting us' });
    const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened.length);
    // The clock can only be paused at a moment still to come, hence one second ahead. From here on
    // time moves only through `runFor`, so a slow machine cannot stretch the gaps between taps.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // With the tap after the loop, the link is tapped at 0, 40 and 290 ms, and only one chat may
    // open.
    for (const gap of [40, 250]) {
      await link.tap();
      await page.clock.runFor(gap);
    }
    await link.tap();
    expect(await opened()).toBe(1);
    // Two seconds after the last tap the link must work again, which brings the count to 2.
    await page.clock.runFor(2000);
    await link.tap();
    expect(await opened()).toBe(2);
  });
});
