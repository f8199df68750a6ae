// Every screen that sends a request, against every way the request can go wrong: a slow answer past the
// 30-s time-out (under the fake clock), an HTML 500 page, a dropped connection, a JSON body cut off half
// way, and a refused token. Each cell must end in the screen's failure state or message, keep a way back,
// and raise no uncaught error and no console error of the app's own.
import { test, expect, tapOutsideDialog, openApp, openSignedIn, type StandIn } from './fixtures';
import { actionBar, barLoaded, openCourse } from './course_helpers';
import { field } from './account_support';
import type { Page, Request } from '@playwright/test';

type Kind = 'slow' | 'html500' | 'drop' | 'truncated' | 'unauth';
const KINDS: Kind[] = ['slow', 'html500', 'drop', 'truncated', 'unauth'];

const EN = { languageCode: 'en', countryCode: '' };
const LEARNER = { email: 'learner@quillora.test', password: 'Learner2026' };
const PROBLEM = "Looks like we're having a problem right now, please try again later";
const PANEL = "Looks like we're having a problem right now";
const EXPIRED = 'Your session has expired, please log in again';
const STUDY = 'Web Foundations';
const STUDY_SLUG = 'web-foundations';
const LIVE_SLUG = 'english-conversation';

const top = (page: Page) => page.locator('.route-layer:not([aria-hidden])').last();
const tabs = (page: Page) => page.getByRole('tablist').getByRole('tab');
const snackBar = (page: Page) => page.locator('.snack-bar').filter({ hasText: PROBLEM });
const panel = (page: Page) => page.getByRole('alert').filter({ hasText: PANEL });
const backArrow = (page: Page) => top(page).getByRole('button', { name: 'Back', exact: true });

// What the request of a screen is: a fixed path goes through the stand-in's fault switch; a path with
// ids in it is matched in the browser, where the same faults are made.
type Target = string | RegExp;

interface Screen {
  name: string;
  target: Target;
  method?: 'GET' | 'POST';
  // Up to the moment before the request.
  prepare(page: Page, standIn: StandIn): Promise<void>;
  // The learner's action that sends it.
  trigger(page: Page): Promise<void>;
  // The failure state of the screen.
  failed(page: Page, kind: Kind): Promise<void>;
  // A way back is there and works.
  back(page: Page): Promise<void>;
  // Fake time already run since the request went out when the trigger returns (the home tab's
  // request goes out as the splash starts).
  sentBeforeMs?: number;
}

const signedIn = (page: Page, standIn: StandIn) => openSignedIn(page, standIn, LEARNER.email, LEARNER.password, EN);

// The home tab signed in sends the cart and user requests too: wait for both before faulting either.
async function signedInHomeSettled(page: Page, standIn: StandIn) {
  const cart = page.waitForResponse('**/api/get-cart');
  const user = page.waitForResponse('**/api/dashboard/settings');
  await signedIn(page, standIn);
  await Promise.all([cart, user]);
  await expect(page.getByRole('heading', { name: 'Featured Courses' })).toBeVisible();
}

async function homeSettled(page: Page) {
  await openApp(page, { store: EN });
  await expect(page.getByRole('heading', { name: 'Featured Courses' })).toBeVisible();
}

async function tabBarWorks(page: Page) {
  await expect(tabs(page)).toHaveCount(4);
  await tabs(page).nth(0).click();
  await expect(tabs(page).nth(0)).toHaveAttribute('aria-selected', 'true');
}

async function backArrowWorks(page: Page) {
  const layers = await page.locator('.route-layer').count();
  await backArrow(page).click();
  await expect(page.locator('.route-layer')).toHaveCount(layers - 1);
}

// A refused token on the cart read ends the session: the message, then a fresh layout signed out.
async function sessionEnded(page: Page) {
  await expect(page.getByText(EXPIRED)).toBeVisible();
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.runFor(5000);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await tabs(page).nth(3).click();
  await expect(page.getByRole('button', { name: 'SIGN IN', exact: true })).toBeVisible();
}

