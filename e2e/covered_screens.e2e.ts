import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { actionBar, barLoaded, openCourse, signedOut } from './course_helpers';
import { RENDER_COUNTER, renders } from './render_counter';

const layers = (page: Page) => page.locator('.route-layer');
// How far the home tab's list is scrolled.
const homeScroll = (page: Page) =>
  page.evaluate(async () => {
    const content = document.querySelector('.home-list')?.closest('ion-content');
    return (await content?.getScrollElement())?.scrollTop ?? -1;
  });
// The most elements one style recalculation went through while `act` ran (Chromium's own trace).
async function largestRestyle(page: Page, act: () => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const events: Array<{ name: string; args?: { elementCount?: number } }> = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as typeof events)));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' });
  await act();
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  await cdp.detach();
  const counts = events.filter((e) => e.name === 'UpdateLayoutTree').map((e) => e.args?.elementCount ?? 0);
  expect(counts.length, 'style recalculations seen').toBeGreaterThan(0);
  return Math.max(...counts);
}
const back = (page: Page) => layers(page).last().getByRole('button', { name: 'Back', exact: true });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(RENDER_COUNTER);
});

test('the home tab under a course page renders nothing, is not drawn while covered, and comes back as it was', async ({
  page,
}) => {
  await signedOut(page);
  const list = page.locator('.home-list');
  await expect(list.getByRole('list', { name: 'New Courses' }).getByRole('listitem').first()).toBeVisible();
  // the counter sees the home layer at work while it loads
  expect(await renders(page, 0)).toBeGreaterThan(0);
  // scrolled down a little, as a learner reading the list
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 300);
  await expect.poll(() => homeScroll(page)).toBeGreaterThan(100);
  await page.waitForTimeout(300);
  const scrolled = await homeScroll(page);
  const before = await renders(page, 0);

  await page
    .getByRole('button', { name: /Web Foundations/ })
    .first()
    .click();
  await expect(layers(page)).toHaveCount(2);
  await expect(page.getByRole('heading', { level: 1, name: 'Web Foundations' })).toBeVisible();
  await barLoaded(page);
  await expect(layers(page).first()).toHaveCSS('content-visibility', 'hidden');
  await expect(layers(page).first()).toHaveAttribute('aria-hidden', 'true');
  // out of reach while covered: nothing in it takes the focus, by the keyboard or by script
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => !!document.activeElement?.closest('.route-layer.covered'))).toBe(false);
  expect(
    await layers(page)
      .first()
      .evaluate((layer) => {
        const button = layer.querySelector('button')!;
        button.focus();
        return document.activeElement === button;
      }),
  ).toBe(false);
  expect(await renders(page, 0), 'home renders while covered').toBe(before);

  const homeElements = await layers(page)
    .first()
    .evaluate((layer) => layer.querySelectorAll('*').length);
  const restyled = await largestRestyle(page, async () => {
    await back(page).click();
    await expect(layers(page)).toHaveCount(1);
    await expect(page.getByRole('tablist')).toBeVisible();
    await page.waitForTimeout(300);
  });
  expect(await renders(page, 0), 'home renders after the pop').toBe(before);
  // Uncovered, the tab is not restyled as a whole (it was: its visibility came back to every element).
  expect(restyled, `largest restyle of the pop, of ${homeElements} elements`).toBeLessThan(homeElements / 4);
  await expect(layers(page).first()).not.toHaveCSS('content-visibility', 'hidden');
  expect(await homeScroll(page)).toBe(scrolled);
});

test('a course page under the lecture page renders nothing while the lecture page opens and closes', async ({
  page,
  signIn,
}) => {
  await signIn(undefined, { lang: 'en' });
  // a course with a picture: a preview player goes on changing by itself while it loads
  await openCourse(page, 'Python Basics');
  await barLoaded(page);
  await page.waitForTimeout(300);
  // the home tab, the search results, the course page
  await expect(layers(page)).toHaveCount(3);
  const before = await renders(page, 2);
  await actionBar(page).getByRole('button').last().click();
  await expect(layers(page)).toHaveCount(4);
  await expect(layers(page).last().locator('.lectures-bottom-bar')).toBeVisible();
  await expect(layers(page).nth(2)).toHaveCSS('content-visibility', 'hidden');
  expect(await renders(page, 2), 'course page renders while covered').toBe(before);
  await back(page).click();
  await expect(layers(page)).toHaveCount(3);
  await expect(actionBar(page)).toBeVisible();
  await page.waitForTimeout(300);
  expect(await renders(page, 2), 'course page renders after the pop').toBe(before);
});
