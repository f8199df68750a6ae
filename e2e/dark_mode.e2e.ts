/*
 * Signs in with a forced dark or light theme, walks through the app's screens and checks the
 * colours the browser computed. `topBar` measures the uppermost layer that is not hidden, so a
 * test must wait for the new screen before measuring. The theme walk collects its readings first
 * and judges them together at the end. Dark colours are judged by luminance limits, while light
 * ones and the primary colour are compared exactly.
 */
import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, DEMO_LEARNER } from './fixtures';
import { en } from '../src/texts/en';

// The dark theme on the screens whose top bar takes the theme's colours, and on the live class.

const top = (page: Page) => page.locator('.route-layer:not([aria-hidden])').last();

// The drawn background of the top bar of the screen on top and the colour of its icons and title row.
async function topBar(page: Page): Promise<{ background: string; icons: string }> {
  // Ionic's toolbar (the tab layout, the primary bars) draws its background in its shadow tree; a
  // pushed screen's plain top bar on itself.
  const toolbar = top(page).locator('ion-toolbar, .screen-header').first();
  // The colours below are read once, without retrying, so the bar has to be on screen first.
  await expect(toolbar).toBeVisible();
  // A bar with no shadow tree, or none holding `.toolbar-background`, is measured itself. The
  // `.toolbar-row` is required: without it the evaluation throws and the test fails.
  return toolbar.evaluate((bar) => ({
    background: getComputedStyle(bar.shadowRoot?.querySelector('.toolbar-background') ?? bar).backgroundColor,
    icons: getComputedStyle(bar.querySelector('.toolbar-row')!).color,
  }));
}

