import { expect, openApp, openSignedIn, API_KEY, type StandIn } from './fixtures';
import type { Page } from '@playwright/test';

let counter = 0;

// A new learner of its own, so that a test can change the cart without touching any other test.
export async function freshLearner(standIn: StandIn, tag: string): Promise<{ email: string; password: string }> {
  const email = `course-${tag}-${process.pid}-${Date.now()}-${counter++}@quillora.test`;
  const password = 'Course2026x';
  const answer = await fetch(`${standIn.url}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'x-api-key': API_KEY },
    body: JSON.stringify({
      name: 'Course Tester',
      email,
      password,
      password_confirmation: password,
      phone: '',
      lang: 'en',
      user_type: 'student',
    }),
  });
  if (!answer.ok) throw new Error(`register answered ${answer.status}: ${await answer.text()}`);
  return { email, password };
}

export async function signedIn(page: Page, standIn: StandIn, who: { email: string; password: string }, lang = 'en') {
  await openSignedIn(page, standIn, who.email, who.password, { languageCode: lang, countryCode: '' });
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
