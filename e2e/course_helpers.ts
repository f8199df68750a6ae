import {
  expect,
  openApp,
  openSignedIn,
  platformApi,
  signInStore,
  type Account,
  type Lang,
  type PlatformApi,
  type StandIn,
} from './fixtures';
import type { Page } from '@playwright/test';

let counter = 0;

// A new learner of its own, so that a test can change the cart without touching any other test.
export async function freshLearner(standIn: StandIn, tag: string): Promise<{ email: string; password: string }> {
  const email = `course-${tag}-${process.pid}-${Date.now()}-${counter++}@quillora.test`;
  const password = 'Course2026x';
  const answer = await platformApi(standIn).send('/api/auth/register', {
    body: {
      name: 'Course Tester',
      email,
      password,
      password_confirmation: password,
      phone: '',
      lang: 'en',
      user_type: 'student',
    },
  });
  if (!answer.ok) throw new Error(`register answered ${answer.status}: ${await answer.text()}`);
  return { email, password };
}

// Puts the courses into `who`'s cart on the platform, as another device would.
export async function putInCart(api: PlatformApi, who: Account, slugs: string[]) {
  const token = await api.token(who, 'e2e-setup');
  for (const slug of slugs) {
    const course = await api.course(slug);
    await api.json('/api/add-to-cart', { token, body: { course_id: String(course.id) } });
  }
}

export async function signedIn(page: Page, standIn: StandIn, who: Account, lang: Lang = 'en') {
  await openSignedIn(page, standIn, who.email, who.password, signInStore({ lang }));
}

export async function signedOut(page: Page, lang = 'en') {
  await openApp(page, { store: { languageCode: lang, countryCode: '' } });
}

// Opens a course page the way a learner does: search for its title and tap its card.
export async function openCourse(page: Page, title: string) {
  const search = page.getByRole('searchbox');
  await search.fill(title);
  await search.press('Enter');
  await page
    .getByRole('button', { name: new RegExp(escape(title)) })
    .first()
    .click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
}

// The action bar of the course page on top.
export const actionBar = (page: Page) => page.locator('.route-layer:not([aria-hidden]) .course-bottom-bar').last();

// Waits until the detail has arrived and the real bar replaced its placeholder.
export async function barLoaded(page: Page) {
  await expect(actionBar(page).getByRole('status')).toHaveCount(0);
}

function escape(text: string) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
