import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { ar } from '../src/texts/ar';
import { en } from '../src/texts/en';

// Arabic comes with the app; the English table is fetched when the stored choice asks for it.
const englishTable = (url: URL) => /\/assets\/en-[\w-]+\.js$/.test(url.pathname);
const featured = (page: Page, name: string) => page.getByRole('list', { name }).getByRole('listitem').first();

async function startStoredEnglish(page: Page) {
  await page.addInitScript(() => localStorage.setItem('AppDataBase.languageCode', 'en'));
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
}

test('a stored English start fetches the English table and never shows an Arabic screen', async ({ page }) => {
  const tables: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (/\/assets\/(en|tr)-[\w-]+\.js$/.test(url.pathname)) tables.push(url.pathname);
  });
  // The table is held back until the splash's five seconds are over.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(englishTable, async (route: Route) => {
    await held;
    await route.continue();
  });
  await startStoredEnglish(page);
  await page.clock.runFor(5000);
  // The splash waits for the table rather than show the home tab in the bundled language.
  await page.clock.runFor(1000);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByText(ar.featuredCourses)).toHaveCount(0);
  release();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(featured(page, en.featuredCourses)).toBeVisible();
  await expect(page.getByRole('tab', { name: en.home })).toHaveAttribute('aria-selected', 'true');
  await page.clock.resume();
  expect(tables).toHaveLength(1);
});

test('an English table that cannot be fetched leaves the whole app in Arabic, right after the splash', async ({
  page,
}) => {
  await page.route(englishTable, (route) => route.abort());
  await startStoredEnglish(page);
  await page.clock.runFor(5000);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(featured(page, ar.featuredCourses)).toBeVisible();
  await expect(page.getByRole('tab', { name: ar.home })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByPlaceholder(ar.searchHint)).toBeVisible();
});
