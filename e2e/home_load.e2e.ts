import { expect, test } from './fixtures';

// The home tab's request goes out as the splash starts, once, and the tab shows its sections as
// soon as the splash ends.
test('the home request is sent during the splash and not again when the tab shows', async ({
  page,
  expectNoRequest,
}) => {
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
  await expectNoRequest(/^\/api\/home$/, 500);
  expect(homeRequests).toHaveLength(1);
});

// The course page is what nearly every learner opens next: its code (with the HTML sanitiser) is
// fetched once the home tab has its data, not at start-up, so the first tap on a card waits for no code.
test('the course page code arrives after the home tab has its data, and the first course tap fetches none', async ({
  page,
}) => {
  const scripts: { path: string; afterHome: boolean }[] = [];
  let homeAnswered = false;
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/api/home') homeAnswered = true;
  });
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push({ path: new URL(r.url()).pathname, afterHome: homeAnswered });
  });
  await page.addInitScript(() => localStorage.setItem('AppDataBase.languageCode', 'en'));
  await page.goto('/');
  const featured = page.getByRole('list', { name: 'Featured Courses' }).getByRole('listitem');
  await expect(featured.first()).toBeVisible({ timeout: 15_000 });
  const coursePage = (s: { path: string }) => /single_course_page|from_html_widget/.test(s.path);
  await expect.poll(() => scripts.filter(coursePage).length).toBe(2);
  expect(scripts.filter((s) => coursePage(s) && !s.afterHome)).toEqual([]);
  const before = scripts.length;
  await featured.first().getByRole('button').first().click();
  await expect(page.locator('h1.course-title')).toBeVisible();
  expect(scripts.slice(before).filter(coursePage)).toEqual([]);
});
