import { test, expect, openApp, openSignedIn, restartApp } from './fixtures';
import { openCourse } from './course_helpers';
import type { Page } from '@playwright/test';

// The installable web app. Lighthouse is not installed here, so its installability criteria are checked
// directly: a manifest with a name, icons of 192 and 512 pixels, a start address and a standalone display,
// and a service worker that controls the page and answers its requests.
test.use({ serviceWorkers: 'allow' });

const serverError = 'يبدو أننا نواجه مشكلة في الوقت الحالي';

/** Waits until the service worker is active, i.e. the app shell is in its cache. */
async function serviceWorkerReady(page: Page): Promise<string> {
  return page.evaluate(async () => (await navigator.serviceWorker.ready).active!.scriptURL);
}

async function cachedUrls(page: Page): Promise<{ cache: string; url: string; auth: string | null }[]> {
  return page.evaluate(async () => {
    const all = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        all.push({ cache: name, url: request.url, auth: request.headers.get('authorization') });
      }
    }
    return all;
  });
}

test('the manifest and the service worker meet the installability criteria', async ({ page, request }) => {
  await openApp(page);
  expect(await page.locator('link[rel="manifest"]').getAttribute('href')).toBe('/manifest.webmanifest');
  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ name: 'quillora', short_name: 'quillora', start_url: '/', display: 'standalone' });
  expect(manifest.theme_color).toBe('#3E69CC');
  for (const size of ['192x192', '512x512']) {
    const icon = manifest.icons.find(
      (i: { sizes: string; purpose?: string }) => i.sizes === size && i.purpose !== 'maskable',
    );
    expect(icon, `icon ${size}`).toBeTruthy();
    const answer = await request.get(icon.src);
    expect(answer.headers()['content-type']).toBe('image/png');
    const png = await answer.body();
    expect([png.readUInt32BE(16), png.readUInt32BE(20)].join('x')).toBe(size);
  }

  expect(await serviceWorkerReady(page)).toMatch(/\/sw\.js$/);
  // Controlling the next start and answering its requests: the fetch handler works.
  const reload = await page.reload();
  expect(reload?.fromServiceWorker()).toBe(true);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);
});

test('after one visit the app starts offline and shows its own server-error panel', async ({ page, context }) => {
  await openApp(page);
  await serviceWorkerReady(page);
  await context.setOffline(true);
  await restartApp(page);
  await expect(page.getByRole('heading', { name: serverError })).toBeVisible();
  await expect(page).toHaveTitle('quillora');
  await page.screenshot({ path: test.info().outputPath('offline.png') });
});

test('no API answer and nothing sent with the token is kept in the caches', async ({ page, standIn }) => {
  await openSignedIn(page, standIn, 'learner@quillora.test', 'Learner2026', { languageCode: 'en' });
  await serviceWorkerReady(page);
  // A second start under the service worker, with the signed-in requests going through it.
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('tablist').getByRole('tab').nth(1).click();
  await page.waitForLoadState('networkidle');

  const cached = await cachedUrls(page);
  expect(cached.some((c) => new URL(c.url).pathname === '/index.html')).toBe(true); // the shell is there
  expect(cached.filter((c) => new URL(c.url).pathname.startsWith('/api/'))).toEqual([]);
  expect(cached.filter((c) => c.auth !== null)).toEqual([]);
  expect(cached.filter((c) => new URL(c.url).origin !== standIn.url)).toEqual([]);
  // The players and the PDF viewer are not part of the shell.
  expect(cached.filter((c) => /\/assets\/(media_player|vidstack|pdf)/.test(c.url))).toEqual([]);
});

test('the video player is cached when first used, not before', async ({ page }) => {
  await openApp(page, { store: { languageCode: 'en', countryCode: '' } });
  await serviceWorkerReady(page);
  await restartApp(page); // now under the service worker
  const player = (c: { url: string }) => /\/assets\/media_player-/.test(c.url);
  expect((await cachedUrls(page)).filter(player)).toEqual([]);

  await openCourse(page, 'JavaScript First Steps');
  await expect(page.getByTestId('media-player').last()).toBeVisible();
  await expect.poll(async () => (await cachedUrls(page)).filter(player).map((c) => c.cache)).toContain('quillora-lazy');
});
