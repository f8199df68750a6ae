import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test';
import { buildServer } from '../server/src/app';
import { openDatabase } from '../server/src/db';
import { DEMO_API_KEY } from '../server/src/seed';

export { expect };

// The key every request to the platform carries; the stand-in's own.
export const API_KEY = DEMO_API_KEY;

export interface StandIn {
  url: string;
  // For files: 'cut' closes the connection after `bytes` bytes of a body (HEAD answers are left alone),
  // 'noranges' answers every request whole, with 200 and no Accept-Ranges.
  fault(
    path: string,
    kind: 'slow' | 'html500' | 'drop' | 'unauth' | 'cut' | 'noranges',
    options?: { ms?: number; times?: number; bytes?: number },
  ): Promise<void>;
  /** Makes (once per size) a file of noise the stand-in serves like its others, and answers its path. */
  bigFile(bytes?: number): Promise<string>;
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

// Enrolled in the course to study offline ("study-on-the-go") only, with no progress yet.
export const TRAVELLER: Account = { email: 'traveller@quillora.test', password: 'Traveller2026' };

// The platform's API, called by hand as the app calls it: the key, JSON both ways, and the token when given.
export interface PlatformApi {
  /** The raw answer, for a test that reads its status. A body makes it a POST. */
  send(path: string, options?: { token?: string; body?: unknown; method?: string }): Promise<Response>;
  /** The answer's JSON, read loosely: its shapes are checked by the server's own tests. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json<T = any>(path: string, options?: { token?: string; body?: unknown; method?: string }): Promise<T>;
  /** Signs `who` in and answers the access token. */
  token(who: Account, device?: string): Promise<string>;
  /** A course's detail, as the course page reads it. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  course(slug: string, token?: string): Promise<any>;
}

export function platformApi(standIn: { url: string }): PlatformApi {
  const send: PlatformApi['send'] = (path, options = {}) =>
    fetch(`${standIn.url}${path}`, {
      method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
      headers: {
        Accept: 'application/json',
        'x-api-key': API_KEY,
        ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
      },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
  const json: PlatformApi['json'] = async (path, options) => (await send(path, options)).json();
  return {
    send,
    json,
    token: async (who, device = 'e2e') => {
      const login = await json('/api/auth/login', {
        body: { email: who.email, password: who.password, device_name: device },
      });
      if (!login?.data?.access_token) throw new Error(`sign-in of ${who.email} refused: ${JSON.stringify(login)}`);
      return String(login.data.access_token);
    },
    course: async (slug, token) => (await json(`/api/courses/${slug}`, { token })).data.course,
  };
}

export type Lang = 'ar' | 'en' | 'tr';

export interface SignInOptions {
  /** The interface language (no country). */
  lang?: Lang;
  dark?: boolean;
  /** More entries for the local store. */
  store?: Record<string, string>;
}

// Opens the app signed in as `who` (the demo learner when left out), as right after a sign-in.
export type SignIn = (who?: Account, options?: SignInOptions) => Promise<void>;

export const signInStore = ({ lang, dark, store }: SignInOptions = {}): Record<string, string> => ({
  ...(lang ? { languageCode: lang, countryCode: '' } : {}),
  ...(dark ? { themeMood: 'ThemeMode.dark' } : {}),
  ...store,
});

// Waits `ms` and fails if a request matching `match` went out meanwhile (a string matches any path holding
// it). `during` runs after the watch starts, so a request sent by the action itself is seen too.
export type ExpectNoRequest = (
  match: string | RegExp | ((request: Request) => boolean),
  ms: number,
  during?: () => Promise<unknown>,
) => Promise<void>;

export async function expectNoRequestOn(page: Page, ...[match, ms, during]: Parameters<ExpectNoRequest>) {
  const matches =
    typeof match === 'function'
      ? match
      : (request: Request) => {
          const path = new URL(request.url()).pathname;
          return typeof match === 'string' ? path.includes(match) : match.test(path);
        };
  const seen: string[] = [];
  const watch = (request: Request) => void (matches(request) && seen.push(`${request.method()} ${request.url()}`));
  page.on('request', watch);
  try {
    await during?.();
    // Real time on purpose: the page's clock may be held, and the request would go out on its own timers.
    await page.waitForTimeout(ms);
  } finally {
    page.off('request', watch);
  }
  expect(seen, `requests matching ${String(match)} within ${ms} ms`).toEqual([]);
}

export const test = base.extend<
  { signIn: SignIn; pageErrors: string[]; expectNoRequest: ExpectNoRequest },
  { standIn: StandIn; api: PlatformApi }
>({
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
        bigFile: async (bytes) => String((await post(`${url}/__test/big-file`, { bytes })).path),
        reset: async () => void (await post(`${url}/__test/reset`, {})),
        staff: async (...args) => String((await post(`${url}/__test/staff`, { args })).output ?? ''),
      });
      await app.close();
    },
    { scope: 'worker' },
  ],
  api: [async ({ standIn }, use) => use(platformApi(standIn)), { scope: 'worker' }],
  baseURL: async ({ standIn }, use) => use(standIn.url),
  // Every uncaught error of the page fails the test that used it; a test may read the list as it goes.
  // eslint-disable-next-line no-empty-pattern
  pageErrors: async ({}, use) => use([]),
  page: async ({ page, pageErrors }, use) => {
    page.on('pageerror', (error) => pageErrors.push(error.stack ?? String(error)));
    await use(page);
    expect(pageErrors, 'uncaught errors in the page').toEqual([]);
  },
  signIn: async ({ page, standIn }, use) =>
    use((who = DEMO_LEARNER, options = {}) =>
      openSignedIn(page, standIn, who.email, who.password, signInStore(options)),
    ),
  expectNoRequest: async ({ page }, use) => use((...args) => expectNoRequestOn(page, ...args)),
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
  await pastSplash(page, () => page.goto(options.path ?? '/'));
}