// Relative luminance (0 black, 1 white) of a computed colour.
function luminance(colour: string): number {
  // Keeps red, green and blue and drops an alpha value: `rgb(62, 105, 204)` becomes 62, 105 and
  // 204.
  const [r, g, b] = colour
    .match(/[\d.]+/g)!
    .slice(0, 3)
    .map(Number);
  // Undoes the sRGB curve for one 0 to 255 channel, with a straight segment near black: 0 gives 0,
  // 255 gives 1, and 105 gives about 0.14.
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The theme is set in two places that must agree: the browser's colour scheme and the app's own
 * `themeMood`, here `ThemeMode.dark` or `ThemeMode.light`.
 */
async function openIn(page: Page, standIn: Parameters<typeof openSignedIn>[1], theme: 'dark' | 'light') {
  await page.emulateMedia({ colorScheme: theme });
  await openSignedIn(page, standIn, DEMO_LEARNER.email, DEMO_LEARNER.password, {
    languageCode: 'en',
    countryCode: '',
    themeMood: `ThemeMode.${theme}`,
  });
}

/**
 * Needs a screen with lecture sections on top. It opens sections until the practice row shows,
 * then starts the quiz and returns once its completing button is visible.
 */
async function openQuizScreen(page: Page) {
  const row = top(page).getByRole('button', { name: /^Practice at your pace/ });
  const sections = top(page).locator('.lecture-section');
  await expect(sections.first()).toBeVisible();
  // Goes from the last section to the first and stops as soon as the row is visible; with three
  // sections it tries 2, 1, 0.
  for (let i = (await sections.count()) - 1; i >= 0 && !(await row.isVisible()); i--) {
    const header = sections.nth(i).locator('.lecture-section-header');
    // Only a collapsed section is clicked, since a click on an open one would close it and hide
    // its rows.
    if ((await header.getAttribute('aria-expanded')) === 'false') await header.click();
  }
  await row.click();
  await page.locator('.quiz-content').getByRole('button', { name: en.startQuiz }).click();
  await expect(page.locator('.quiz-page-layer').getByRole('button', { name: en.completeAndContinue })).toBeVisible();
}

for (const theme of ['dark', 'light'] as const) {
  test(`top bars of the tabs, search, course page, lecture list and quiz follow the ${theme} theme`, async ({
    page,
    standIn,
  }) => {
    await openIn(page, standIn, theme);
    // The keys name the screens in the failure messages.
    const seen: Record<string, { background: string; icons: string }> = {};
    seen.tabs = await topBar(page);
    await page.getByRole('tab', { name: en.myCourses }).click();
    await top(page)
      .locator('.enrolled-course-card')
      .first()
      .click({ position: { x: 40, y: 40 } });
    await expect(top(page).getByRole('heading', { name: en.courseTopics })).toBeVisible();
    seen['lecture list'] = await topBar(page);
    // The lecture list covers the tabs, so it is closed before the home tab is chosen.
    await top(page).getByRole('button', { name: en.back }).click();
    await page.getByRole('tab', { name: en.home }).click();

    const search = page.getByRole('searchbox');
    await search.fill('Web Foundations');
    await search.press('Enter');
    await expect(
      top(page)
        .getByRole('button', { name: /Web Foundations/ })
        .first(),
    ).toBeVisible();
    seen.search = await topBar(page);
    await top(page)
      .getByRole('button', { name: /Web Foundations/ })
      .first()
      .click();
    await expect(page.getByRole('heading', { level: 1, name: 'Web Foundations' })).toBeVisible();
    seen['course page'] = await topBar(page);
    await openQuizScreen(page);
    seen.quiz = await topBar(page);

    for (const [screen, { background, icons }] of Object.entries(seen)) {
      if (theme === 'dark') {
        // For a plain grey, 0.05 admits levels up to 63 of 255, and the 0.9 asked of the icons
        // starts at 244.
        expect(luminance(background), `${screen} bar ${background}`).toBeLessThan(0.05);
        expect(luminance(icons), `${screen} icons ${icons}`).toBeGreaterThan(0.9);
      } else {
        expect(background, screen).toBe('rgb(255, 255, 255)');
        expect(icons, screen).toBe('rgb(0, 0, 0)');
      }
    }
  });
}

// The primary colour has a luminance of about 0.15, above the 0.05 limit for dark bars, so it is
// compared exactly.
test('bars the product draws in the primary colour stay so in the dark theme', async ({ page, standIn }) => {
  await openIn(page, standIn, 'dark');
  await page.getByRole('tab', { name: en.cart }).click();
  await page.getByRole('button', { name: en.completeOrderCart }).click();
  await expect(top(page).getByRole('button', { name: en.byContactingUs })).toBeVisible();
  expect((await topBar(page)).background).toBe('rgb(62, 105, 204)');
});

test('in the dark theme the live class page is dark: the page around the class and the class page itself', async ({
  page,
  standIn,
}) => {
  await openIn(page, standIn, 'dark');
  await page.getByRole('tab', { name: en.myCourses }).click();
  await page.getByRole('button', { name: 'محاضرة مباشرة' }).first().click();
  const live = page.locator('.live-zoom-page');
  await expect(live).toBeVisible();
  const frame = page.frameLocator('iframe.live-web-view');
  await expect(frame.locator('h1')).toBeVisible();
  // Evaluated inside the iframe, so this is the class page's own background and not that of the
  // app around it.
  const classPage = await frame.locator('body').evaluate((body) => getComputedStyle(body).backgroundColor);
  expect(luminance(classPage), classPage).toBeLessThan(0.05);
  // everything of the app's own on that page: its background and the note above the class
  for (const part of [live, live.locator('.live-devices-note')]) {
    // The note may be absent and is then skipped; the live page itself was already seen above.
    if ((await part.count()) === 0) continue;
    const colours = await part.evaluate((element) => {
      // Backgrounds are not inherited, so an element without one reports a transparent colour. The
      // walk climbs through the parents to the first background that is really painted behind the
      // element.
      let node: Element | null = element;
      let background = 'rgba(0, 0, 0, 0)';
      while (node && /rgba\(0, 0, 0, 0\)|transparent/.test(background)) {
        background = getComputedStyle(node).backgroundColor;
        node = node.parentElement;
      }
      return { background, text: getComputedStyle(element).color };
    });
    expect(luminance(colours.background), JSON.stringify(colours)).toBeLessThan(0.05);
    expect(luminance(colours.text), JSON.stringify(colours)).toBeGreaterThan(0.5);
  }
});
