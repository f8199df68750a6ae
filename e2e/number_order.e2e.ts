import type { Locator, Page } from '@playwright/test';
import { expect, test, DEMO_LEARNER } from './fixtures';
import { openCourse } from './course_helpers';
import { ar } from '../src/texts/ar';
import { en } from '../src/texts/en';

// Amounts, percentages and scores keep the order of their digits and signs on screen in Arabic as in
// English: "80 $" is never drawn "$ 80", and the score "4 (80) %" never becomes "% (80) 4".

// True when the characters of `group` inside the element are drawn left to right in the order they are
// written (spaces aside), which is how a number and its signs must read in both directions.
async function drawnInOrder(element: Locator, group: string): Promise<string> {
  return element.evaluate((root, wanted) => {
    const chars: Array<{ ch: string; x: number }> = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        if (/\s|[\u2066-\u2069]/.test(text[i])) continue;
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        chars.push({ ch: text[i], x: box.left + box.width / 2 });
      }
    }
    const target = wanted.replace(/\s/g, '');
    const at = chars
      .map((c) => c.ch)
      .join('')
      .indexOf(target);
    if (at < 0) return `"${wanted}" not in "${root.textContent}"`;
    const drawn = chars
      .slice(at, at + target.length)
      .sort((a, b) => a.x - b.x)
      .map((c) => c.ch)
      .join('');
    return drawn === target ? 'in order' : `drawn as "${drawn}"`;
  }, group);
}

// The number group at the end of an element's text: "80 $" of "السعر النهائي  80 $".
async function expectGroupInOrder(element: Locator, pattern: RegExp) {
  await expect(element).toBeVisible();
  const group = pattern.exec((await element.textContent()) ?? '')?.[0];
  expect(group, `${pattern} in ${await element.textContent()}`).toBeTruthy();
  expect(await drawnInOrder(element, group!)).toBe('in order');
}

const tab = (page: Page, i: number) => page.getByRole('tablist').getByRole('tab').nth(i);
const top = (page: Page) => page.locator('.route-layer:not([aria-hidden])').last();
const AMOUNT = /\d+(\.\d+)? ?\$/;
const PERCENT = /\d+(\.\d+)? %/;

for (const [lang, texts, course, paid] of [
  ['ar', ar, 'أساسيات الويب', 'تخطيطات CSS عمليًا'],
  ['en', en, 'Web Foundations', 'CSS Layouts in Practice'],
] as const) {
  test(`${lang}: prices, percentages and the quiz score keep their order`, async ({ page, signIn }) => {
    await signIn(DEMO_LEARNER, { lang });
    // The catalogue cards.
    const price = page.locator('.sale-price').first();
    await expectGroupInOrder(price, AMOUNT);
    await expectGroupInOrder(page.locator('.original-price').first(), AMOUNT);

    // The cart: each item's prices and the totals.
    await tab(page, 2).click();
    await expectGroupInOrder(page.locator('.in-cart-price').first(), AMOUNT);
    await expectGroupInOrder(page.locator('.in-cart-original').first(), AMOUNT);
    await expectGroupInOrder(page.locator('.check-out-total'), AMOUNT);
    await expectGroupInOrder(page.locator('.check-out-original'), AMOUNT);
    // The checkout: each row's price and the total.
    await page.getByRole('button', { name: texts.completeOrderCart }).click();
    await expectGroupInOrder(top(page).locator('.order-row-price').first(), AMOUNT);
    await expectGroupInOrder(top(page).locator('.order-total'), AMOUNT);
    await top(page).getByRole('button', { name: texts.back }).click();
    await page.getByRole('dialog').getByRole('button', { name: texts.yes, exact: true }).click();

    // My courses: the completion percentage.
    await tab(page, 1).click();
    await expectGroupInOrder(page.locator('.enrolled-card-completion').first(), PERCENT);

    // A finished quiz: its rules, the score row and the course's completion below.
    await tab(page, 0).click();
    await openCourse(page, course);
    const row = top(page).getByRole('button', {
      name: new RegExp(`^${lang === 'ar' ? 'الألوان والتباين' : 'Colours and contrast'}`),
    });
    const sections = top(page).locator('.lecture-section');
    await expect(sections.first()).toBeVisible();
    for (let i = (await sections.count()) - 1; i >= 0 && !(await row.isVisible()); i--) {
      const header = sections.nth(i).locator('.lecture-section-header');
      if ((await header.getAttribute('aria-expanded')) === 'false') await header.click();
    }
    await row.click();
    const score = top(page).locator('.quiz-score');
    await expect(score).toHaveText('4 (80) %');
    expect(await drawnInOrder(score, '4 (80) %')).toBe('in order');
    await expectGroupInOrder(top(page).locator('.quiz-rules li').nth(2), PERCENT);
    await expectGroupInOrder(top(page).locator('.lectures-bottom-text'), PERCENT);
    await expect(top(page).getByText(texts.quizResult)).toBeVisible();

    // A paid course the learner has neither bought nor put in the cart: its bar shows the price.
    await page.goto('/');
    await page.clock.runFor(5000);
    await openCourse(page, paid);
    await expectGroupInOrder(top(page).locator('.bar-final-price'), AMOUNT);
    await expectGroupInOrder(top(page).locator('.bar-original-price'), AMOUNT);
  });
}
