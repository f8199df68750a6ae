import { test, expect } from './fixtures';
import { barLoaded, openCourse, signedOut } from './course_helpers';
import type { Page } from '@playwright/test';

// Scripts fetched from now on.
function scriptLog(page: Page) {
  const urls: string[] = [];
  page.on('response', (response) => {
    if (/javascript/.test(response.headers()['content-type'] ?? '')) urls.push(new URL(response.url()).pathname);
  });
  return urls;
}

const top = (page: Page) => page.locator('.route-layer:not([aria-hidden])').last();

test('the player code loads only when a course with a preview video opens', async ({ page }) => {
  const scripts = scriptLog(page);
  await signedOut(page);
  const atStart = scripts.length;
  await openCourse(page, 'Phone Photography');
  await barLoaded(page);
  // An unknown video source shows the course picture, and no player code is fetched.
  await expect(top(page).locator('.course-image img')).toHaveCount(1);
  const withoutVideo = scripts.slice(atStart);
  expect(withoutVideo.some((s) => /media_player/.test(s))).toBe(false);

  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await openCourse(page, 'JavaScript First Steps');
  await expect(top(page).getByTestId('media-player')).toBeVisible();
  expect(scripts.slice(atStart).some((s) => /media_player/.test(s))).toBe(true);
  // Controls run left to right in an Arabic interface too (the player is marked ltr).
  await expect(top(page).getByTestId('media-player')).toHaveAttribute('dir', 'ltr');
});

test('a playing preview stops when a page covers it and is released when its page closes', async ({ page }) => {
  await signedOut(page);
  await openCourse(page, 'JavaScript First Steps');
  const video = top(page).locator('video');
  await expect(video).toHaveCount(1);
  // No automatic start.
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await video.evaluate((v: HTMLVideoElement) => {
    v.muted = true;
    return v.play().catch(() => undefined);
  });
  const playing = await video.evaluate((v: HTMLVideoElement) => !v.paused);
  test.skip(!playing, 'this Chromium cannot play the demo video');

  // The signed-out "Add to cart" pushes the invitation over the course page.
  await barLoaded(page);
  await top(page).getByRole('button', { name: 'Add to cart' }).click();
  await expect(page.getByRole('button', { name: 'REGISTER A NEW ACCOUNT' })).toBeVisible();
  const covered = page.locator('.route-layer[aria-hidden] video');
  await expect.poll(() => covered.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.locator('video')).toHaveCount(0);
});
