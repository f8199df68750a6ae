import { expect, test } from './fixtures';
import { actionBar, barLoaded, openCourse, signedOut } from './course_helpers';
import { RENDER_COUNTER, commitsBeforeFrame } from './render_counter';

// A screen's first frame is built once: what it draws from the tapped card (or its placeholder) is
// not drawn again before the frame is painted, as the start of its own load would otherwise do.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(RENDER_COUNTER);
});

test('the course page opened from a card draws its first frame in one pass', async ({ page }) => {
  await signedOut(page);
  await page.locator('.home-list .course-card').first().click();
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expect.poll(() => commitsBeforeFrame(page)).toBe(1);
});

test('the lecture page opened from the course page draws its first frame in one pass', async ({ page, signIn }) => {
  await signIn(undefined, { lang: 'en' });
  await openCourse(page, 'Python Basics');
  await barLoaded(page);
  await actionBar(page).getByRole('button').last().click();
  await expect(page.locator('.route-layer').last().locator('.lectures-bottom-bar')).toBeVisible();
  await expect.poll(() => commitsBeforeFrame(page)).toBe(1);
});
