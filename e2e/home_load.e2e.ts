import { expect, test } from './fixtures';

// The home tab's request goes out as the splash starts, once, and the tab shows its sections as
// soon as the splash ends.
test('the home request is sent during the splash and not again when the tab shows', async ({ page }) => {
  const homeRequests: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/home') homeRequests.push(r.url());
  });
  await page.addInitScript(() => localStorage.setItem('AppDataBase.languageCode', 'en'));
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  const sent = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/home');
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await sent;
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.runFor(5000);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page.getByRole('list', { name: 'Featured Courses' }).getByRole('listitem').first()).toBeVisible();
  await page.clock.resume();
  await page.waitForTimeout(500);
  expect(homeRequests).toHaveLength(1);
});