const SIGN_UP = [
  ['Username', 'Typed Name'],
  ['E-mail', 'typed.name@quillora.test'],
  ['Password', 'Typed2026x'],
  ['Confirm password', 'Typed2026x'],
] as const;
const CHANGE = [
  ['Old password', 'Learner2026'],
  ['New password', 'Typed2027x'],
  ['Confirm new password', 'Typed2027x'],
] as const;

async function openSignInScreen(page: Page) {
  await openApp(page, { store: EN });
  await tabs(page).nth(3).click();
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
}

// The form's alert says it; a tap outside closes it and the form is there again.
async function alertSays(page: Page, text: string) {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(text);
  await tapOutsideDialog(page);
  await expect(dialog).toHaveCount(0);
}

async function openCurriculumItem(page: Page, title: RegExp) {
  await openCourse(page, STUDY);
  await barLoaded(page);
  const row = top(page).getByRole('button', { name: title });
  const sections = top(page).locator('.lecture-section');
  const count = await sections.count();
  for (let i = 0; i < count && !(await row.isVisible()); i++) {
    const header = sections.nth(i).locator('.lecture-section-header');
    if ((await header.getAttribute('aria-expanded')) === 'false') await header.click();
  }
  await row.click();
}

const SCREENS: Screen[] = [
  {
    name: 'home',
    target: '/api/home',
    prepare: async () => {},
    trigger: (page) => openApp(page, { store: EN }),
    failed: async (page) => {
      await expect(panel(page)).toBeVisible();
      await expect(snackBar(page)).toBeVisible();
    },
    back: tabBarWorks,
    sentBeforeMs: 5000,
  },
  {
    name: 'course browser',
    target: '/api/topics/',
    prepare: homeSettled,
    trigger: async (page) => {
      await page
        .getByRole('list', { name: 'Categories', exact: true })
        .getByRole('button', { name: 'Programming', exact: true })
        .click();
    },
    failed: async (page) => {
      await expect(snackBar(page)).toBeVisible();
      await expect(top(page).getByRole('status', { name: 'Loading' }).first()).toBeVisible();
    },
    back: backArrowWorks,
  },
  {
    name: 'search',
    target: '/api/courses',
    prepare: homeSettled,
    trigger: async (page) => {
      await page.getByRole('searchbox').fill('design');
      await page.getByRole('searchbox').press('Enter');
    },
    failed: async (page) => {
      await expect(snackBar(page)).toBeVisible();
      await expect(top(page).getByRole('status', { name: 'Loading' }).first()).toBeVisible();
    },
    back: backArrowWorks,
  },
  {
    name: 'course page',
    target: '/api/courses/css-layouts',
    prepare: async (page) => {
      await homeSettled(page);
      await page.getByRole('searchbox').fill('CSS Layouts in Practice');
      await page.getByRole('searchbox').press('Enter');
      await expect(
        top(page)
          .getByRole('button', { name: /CSS Layouts in Practice/ })
          .first(),
      ).toBeVisible();
    },
    trigger: (page) =>
      top(page)
        .getByRole('button', { name: /CSS Layouts in Practice/ })
        .first()
        .click(),
    failed: async (page) => {
      await expect(snackBar(page)).toBeVisible();
      // The upper sections come from the listing record; the bar keeps its placeholder.
      await expect(top(page).getByRole('heading', { level: 1, name: 'CSS Layouts in Practice' })).toBeVisible();
      await expect(actionBar(page).getByRole('status')).toBeVisible();
    },
    back: backArrowWorks,
  },
  {
    name: 'lecture list',
    target: `/api/courses/${STUDY_SLUG}`,
    prepare: async (page, standIn) => {
      await signedInHomeSettled(page, standIn);
      await page.getByRole('tab', { name: 'My Courses' }).click();
      await expect(page.locator('.enrolled-course-card').first()).toBeVisible();
    },
    trigger: (page) =>
      page.locator('.enrolled-course-card').getByRole('button', { name: STUDY, exact: true }).first().click(),
    failed: async (page) => {
      await expect(snackBar(page)).toBeVisible();
      await expect(panel(page)).toBeVisible();
    },
    back: backArrowWorks,
  },
  {
    name: 'cart',
    target: '/api/get-cart',
    prepare: signedInHomeSettled,
    trigger: (page) => tabs(page).nth(2).click(),
    failed: async (page, kind) => {
      if (kind === 'unauth') return sessionEnded(page);
      await expect(panel(page)).toBeVisible();
      await expect(snackBar(page)).toBeVisible();
    },
    back: tabBarWorks,
  },
  {
    name: 'profile',
    target: '/api/dashboard/settings',
    prepare: signedInHomeSettled,
    trigger: (page) => tabs(page).nth(3).click(),
    failed: async (page) => {
      await expect(page.getByText(PANEL, { exact: true })).toBeVisible();
      await expect(snackBar(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Delete My Account' })).toBeVisible();
    },
    back: tabBarWorks,
  },
  {
    name: 'edit profile',
    target: '/api/auth/update',
    method: 'POST',
    prepare: async (page, standIn) => {
      await signedInHomeSettled(page, standIn);
      await tabs(page).nth(3).click();
      await page.getByRole('button', { name: 'Edit Profile' }).click();
      await expect(field(page, 'Username')).not.toHaveValue('');
      await field(page, 'Username').fill('Typed Before The Fault');
    },
    trigger: (page) => page.getByRole('button', { name: 'Edit Profile' }).last().click(),
    failed: async (page, kind) => {
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      // A refusal without a message of its own gets the general one, never "null".
      await expect(dialog).toContainText(kind === 'unauth' ? 'Something went wrong' : PROBLEM);
      // A tap outside closes it.
      await tapOutsideDialog(page);
      await expect(dialog).toHaveCount(0);
      await expect(field(page, 'Username')).toHaveValue('Typed Before The Fault');
    },
    back: async (page) => {
      await backArrow(page).click();
      // The leave guard asks before the typed name is thrown away.
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'sign-in',
    target: '/api/auth/login',
    method: 'POST',
    prepare: async (page) => {
      await openSignInScreen(page);
      await field(page, 'E-mail').fill(LEARNER.email);
      await field(page, 'Password').fill('Typed-Password-1');
    },
    trigger: (page) => page.getByRole('button', { name: 'Sign in', exact: true }).click(),
    failed: async (page) => {
      await alertSays(page, PROBLEM);
      await expect(field(page, 'E-mail')).toHaveValue(LEARNER.email);
      await expect(field(page, 'Password')).toHaveValue('Typed-Password-1');
    },
    back: backArrowWorks,
  },
  {
    name: 'sign-up',
    target: '/api/auth/register',
    method: 'POST',
    prepare: async (page) => {
      await openApp(page, { store: EN });
      await tabs(page).nth(3).click();
      await page.getByRole('button', { name: 'REGISTER A NEW ACCOUNT' }).click();
      for (const [label, value] of SIGN_UP) await field(page, label).fill(value);
    },
    trigger: (page) => page.getByRole('button', { name: 'Register a new account' }).click(),
    failed: async (page, kind) => {
      await alertSays(page, kind === 'unauth' ? 'Something went wrong, please try again..' : PROBLEM);
      for (const [label, value] of SIGN_UP) await expect(field(page, label)).toHaveValue(value);
    },
    back: backArrowWorks,
  },
  {
    name: 'password recovery',
    target: '/api/auth/forgot-password',
    method: 'POST',
    prepare: async (page) => {
      await openSignInScreen(page);
      await page.getByRole('button', { name: 'Forgot your password?' }).click();
      await field(page, 'E-mail').fill(LEARNER.email);
    },
    trigger: (page) => page.getByRole('button', { name: 'Continue' }).click(),
    failed: async (page, kind) => {
      // Every answer but "200" reads as an unknown address; no answer, or no JSON, is the general alert.
      await alertSays(page, kind === 'unauth' ? 'Your email is not already registered with us' : PROBLEM);
      await expect(field(page, 'E-mail')).toHaveValue(LEARNER.email);
    },
    back: backArrowWorks,
  },
  {
    name: 'password change',
    target: '/api/auth/change_password',
    method: 'POST',
    prepare: async (page, standIn) => {
      await signedInHomeSettled(page, standIn);
      await tabs(page).nth(3).click();
      await page.getByRole('button', { name: 'Change Password' }).click();
      for (const [label, value] of CHANGE) await field(page, label).fill(value);
    },
    trigger: (page) => page.getByRole('button', { name: 'Change Password' }).click(),
    failed: async (page, kind) => {
      await alertSays(page, kind === 'unauth' ? 'Something went wrong, please try again..' : PROBLEM);
      for (const [label, value] of CHANGE) await expect(field(page, label)).toHaveValue(value);
    },
    back: backArrowWorks,
  },
  {
    name: 'my courses',
    target: '/api/dashboard/purchases',
    prepare: signedInHomeSettled,
    trigger: (page) => page.getByRole('tab', { name: 'My Courses' }).click(),
    failed: async (page) => {
      await expect(snackBar(page)).toBeVisible();
      await expect(page.locator('.my-courses').getByRole('heading', { name: 'My Courses' })).toBeVisible();
      await expect(page.locator('.my-courses').getByRole('status', { name: 'Loading' })).toHaveCount(0);
    },
    back: tabBarWorks,
  },
  {
    name: 'lecture page',
    target: new RegExp(`/api/courses/${STUDY_SLUG}/lecture/\\d+$`),
    prepare: async (page, standIn) => {
      await signedInHomeSettled(page, standIn);
      await openCourse(page, STUDY);
      await barLoaded(page);
    },
    trigger: (page) => actionBar(page).getByRole('button').last().click(),
    failed: async (page) => {
      await expect(snackBar(page)).toBeVisible();
      await expect(panel(page)).toBeVisible();
    },
    back: backArrowWorks,
  },
  {
    name: 'quiz landing',
    target: new RegExp(`/api/courses/${STUDY_SLUG}/quiz/\\d+$`),
    prepare: async (page, standIn) => {
      await signedInHomeSettled(page, standIn);
    },
    trigger: (page) => openCurriculumItem(page, /^Quick check( |$)/),
    failed: async (page) => {
      await expect(top(page).getByRole('alert').filter({ hasText: PROBLEM })).toBeVisible();
      await expect(top(page).getByRole('button', { name: 'Try again' })).toBeVisible();
    },
    back: backArrowWorks,
  },
  {
    name: 'quiz screen',
    target: new RegExp(`/api/courses/${STUDY_SLUG}/quiz/\\d+$`),
    prepare: async (page, standIn) => {
      await signedInHomeSettled(page, standIn);
      await openCurriculumItem(page, /^Practice at your pace( |$)/);
      await expect(page.locator('.quiz-content').getByRole('button', { name: 'Start Quiz' })).toBeVisible();
    },
    trigger: (page) => page.locator('.quiz-content').getByRole('button', { name: 'Start Quiz' }).click(),
    failed: async (page) => {
      await expect(page.locator('.quiz-page-layer').getByRole('alert')).toContainText(PANEL);
      await expect(snackBar(page)).toBeVisible();
    },
    // The learner can only leave, after saying so.
    back: async (page) => {
      await backArrow(page).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Yes', exact: true }).click();
      await expect(page.locator('.quiz-page-layer')).toHaveCount(0);
    },
  },
  {
    name: 'assignment',
    target: new RegExp(`/api/courses/${STUDY_SLUG}/assignment/\\d+$`),
    prepare: signedInHomeSettled,
    trigger: (page) => openCurriculumItem(page, /^Publish it( |$)/),
    failed: async (page) => {
      await expect(top(page).locator('.assignment-load-error')).toContainText(PROBLEM);
      await expect(top(page).getByRole('button', { name: 'Try again' })).toBeVisible();
    },
    back: backArrowWorks,
  },
  {
    name: 'live class',
    target: `/api/courses/${LIVE_SLUG}/liveclass`,
    prepare: async (page, standIn) => {
      await signedInHomeSettled(page, standIn);
      await page.getByRole('tab', { name: 'My Courses' }).click();
      await expect(page.locator('.enrolled-course-card').first()).toBeVisible();
    },
    trigger: async (page) => {
      await page.locator('.enrolled-course-card').getByRole('button', { name: 'محاضرة مباشرة' }).first().click();
    },
    failed: async (page, kind) => {
      // The class is a page of the server's, shown as it came: a cut-off one shows what arrived, and
      // the server's own error page is shown too.
      if (kind === 'truncated' || kind === 'html500')
        await expect(top(page).locator('iframe.live-web-view')).toBeVisible();
      else await expect(panel(page)).toBeVisible();
    },
    back: backArrowWorks,
  },
];

// A target ending in "/" stands for every path below it.
const hits = (target: Target, path: string) =>
  typeof target === 'string' ? (target.endsWith('/') ? path.startsWith(target) : path === target) : target.test(path);

const matches = (target: Target, method: string) => (request: Request) =>
  request.method() === method && hits(target, new URL(request.url()).pathname);

// Sets the fault for the next matching request. The stand-in's switch takes fixed paths only; the
// others (and the cut-off body, which the stand-in cannot make) are made in the browser.
async function injectFault(
  page: Page,
  standIn: StandIn,
  screen: Screen,
  kind: Kind,
  topicSlug: string,
): Promise<(() => Promise<void>) | undefined> {
  const method = screen.method ?? 'GET';
  const fixed =
    typeof screen.target === 'string'
      ? screen.target.endsWith('/')
        ? screen.target + topicSlug
        : screen.target
      : null;
  if (fixed && kind !== 'truncated') {
    // Chromium sends a request again by itself when a kept-alive connection drops before any answer
    // (once per idle connection it holds), so a drop holds until the failure is seen; the returned step
    // lifts it (a fault of no delay, used once, takes its place).
    await standIn.fault(fixed, kind, { times: kind === 'drop' ? undefined : 1, ms: 8000 });
    return kind === 'drop' ? () => standIn.fault(fixed, 'slow', { ms: 0, times: 1 }) : undefined;
  }
  let used = false;
  await page.route(
    (url) => hits(screen.target, url.pathname),
    async (route) => {
      if (route.request().method() !== method || used) return route.fallback();
      used = true;
      try {
        switch (kind) {
          case 'slow':
            await new Promise((resolve) => setTimeout(resolve, 8000));
            return await route.continue();
          case 'html500':
            return await route.fulfill({
              status: 500,
              contentType: 'text/html',
              body: '<!doctype html><h1>500 Internal Server Error</h1>',
            });
          case 'drop':
            return await route.abort('connectionreset');
          case 'unauth':
            return await route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } });
          case 'truncated': {
            const answer = await route.fetch();
            const text = await answer.text();
            return await route.fulfill({ response: answer, body: text.slice(0, Math.floor(text.length / 2)) });
          }
        }
      } catch {
        // the page went away before the answer
      }
    },
  );
  return undefined;
}

// Console lines the browser writes itself about failed loads are not the app's errors.
const BROWSER_NOISE = /^Failed to load resource|net::ERR_/;

test.describe.configure({ mode: 'parallel' });

for (const screen of SCREENS) {
  for (const kind of KINDS) {
    test(`${screen.name} × ${kind}`, async ({ page, standIn }) => {
      await standIn.reset();
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error' && !BROWSER_NOISE.test(message.text())) errors.push(message.text());
      });
      await screen.prepare(page, standIn);
      const lift = await injectFault(page, standIn, screen, kind, 'programming');
      const sent = page.waitForRequest(matches(screen.target, screen.method ?? 'GET'), { timeout: 20_000 });
      await screen.trigger(page);
      await sent;
      // Past both 30-s time-outs of the client, in fake time.
      if (kind === 'slow') await page.clock.runFor(31_000 - (screen.sentBeforeMs ?? 0));
      await screen.failed(page, kind);
      await lift?.();
      await screen.back(page);
      expect(errors).toEqual([]);
    });
  }
}
