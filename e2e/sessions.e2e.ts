// A token the platform no longer accepts (here: ended by a password change on another device), met by
// several signed-in requests at the same moment, ends the session once: one sign-out request, one
// message, one fresh layout signed out, and nothing after it.
import { test, expect, openApp, platformApi, type StandIn } from './fixtures';
import { registerLearner } from './account_support';
import type { Page } from '@playwright/test';

const EXPIRED = 'Your session has expired, please log in again';

async function login(standIn: StandIn, email: string, password: string) {
  const body = await platformApi(standIn).json<{ data: { access_token: string; user: { name: string } } }>(
    '/api/auth/login',
    { body: { email, password, device_name: 'other-device' } },
  );
  return { token: body.data.access_token, name: body.data.user.name };
}

// Another device changes the password: every other token of the account ends.
async function endOtherTokens(standIn: StandIn, email: string, password: string) {
  const { token } = await login(standIn, email, password);
  const answer = await platformApi(standIn).json<{ status: unknown }>('/api/auth/change_password', {
    token,
    body: { old_password: password, new_password: `${password}9`, confirm_password: `${password}9` },
  });
  expect(answer.status).toBe(true);
}

// Counts, in the page, how often the splash and the expiry message appear.
async function countAppearances(page: Page) {
  await page.addInitScript((expired) => {
    const counts = { splash: 0, expired: 0 };
    (window as unknown as { __counts: typeof counts }).__counts = counts;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          if (node.matches('[data-testid="splash"]') || node.querySelector('[data-testid="splash"]')) counts.splash++;
          if ((node.textContent ?? '').includes(expired) && node.closest('.snack-bar, [role="status"]'))
            counts.expired++;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, EXPIRED);
  return () => page.evaluate(() => (window as unknown as { __counts: { splash: number; expired: number } }).__counts);
}

for (const order of ['together', 'the second after the session ended'] as const) {
  test(`two cart reads that meet an ended token (${order}) end the session once, signed out, without a loop`, async ({
    page,
    standIn,
    pageErrors,
  }) => {
    const learner = await registerLearner(standIn, 'Ended Session');
    const mine = await login(standIn, learner.email, learner.password);
    await endOtherTokens(standIn, learner.email, learner.password);

    const signOuts: string[] = [];
    page.on('request', (r) => r.url().endsWith('/api/auth/logout') && signOuts.push(r.headers().authorization ?? ''));
    const counts = await countAppearances(page);
    // Both reads wait, so that the home tab's and the cart tab's answers arrive together.
    const cartReads: Array<() => void> = [];
    await page.route('**/api/get-cart', async (route) => {
      await new Promise<void>((resolve) => cartReads.push(resolve));
      await route.continue().catch(() => undefined);
    });

    await openApp(page, {
      store: { token: mine.token, email: learner.email, name: mine.name, languageCode: 'en', countryCode: '' },
    });
    await expect.poll(() => cartReads.length).toBe(1);
    await page.getByRole('tablist').getByRole('tab').nth(2).click();
    await expect.poll(() => cartReads.length).toBe(2);
    const [homeRead, cartTabRead] = cartReads.splice(0);
    homeRead();
    if (order === 'together') cartTabRead();
    await expect(page.getByText(EXPIRED)).toBeVisible();
    await expect(page.getByTestId('splash')).toBeVisible();
    // The cart tab's answer comes in only now, while the new layout is already shown.
    if (order !== 'together') cartTabRead();
    await page.clock.runFor(5000);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    // Signed out: the account tab invites to sign in, and the token is gone.
    await page.getByRole('tablist').getByRole('tab').nth(3).click();
    await expect(page.getByRole('button', { name: 'SIGN IN', exact: true })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('AppDataBase.token'))).toBeNull();

    // Nothing follows: time passes, the tabs are visited, and no second round starts.
    await page.getByRole('tablist').getByRole('tab').nth(2).click();
    await page.getByRole('tablist').getByRole('tab').nth(0).click();
    await page.clock.runFor(10_000);
    for (const release of cartReads.splice(0)) release();
    expect(signOuts).toEqual([`Bearer ${mine.token}`]);
    expect(await counts()).toEqual({ splash: 2, expired: 1 });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
}
