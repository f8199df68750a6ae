/*
 * Follows what the app sends to the platform around deleting the account, signing out, signing in
 * and signing up. The first two tests number the arrival of the ending answer with `nextEvent` and
 * compare it with the `at` of the recorded requests, so order is judged by number rather than by
 * waiting. The last pair starts recording on a signed-out app and then counts the loads that
 * follow. In all of them the recorder must be attached after the set-up and before the click that
 * matters.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, openApp, apiRequests, nextEvent } from './fixtures';
import { ENGLISH, openProfile, passSplash, registerLearner, tabs } from './account_support';
import { putInCart } from './course_helpers';

// Signing in, out and deleting the account: what the app asks of the platform around each.

const snackBar = (page: Page) => page.getByRole('status').filter({ hasText: /\S/ });
// A request to the platform carrying a token (signed out the header is "Bearer " alone).
const signedInRequest = (r: Request) =>
  new URL(r.url()).pathname.startsWith('/api/') && /^Bearer \S/.test(r.headers()['authorization'] ?? '');

test.describe('sign-out and deletion end cleanly', () => {
  test('account deletion says so and sends nothing signed in after the answer', async ({
    page,
    standIn,
    api,
    expectNoRequest,
  }) => {
    const learner = await registerLearner(standIn, 'Deleted Soon');
    await putInCart(api, learner, ['web-foundations']);
    await openProfile(page, standIn, learner.email, learner.password);
    // Recording starts once the profile is open, so the requests of signing in are not in the
    // list.
    const sent = apiRequests(page);
    // Zero stands for "no answer seen yet"; the listener below replaces it.
    let answeredAt = 0;
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/api/auth/delete-myaccount') answeredAt = nextEvent();
    });
    await page.getByRole('button', { name: 'Delete My Account' }).click();
    // The confirming button is looked up by its Arabic name, although the button before it has an
    // English one.
    await page.getByRole('button', { name: 'حذف الحساب بشكل نهائي' }).click();
    await expect(snackBar(page)).toHaveText('تم حذف حسابك بنجاح');
    await passSplash(page);
    // The signed-out home loads, and the message is still the deletion's.
    await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.home-list')).toBeVisible();
    // The two paths are named besides the signed-in check because a signed-out call to them
    // carries no token and would otherwise pass unnoticed.
    await expectNoRequest(
      (r) => signedInRequest(r) || ['/api/auth/logout', '/api/get-cart'].includes(new URL(r.url()).pathname),
      500,
    );
    // Had the answer been missed, the filter below could not separate earlier requests from later
    // ones.
    expect(answeredAt).toBeGreaterThan(0);
    // With the answer at 7, a request at 5 is dropped and one at 8 is kept. The deletion request
    // itself was sent before its answer, so it does not count.
    const after = sent.filter((r) => r.at > answeredAt);
    expect(after.filter((r) => r.auth || r.path === '/api/auth/logout' || r.path === '/api/get-cart')).toEqual([]);
    await expect(page.getByText('Your session has expired, please log in again')).toHaveCount(0);
    await tabs(page).nth(3).click();
    await expect(page.getByRole('button', { name: 'SIGN IN', exact: true })).toBeVisible();
  });

  test('sign-out sends nothing signed in after its answer', async ({ page, standIn, expectNoRequest }) => {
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
    await expectNoRequest(signedInRequest, 500);
    expect(answeredAt).toBeGreaterThan(0);
    // The sign-out request carries the token too, but it precedes its own answer and so falls
    // outside this filter. The next check makes sure it was sent exactly once.
    expect(sent.filter((r) => r.at > answeredAt && r.auth)).toEqual([]);
    expect(sent.filter((r) => r.path === '/api/auth/logout')).toHaveLength(1);
    await expect(page.getByText('Your session has expired, please log in again')).toHaveCount(0);
  });
});

test.describe('after signing in, the home tab is the signed-in one', () => {
  for (const way of ['sign-in', 'sign-up'] as const) {
    test(`after ${way} the home tab loads once, signed in: the cart badge and signed-in course data`, async ({
      page,
      standIn,
      api,
    }) => {
      const learner = await registerLearner(standIn, 'Returning Learner');
      // Only the existing account gets courses. These two are the "2" expected on the cart badge;
      // the account made by sign-up has no cart content to show.
      if (way === 'sign-in') await putInCart(api, learner, ['web-foundations', 'css-layouts']);
      await openApp(page, { store: ENGLISH });
      await expect(page.locator('.home-list')).toBeVisible();
      await tabs(page).nth(3).click();
      // The signed-out home is already on screen, so its own load stays out of the counts at the
      // end.
      const sent = apiRequests(page);
      if (way === 'sign-in') {
        await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
        // Labels are matched among visible fields only, so a hidden field with the same label
        // cannot make the locator ambiguous.
        await page.getByLabel('E-mail', { exact: true }).filter({ visible: true }).fill(learner.email);
        await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(learner.password);
        await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      } else {
        await page.getByRole('button', { name: 'REGISTER A NEW ACCOUNT' }).click();
        const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
        await field('Username').fill('New Learner');
        // The prefix makes an address different from that of the learner registered above, so
        // sign-up does not meet an existing account.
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
      // Polling waits for the signed-in load, which may come after the tab is shown.
      await expect.poll(() => sent.filter((r) => r.path === '/api/home' && r.auth).length).toBe(1);
      await expect.poll(() => sent.filter((r) => r.path === '/api/get-cart').length).toBe(1);
      // This counts home requests with or without a token, so an extra signed-out load would make
      // it two and fail.
      expect(sent.filter((r) => r.path === '/api/home')).toHaveLength(1);
    });
  }
});
