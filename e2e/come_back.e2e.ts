/*
 * Two browser tests act out a learner leaving the app and coming back, and check which requests
 * that causes. Both sign in the demo learner on a phone-sized screen, stay away four minutes and
 * expect silence, then stay away six and expect one path to be fetched. `away` makes the absence
 * by faking the page's visibility and moving its clock, so hiding, advancing and showing must
 * happen in that order.
 */
import type { Page } from '@playwright/test';
import { test, expect, DEMO_LEARNER } from './fixtures';
import { en } from '../src/texts/en';

// Coming back to the app: a browser hides the page and shows it again (a phone reports the app's
// state the same way). After more than five minutes the progress is read again; after a short look
// elsewhere nothing is sent.

async function away(page: Page, time: string) {
  const setVisibility = (state: string) => {
    // `configurable: true` lets the second call redefine the property; without it, switching back
    // to 'visible' would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    // Redefining the getters notifies nobody, so the event has to be sent by hand, and after both
    // getters already give the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  };
  await page.evaluate(setVisibility, 'hidden');
  await page.clock.fastForward(time);
  await page.evaluate(setVisibility, 'visible');
}

const card = (page: Page, title: string) =>
  page.locator('.enrolled-course-card').filter({ has: page.getByRole('button', { name: title, exact: true }) });

test.describe('coming back to the app', () => {
  test('My Courses reads the progress again after six minutes away, not after four', async ({
    page,
    signIn,
    expectNoRequest,
  }) => {
    // the platform's figure moves on while the learner is away (studied on another device)
    let percent = 33;
    // The handler reads `percent` when a request arrives, so assigning 50 later changes the next
    // answer without a new route. The rest of the platform's answer passes through untouched.
    await page.route('**/api/dashboard/enrolled-courses', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      for (const course of body.data.courses) if (course.slug === 'web-foundations') course.completed_percent = percent;
      await route.fulfill({ response, json: body });
    });
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(DEMO_LEARNER, { lang: 'en' });
    await page.getByRole('tab', { name: en.myCourses }).click();
    const web = card(page, 'Web Foundations');
    await expect(web.getByText(`${en.completionPercentage} 33 %`)).toBeVisible();

    percent = 50;
    await expectNoRequest('/api/dashboard/', 1500, () => away(page, '04:00'));
    // The platform's answer would already say 50 here, so the 33 still on screen is the earlier
    // reading.
    await expect(web.getByText(`${en.completionPercentage} 33 %`)).toBeVisible();

    // The wait is set up before `away` runs, because the request may go out before `away` returns.
    // Comparing the pathname ignores any query string.
    const reload = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/dashboard/enrolled-courses', {
      timeout: 10_000,
    });
    await away(page, '06:00');
    await reload;
    await expect(web.getByText(`${en.completionPercentage} 50 %`)).toBeVisible();
    await expect(web.getByRole('progressbar', { name: en.completionPercentage })).toHaveAttribute(
      'aria-valuenow',
      '50',
    );
    // a quiet refresh: no message
    await expect(page.locator('.snack-bar')).toHaveCount(0);
  });

  test('an open lecture list reads its course again after six minutes away, keeping its list meanwhile', async ({
    page,
    signIn,
    expectNoRequest,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(DEMO_LEARNER, { lang: 'en' });
    await page.getByRole('tab', { name: en.myCourses }).click();
    await card(page, 'Web Foundations').getByRole('button', { name: 'Web Foundations', exact: true }).click();
    await expect(page.getByRole('heading', { name: en.courseTopics })).toBeVisible();

    await expectNoRequest('/api/courses/web-foundations', 1500, () => away(page, '04:00'));
    const reload = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/courses/web-foundations', {
      timeout: 10_000,
    });
    await away(page, '06:00');
    await reload;
    await expect(page.getByRole('heading', { name: en.courseTopics })).toBeVisible();
    await expect(page.locator('.snack-bar')).toHaveCount(0);
  });
});
