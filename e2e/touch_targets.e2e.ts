import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, openSignedIn, DEMO_LEARNER } from './fixtures';
import { en } from '../src/texts/en';

// Small controls answer a finger over at least 44×44 px around their middle: what the browser hits
// at the middle and 21 px to each side is the control itself.

const REACH = 21;

async function hitArea(control: Locator): Promise<string[]> {
  await expect(control).toBeVisible();
  return control.evaluate((element, reach) => {
    const box = element.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    const misses: string[] = [];
    for (const [dx, dy] of [
      [0, 0],
      [-reach, 0],
      [reach, 0],
      [0, -reach],
      [0, reach],
    ]) {
      const hit = document.elementFromPoint(x + dx, y + dy);
      if (!hit || !element.contains(hit)) misses.push(`${dx},${dy}: ${hit?.className || hit?.tagName}`);
    }
    return misses;
  }, REACH);
}

async function expectTargets(page: Page, controls: Record<string, Locator>) {
  const misses: Record<string, string[]> = {};
  for (const [name, control] of Object.entries(controls)) {
    const missed = await hitArea(control);
    if (missed.length) misses[name] = missed;
  }
  expect(misses).toEqual({});
}

test('tab bar, category chips, cart removal, deletion link and dialog buttons', async ({ page, standIn }) => {
  await openSignedIn(page, standIn, DEMO_LEARNER.email, DEMO_LEARNER.password, { languageCode: 'en', countryCode: '' });
  const chips = page.getByRole('list', { name: en.categories, exact: true }).getByRole('button');
  await expectTargets(page, {
    'a tab': page.getByRole('tab', { name: en.myCourses }),
    'the selected tab': page.getByRole('tab', { name: en.home }),
    'a category chip': chips.first(),
    'a chip of the second row': chips.nth(1),
  });
  await page.getByRole('tab', { name: en.cart }).click();
  await expectTargets(page, { 'cart removal': page.locator('article.in-cart-course').first().getByRole('button') });
  await page.getByRole('tab', { name: en.account }).click();
  const remove = page.getByRole('button', { name: en.deleteMyAccount });
  await expectTargets(page, { 'delete account': remove });
  await remove.click();
  await expectTargets(page, { 'dialog "No"': page.getByRole('dialog').getByRole('button', { name: en.no }) });
});

test('sign-in: the field eye, "Show password" and "Forgot your password?"', async ({ page }) => {
  await openApp(page, { store: { languageCode: 'en', countryCode: '' } });
  await page.getByRole('tab', { name: en.account }).click();
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  const shows = page.getByRole('button', { name: en.showPassword, exact: true });
  await expectTargets(page, {
    'the eye of the field': shows.first(),
    '"Show password"': shows.last(),
    '"Forgot your password?"': page.getByRole('button', { name: en.forgotPassword }),
  });
});
