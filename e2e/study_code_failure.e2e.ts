import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { test, expect, TRAVELLER } from './fixtures';
import { en } from '../src/texts/en';

// A part of the study path whose code never reached the device (offline, never kept) says so with
// a way to try again; the rest of the lecture page stays usable.
test.use({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });

const top = (page: Page) => page.locator('.route-layer:not([aria-hidden])').last();
const lecturePage = (page: Page) => top(page).locator('.lectures-page');

test.beforeEach(async ({ standIn }) => standIn.reset());

test('the player or the PDF viewer whose code cannot be fetched shows a visible answer, not a spinner', async ({
  page,
  signIn,
}) => {
  await page.route(/\/assets\/(media_player|vidstack|show_pdf)[^/]*\.js$/, (route) =>
    route.abort('internetdisconnected'),
  );
  await signIn(TRAVELLER, { lang: 'en' });
  await page.getByRole('tab', { name: en.myCourses }).click();
  await page.locator('.my-courses').getByRole('button', { name: 'Study on the Go' }).click();
  await top(page).getByRole('button', { name: 'Plan your week' }).first().click();

  const videoBox = lecturePage(page).locator('.video-box');
  await expect(videoBox.getByRole('alert')).toContainText(en.codeNotLoaded);
  await expect(videoBox.getByRole('progressbar')).toHaveCount(0);
  await expect(videoBox.getByRole('button', { name: en.tryAgain })).toBeVisible();
  // the page around it still works: its title and attachments are there
  await expect(lecturePage(page).getByRole('heading', { level: 1 })).toHaveText('Plan your week');
  await page.screenshot({ path: test.info().outputPath('player-not-loaded.png') });
  expect((await new AxeBuilder({ page }).include('.video-box').analyze()).violations).toEqual([]);

  await lecturePage(page).getByRole('button', { name: 'Course guide (PDF)' }).click();
  await expect(top(page).getByRole('alert')).toContainText(en.codeNotLoaded);
  await page.screenshot({ path: test.info().outputPath('pdf-not-loaded.png') });
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
  for (const name of [en.tryAgain, en.back]) {
    const box = await top(page).getByRole('button', { name }).boundingBox();
    expect(box && box.width >= 44 && box.height >= 44).toBe(true);
  }
  // a full screen gives the way back to the lecture
  await top(page).getByRole('button', { name: en.back }).click();
  await expect(lecturePage(page).getByRole('heading', { level: 1 })).toHaveText('Plan your week');
});
