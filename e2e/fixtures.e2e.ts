/*
 * Checks the page-error and request-watching fixtures by provoking what they should catch. Cases
 * marked `test.fail` count as passed only when their run fails, so the failure has to come from
 * the fixture; the plain tests show that harmless activity is let through.
 */
import { test, expect, openApp } from './fixtures';

// The shared fixtures themselves: each check that should fail a test does.

test.describe('an uncaught page error', () => {
  // Thrown by a tap's handler, so nothing in the test itself sees it: only the fixture can fail the test.
  test.fail('fails the test that met it', async ({ page, pageErrors }) => {
    await openApp(page, { store: { languageCode: 'en', countryCode: '' } });
    await page.evaluate(() => {
      const planted = document.createElement('button');
      planted.textContent = 'Planted';
      planted.style.cssText = 'position: fixed; inset: 0; z-index: 99999';
      planted.onclick = () => {
        throw new Error('planted');
      };
      document.body.append(planted);
    });
    await page.getByRole('button', { name: 'Planted' }).click();
    // The error event reaches the test asynchronously, so the list is polled; the fixture's own
    // check then fails the run at teardown.
    await expect.poll(() => pageErrors.length).toBe(1);
    expect(pageErrors[0]).toMatch(/^Error: planted/);
  });

  test('a page without one passes', async ({ page, pageErrors }) => {
    await openApp(page, { store: { languageCode: 'en', countryCode: '' } });
    await page.evaluate(() => console.error('logged, not thrown'));
    expect(pageErrors).toEqual([]);
  });
});

test.describe('expectNoRequest', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page, { store: { languageCode: 'en', countryCode: '' } });
  });

  test('passes while nothing matching goes out, whatever else does', async ({ page, expectNoRequest }) => {
    await expectNoRequest('/api/get-cart', 300, () => page.evaluate(() => fetch('/api/home').then(() => undefined)));
  });

  // Strings and patterns are tried on the pathname alone, so `^\/api` can match; a predicate gets
  // the whole request.
  for (const [name, match] of [
    ['a part of the path', '/get-'],
    ['a pattern', /^\/api\/get-cart$/],
    ['a predicate', (request: { method(): string }) => request.method() === 'POST'],
  ] as const) {
    test.fail(`fails on a request sent by its action, matched by ${name}`, async ({ page, expectNoRequest }) => {
      // The `catch` keeps a rejected fetch from becoming an uncaught page error, which would fail
      // the test without the watcher.
      await expectNoRequest(match, 300, () =>
        page.evaluate(() => void fetch('/api/get-cart', { method: 'POST' }).catch(() => undefined)),
      );
    });
  }

  test.fail('fails on a request that goes out later, within the time given', async ({ page, expectNoRequest }) => {
    // Set before the watch starts: firing at 150 ms falls inside the 600 ms window.
    await page.evaluate(() => void setTimeout(() => void fetch('/api/get-cart').catch(() => undefined), 150));
    await expectNoRequest('/api/get-cart', 600);
  });
});
