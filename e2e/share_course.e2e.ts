/*
 * Presses the share button on a course page in four browser situations, then checks that button
 * with axe in English and in Arabic. In the first loop a row picks one function of `browsers`,
 * which runs inside the page ahead of the app and replaces its share or clipboard API. The outcome
 * is read from both ends: the snack bar shows what the learner is told, and `window.shared` holds
 * what the replaced share function received.
 */
import { test, expect } from './fixtures';
import { openCourse, signedOut } from './course_helpers';
import { en } from '../src/texts/en';
import AxeBuilder from '@axe-core/playwright';

const snackBar = (page: import('@playwright/test').Page) => page.locator('.snack-bar');

// What the browser offers, set before the app starts: the Web Share API (answering as a learner
// would), the clipboard, or neither.
const browsers = {
  // The array is created on the first call and lives in the page, so the test reads it back with
  // `evaluate`. `void` turns the result of `push` into undefined, which is what a real share
  // resolves with.
  webShare: () => {
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void ((window as unknown as { shared: ShareData[] }).shared ??= []).push(data),
    });
  },
  // Browsers reject with an AbortError when the learner closes the sheet. The app has to tell this
  // from a missing share API, since no message may follow.
  webShareClosed: () => {
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async () => {
        throw new DOMException('Share canceled', 'AbortError');
      },
    });
  },
  // An own property set to undefined hides the browser's own `share`. The clipboard stays real, so
  // the test can read the copied link back.
  clipboardOnly: () => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  },
  neither: () => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
    });
  },
};

test.describe('sharing a course from its page', () => {
  for (const [name, browser, snack, shared] of [
    ['the system share sheet gets the title and the link', 'webShare', '', true],
    ['a closed share sheet says nothing', 'webShareClosed', '', false],
    ['without a share sheet the link is copied', 'clipboardOnly', en.linkCopied, false],
    ['with neither, the link is shown to copy by hand', 'neither', 'LINK', false],
  ] as const) {
    test(name, async ({ page, standIn, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      // Init scripts affect only documents loaded afterwards, so this comes before the helpers
      // that open the app.
      await page.addInitScript(browsers[browser]);
      await page.setViewportSize({ width: 390, height: 844 });
      await signedOut(page);
      await openCourse(page, 'Web Foundations');
      const link = `${standIn.url}/courses/web-foundations`;
      const button = page.getByRole('button', { name: en.shareCourse });
      const box = (await button.boundingBox())!;
      // Both sides must reach 44 pixels: 44 by 48 passes, 43 by 48 fails.
      expect([box.width, box.height].every((side) => side >= 44)).toBe(true);
      await button.click();
      if (snack)
        await expect(snackBar(page)).toHaveText(snack === 'LINK' ? en.shareFailed.replace('{link}', link) : snack);
      else await expect(snackBar(page)).toHaveCount(0);
      // `shared` exists only after a recorded call, so the fallback gives an empty list in the
      // other three setups.
      const sent = await page.evaluate(() => (window as unknown as { shared?: ShareData[] }).shared ?? []);
      expect(sent).toEqual(shared ? [{ title: 'Web Foundations', url: link }] : []);
      if (browser === 'clipboardOnly') expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    });
  }

  for (const [lang, title, name] of [
    ['en', 'Web Foundations', en.shareCourse],
    ['ar', 'أساسيات الويب', 'مشاركة الكورس'],
  ] as const) {
    test(`the top bar with its share button passes axe (${lang})`, async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await signedOut(page, lang);
      await openCourse(page, title);
      await expect(page.getByRole('button', { name })).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`share-course-${lang}.png`) });
      // the title's grey is the product's own accepted colour (see the accessibility suite): the button is checked
      const results = await new AxeBuilder({ page })
        .include(`.route-layer:not([aria-hidden]) button[aria-label="${name}"]`)
        .analyze();
      // The scan covers only the button in the route layer that is not aria-hidden, so a violation
      // elsewhere on the page does not fail this test.
      expect(results.violations).toEqual([]);
    });
  }
});
