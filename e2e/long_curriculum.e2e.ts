// A long curriculum (the staff make a course of 1,000 lectures in 50 sections) draws only the
// sections near the view, and the learner still reaches every one: by scrolling, by the keyboard,
// in both reading directions.
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, signInStore } from './fixtures';
import { actionBar, barLoaded, openCourse } from './course_helpers';

const SIZE = 1000;
const TITLE = `Course of ${SIZE} items`;
const SECTIONS = SIZE / 20;
const texts = {
  en: { lesson: (n: string) => `Lesson ${n}`, menu: 'Menu', topics: 'Course topics' },
  ar: { lesson: (n: string) => `الدرس ${n}`, menu: 'القائمة', topics: 'محاور الدورة' },
};

const top = (page: Page) => page.locator('.route-layer:not([aria-hidden])').last();
const drawer = (page: Page) => top(page).getByTestId('lecture-drawer');

// Scrolls what lies under the finger (the wheel stands in for a swipe) until the target is in view.
async function scrollTo(page: Page, target: Locator, at: { x: number; y: number } = { x: 195, y: 420 }) {
  await page.mouse.move(at.x, at.y);
  for (let i = 0; i < 150; i++) {
    if ((await target.count()) === 1) {
      const box = await target.boundingBox();
      if (box && box.y >= 56 && box.y + box.height <= 760) {
        // the list takes taps again once the scroll has come to rest
        await expect(target.locator('xpath=ancestor::*[@role="list"]')).not.toHaveCSS('pointer-events', 'none');
        return;
      }
      if (box) {
        await page.mouse.wheel(0, box.y - 380);
        await page.waitForTimeout(50);
        continue;
      }
    }
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  throw new Error('never came into view');
}

const header = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

test.beforeEach(async ({ standIn }) => {
  await standIn.reset();
  expect(await standIn.staff('scale-course', 'long-course', String(SIZE))).toMatch(/made: 1000 items in 50 section/);
});

test.describe('a long curriculum', () => {
  test('the course page draws the sections near the view; one far down opens and keeps its state', async ({
    page,
    signIn,
  }) => {
    await signIn(undefined, { lang: 'en' });
    await openCourse(page, TITLE);
    await barLoaded(page);
    const list = top(page).getByRole('list', { name: 'Course topics' });
    await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(SECTIONS));
    // the first section is there, open, though the list starts below the fold
    await expect(header(list, 'Part 1')).toHaveAttribute('aria-expanded', 'true');
    await expect(list.getByText('Lesson 1.20', { exact: true })).toHaveCount(1);

    const far = header(list, 'Part 40');
    await expect(far).toHaveCount(0);
    await scrollTo(page, far);
    await expect(far).toHaveAttribute('aria-expanded', 'false');
    await expect(far.locator('xpath=ancestor::*[@role="listitem"]')).toHaveAttribute('aria-posinset', '40');
    // the sections around the view, not all fifty
    expect(await list.getByRole('listitem').count()).toBeLessThan(30);
    await far.click();
    await expect(list.getByText('Lesson 40.20', { exact: true })).toHaveCount(1);
    // a tap on a row's text (no control for a learner not enrolled) takes the focus off the header
    await list.getByText('Lesson 40.2', { exact: true }).click();
    await expect(far).not.toBeFocused();

    // Away and back: the section was taken out of the page and comes back open.
    await scrollTo(page, header(list, 'Part 1'));
    await expect(far).toHaveCount(0);
    await scrollTo(page, far);
    await expect(far).toHaveAttribute('aria-expanded', 'true');
    await expect(list.getByText('Lesson 40.1', { exact: true })).toBeVisible();
  });

  test('the keyboard walks past the drawn sections to the last one', async ({ page, signIn }) => {
    await signIn(undefined, { lang: 'en' });
    await openCourse(page, TITLE);
    await barLoaded(page);
    const list = top(page).getByRole('list', { name: 'Course topics' });
    await header(list, 'Part 1').focus();
    // one header after another (rows of a course the learner is not enrolled in take no focus)
    for (let i = 0; i < SECTIONS - 1; i++) await page.keyboard.press('Tab');
    const last = header(list, `Part ${SECTIONS}`);
    await expect(last).toBeFocused();
    await expect(last).toBeInViewport();
  });

  test('the lecture list page draws the cards near the view; one far down opens its lecture', async ({ page, api }) => {
    const token = await api.token({ email: 'learner@quillora.test', password: 'Learner2026' });
    await openApp(page, {
      store: { ...signInStore({ lang: 'en' }), token, email: 'learner@quillora.test', name: 'Learner' },
      path: `/courses/long-course/lectures?title=${encodeURIComponent(TITLE)}`,
    });
    const list = top(page).getByRole('list', { name: 'Course topics' });
    await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(SECTIONS));
    expect(await top(page).locator('.lecture-card').count()).toBeLessThan(100);
    const card = list.getByRole('button', { name: 'Lesson 30.1', exact: true });
    await expect(card).toHaveCount(0);
    await scrollTo(page, card);
    await card.click();
    await expect(top(page).locator('.lectures-item-title')).toHaveText('Lesson 30.1');
  });

  for (const lang of ['en', 'ar'] as const) {
    test(`the drawer (${lang}): the shown row is in view on opening and the scroll position is kept`, async ({
      page,
      signIn,
    }) => {
      const say = texts[lang];
      await signIn(undefined, { lang });
      await openCourse(page, lang === 'en' ? TITLE : `دورة من ${SIZE} عنصرًا`);
      await barLoaded(page);
      await actionBar(page).getByRole('button').last().click();
      await expect(top(page).locator('.lectures-bottom-bar')).toBeVisible();

      const menu = top(page).getByRole('button', { name: say.menu });
      await menu.click();
      await expect(drawer(page)).toBeVisible();
      // slid in to the trailing edge: right in English, left in Arabic
      const edge = () =>
        drawer(page).evaluate((element, rtl) => {
          const { left, right } = element.getBoundingClientRect();
          return Math.round(rtl ? left : innerWidth - right);
        }, lang === 'ar');
      await expect.poll(edge).toBe(0);
      const box = (await drawer(page).boundingBox())!;
      const list = drawer(page).getByRole('list', { name: say.topics });
      await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(SECTIONS));

      // A row far down, reached by scrolling the drawer.
      const row = drawer(page).getByRole('button', { name: say.lesson('30.5'), exact: true });
      await scrollTo(page, row, { x: box.x + box.width / 2, y: 420 });
      expect(await list.getByRole('listitem').count()).toBeLessThan(8);
      await row.click();
      await expect(drawer(page)).toBeHidden();
      await expect(top(page).locator('.lectures-item-title')).toHaveText(say.lesson('30.5'));

      // Reopened: the shown row is highlighted and in view, wherever the list was.
      await menu.click();
      const current = drawer(page).locator('.lecture-row[aria-current="true"]');
      await expect(current).toHaveText(say.lesson('30.5'));
      await expect(current).toBeInViewport();
      const opened = await drawer(page).evaluate((element) => element.scrollTop);
      // The learner scrolls on a little; closing and opening again keeps that place. A wheel that
      // comes before the browser has drawn the drawer in place scrolls nothing: once slid in, again.
      await expect.poll(edge).toBe(0);
      await page.mouse.move(box.x + box.width / 2, 420);
      await expect(async () => {
        await page.mouse.wheel(0, 150);
        await expect
          .poll(() => drawer(page).evaluate((element) => element.scrollTop), { timeout: 1000 })
          .not.toBe(opened);
      }).toPass();
      const place = await drawer(page).evaluate((element) => {
        const edge = element.getBoundingClientRect().top;
        const row = [...element.querySelectorAll('.lecture-row')].find((r) => r.getBoundingClientRect().top >= edge);
        return { scrollTop: element.scrollTop, row: row?.textContent ?? '' };
      });
      expect(place.row).toMatch(/\d+\.\d+/);
      await page.keyboard.press('Escape');
      await expect(drawer(page)).toBeHidden();
      await menu.click();
      await expect(drawer(page)).toBeVisible();
      expect(await drawer(page).evaluate((element) => element.scrollTop)).toBe(place.scrollTop);
      await expect(drawer(page).getByRole('button', { name: place.row, exact: true })).toBeInViewport();
    });
  }
});