// Starts the app again in the same tab (what the device kept stays), past the splash.
export async function restartApp(page: Page) {
  await page.clock.install();
  await pastSplash(page, () => page.reload());
}

async function pastSplash(page: Page, load: () => Promise<unknown>) {
  // Time stands still while the page loads, so a slow machine cannot end the splash early.
  await page.clock.pauseAt(Date.now() + 1000);
  await load();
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
  const body = await platformApi(standIn).json<{
    data: { access_token: string; user: { email: string; name: string } };
  }>('/api/auth/login', { body: { email, password, device_name: 'e2e' } });
  await openApp(page, {
    store: { token: body.data.access_token, email: body.data.user.email, name: body.data.user.name, ...store },
  });
}

// The order in which the page's requests and answers reached the test: two events of the same
// millisecond still come one after the other.
let events = 0;
export const nextEvent = () => ++events;

// Every API request the page sends from now on, with its place in that order.
export function apiRequests(page: Page) {
  const sent: Array<{ at: number; method: string; path: string; auth: boolean }> = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith('/api/')) return;
    // A signed-in request carries a token; signed out the header is "Bearer " alone.
    const auth = /^Bearer \S/.test(r.headers()['authorization'] ?? '');
    sent.push({ at: nextEvent(), method: r.method(), path: url.pathname, auth });
  });
  return sent;
}

// A tap outside the top dialog, at a point of the screen (its corner unless given), once the dialog is
// on screen: a tap in the very frame the dialog came in goes where the screen showed something else,
// and over a frame of another process (the live class page) the browser sends it to that frame.
export async function tapOutsideDialog(page: Page, x = 8, y = 8) {
  const barrier = page.locator('.dialog-barrier').last();
  await barrier.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await barrier.click({ position: { x, y } });
}

// Drags the list down from near its top with a finger, far enough for the pull-to-refresh indicator,
// and lets go. The clock is left as it is: the caller decides how time moves after the release.
export async function pullToRefresh(page: Page, list: Locator = page.locator('.home-list')) {
  // The refresher takes a pull only once its gesture code has loaded (it may come just after the list).
  await expect(list.locator('xpath=ancestor::ion-content[1]//ion-refresher')).toHaveClass(/refresher-native/);
  const box = (await list.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + 10];
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 15; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// The demo lecture video is H.264 with AAC in MP4. Away from CI, a Chromium built without those decoders
// skips the playback checks; on CI (both of its browsers decode them) and wherever the browser says it can
// decode, the video must play, so a broken player fails instead of being skipped.
export async function needDemoVideoDecoder(page: Page) {
  const decodes = await page.evaluate(
    () => document.createElement('video').canPlayType('video/mp4; codecs="avc1.42E01E, mp4a.40.2"') !== '',
  );
  test.skip(!decodes && !process.env.CI, 'this Chromium cannot decode H.264');
}
