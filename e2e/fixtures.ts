import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { buildServer } from '../server/src/app';
import { openDatabase } from '../server/src/db';
import { DEMO_API_KEY } from '../server/src/seed';

export { expect };

// The key every request to the platform carries; the stand-in's own.
export const API_KEY = DEMO_API_KEY;

export interface StandIn {
  url: string;
  fault(
    path: string,
    kind: 'slow' | 'html500' | 'drop' | 'unauth',
    options?: { ms?: number; times?: number },
  ): Promise<void>;
  reset(): Promise<void>;
  staff(...args: string[]): Promise<string>;
}

async function post(url: string, body: unknown) {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
  return answer.json() as Promise<Record<string, unknown>>;
}

export interface Account {
  email: string;
  password: string;
}

// The demo learner: enrolled, with progress, quiz attempts, assignments, an order on hold and a cart.
export const DEMO_LEARNER: Account = { email: 'learner@quillora.test', password: 'Learner2026' };

// Opens the app signed in as `who` (the demo learner when left out), as right after a sign-in; `store`
// adds entries to the local store (the language, say).
export type SignIn = (who?: Account, store?: Record<string, string>) => Promise<void>;

export const test = base.extend<{ signIn: SignIn }, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const app = await buildServer({
        db: openDatabase(':memory:'),
        staticDir: process.env.E2E_DIST,
        testHooks: true,
        logger: false,
      });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
      await use({
        url,
        fault: async (path, kind, options = {}) => void (await post(`${url}/__test/fault`, { path, kind, ...options })),
        reset: async () => void (await post(`${url}/__test/reset`, {})),
        staff: async (...args) => String((await post(`${url}/__test/staff`, { args })).output ?? ''),
      });
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.url),
  signIn: async ({ page, standIn }, use) =>
    use((who = DEMO_LEARNER, store = {}) => openSignedIn(page, standIn, who.email, who.password, store)),
});

// Opens the app with a fake clock and runs past the 5-second splash.
export async function openApp(page: Page, options: { store?: Record<string, string>; path?: string } = {}) {
  await page.clock.install();
  if (options.store) {
    await page.addInitScript((store) => {
      if (window !== window.top || sessionStorage.getItem('quillora-seeded')) return;
      sessionStorage.setItem('quillora-seeded', '1');
      for (const [key, value] of Object.entries(store)) localStorage.setItem(`AppDataBase.${key}`, value);
    }, options.store);
  }
  // Time stands still while the page loads, so a slow machine cannot end the splash early.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto(options.path ?? '/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.runFor(5000);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await page.clock.resume();
}

// Signs in through the API and opens the app with the token stored, as after a sign-in.
export async function openSignedIn(
  page: Page,
  standIn: StandIn,
  email: string,
  password: string,
  store: Record<string, string> = {},
) {
  const answer = await fetch(`${standIn.url}/api/auth/login`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'x-api-key': API_KEY,
    },
    body: JSON.stringify({ email, password, device_name: 'e2e' }),
  });
  const body = (await answer.json()) as { data: { access_token: string; user: { email: string; name: string } } };
  await openApp(page, {
    store: { token: body.data.access_token, email: body.data.user.email, name: body.data.user.name, ...store },
  });
}

// Drags the list down from near its top with a finger, far enough for the pull-to-refresh indicator,
// and lets go. The clock is left as it is: the caller decides how time moves after the release.
export async function pullToRefresh(page: Page, list: Locator = page.locator('.home-list')) {
  const box = (await list.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + 10];
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 15; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
