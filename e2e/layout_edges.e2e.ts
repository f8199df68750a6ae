/*
 * Opens the app in awkward sizes, languages and themes and measures what the browser laid out,
 * through bounding boxes and computed styles. A special viewport or colour scheme is set before
 * the app opens, so the first layout already uses it. The tests then go in as a guest or as a
 * signed-in learner and walk by tab or search to the screen they measure. They share no variables,
 * and most size limits carry a little slack for rounding.
 */
import { test, expect, openApp, openSignedIn } from './fixtures';
import { ENGLISH, registerLearner, tabs } from './account_support';
import { openCourse } from './course_helpers';

// Layout at the edges: Arabic with Latin text, narrow and sideways screens, the dark splash.

test.describe('rough edges', () => {
  test('in Arabic a long Latin name is cut at its end, and the phone number sits like the other fields', async ({
    page,
    standIn,
  }) => {
    const learner = await registerLearner(standIn, 'Alexander Maximilian WithAVeryLongFamilyNameIndeed');
    await openSignedIn(page, standIn, learner.email, learner.password, { languageCode: 'ar', countryCode: '' });
    await tabs(page).nth(3).click();
    const name = page.locator('.profile-name');
    await expect(name).toHaveText(learner.name);
    // Left to right, so the ellipsis takes the end of the name.
    expect(await name.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    // Proves that the name really is cut; with a name that fits, the direction would say nothing
    // about which end is lost.
    expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);

    await page.locator('.menu-row').first().click();
    // The country button's name holds what it shows.
    await expect(page.getByRole('button', { name: /\+974/ }).filter({ visible: true })).toContainText('+974');
  });

  test('in Arabic the phone field and its hint start at the right, like the other fields', async ({ page }) => {
    await openApp(page, { store: { languageCode: 'ar', countryCode: '' } });
    await tabs(page).nth(3).click();
    await page.locator('.main-button').first().click();
    const phone = page.locator('.phone-input').filter({ visible: true });
    const username = page.getByLabel('اسم المستخدم', { exact: true }).filter({ visible: true });
    await expect(phone).toBeVisible();
    const start = async (field: typeof phone) =>
      field.evaluate((el) => {
        // Computed styles keep the value start as it is, so a field that begins at the right has
        // two spellings: right, or start in a right-to-left field.
        const style = getComputedStyle(el);
        return style.textAlign === 'right' || (style.direction === 'rtl' && style.textAlign === 'start');
      });
    expect(await start(username)).toBe(true);
    expect(await start(phone)).toBe(true);
    // The field is checked again with digits in it, because a hint and a typed value can be
    // aligned differently.
    await phone.fill('55501234');
    expect(await start(phone)).toBe(true);
  });

  test('on its side the slider and the course picture take at most 60 % of the height', async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await openApp(page, { store: ENGLISH });
    const slider = page.locator('.home-slider');
    await expect(slider).toBeVisible();
    // 60 % of 390 is 234, so with the pixel of slack 235 is the largest height that passes.
    expect((await slider.boundingBox())!.height).toBeLessThanOrEqual(390 * 0.6 + 1);
    await openCourse(page, 'Web Foundations');
    const picture = page.locator('.route-layer:not([aria-hidden]) .course-image-and-video').last();
    // At the full 234 px of height a 16:9 picture is 416 px wide; a picture squeezed in height
    // alone would pass the limit but fail the ratio.
    const box = (await picture.boundingBox())!;
    expect(box.height).toBeLessThanOrEqual(390 * 0.6 + 1);
    // Its shape stays 16:9.
    expect(Math.abs(box.width / box.height - 16 / 9)).toBeLessThan(0.02);
  });

  test('at 320 px the "under review" block keeps to two lines', async ({ page, standIn }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openSignedIn(page, standIn, 'learner@quillora.test', 'Learner2026', ENGLISH);
    // The whole title: a bare "Mobile" also names a category on the home tab, which a tap made before the
    // search results are in would open instead.
    await openCourse(page, 'Building Your First Mobile App');
    const block = page
      .locator('.route-layer:not([aria-hidden]) .bar-info')
      .filter({ hasText: 'Your request is under review' })
      .last();
    await expect(block).toHaveText('Your request is under review');
    // The height without padding, divided by the line height, gives the lines: 56 px with 8 px
    // above and below and lines of 20 px makes 40 / 20 = 2. A line height of normal would give NaN
    // and fail the check, so the block needs one in pixels.
    const lines = await block.evaluate((el) => {
      const style = getComputedStyle(el);
      const text = el.getBoundingClientRect().height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      return Math.round(text / parseFloat(style.lineHeight));
    });
    expect(lines).toBeLessThanOrEqual(2);
  });

  test('at 320 px every tab label stays on one line and the tab bar keeps its height', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openApp(page, { store: ENGLISH });
    const bar = page.locator('nav.bottom-bar');
    await expect(bar).toBeVisible();
    // The height on the home tab is the measure for the other tabs: a label that wraps would make
    // the bar grow.
    const homeHeight = (await bar.boundingBox())!.height;
    // Home comes last, so its label too is measured after a tap has selected it.
    for (const n of [1, 2, 3, 0]) {
      await tabs(page).nth(n).click();
      const label = page.locator('.tab-button.selected .tab-label');
      await expect(label).toBeVisible();
      const fit = await label.evaluate((el) => {
        const row = el.closest('.bottom-bar-row')!;
        const edges = row.getBoundingClientRect();
        // one box per line the text is laid out on
        const text = document.createRange();
        // Tops are rounded before they go into the set, so boxes at 699.9 and 700.2 both count as
        // 700, which is one line.
        text.selectNodeContents(el);
        return {
          lines: new Set([...text.getClientRects()].map((r) => Math.round(r.top))).size,
          inside: [...row.querySelectorAll('.tab-button')]
            .map((b) => b.getBoundingClientRect())
            .every((b) => b.left >= edges.left - 0.5 && b.right <= edges.right + 0.5),
        };
      });
      expect(fit, await label.innerText()).toEqual({ lines: 1, inside: true });
      // With 0 digits toBeCloseTo accepts a difference of less than half a pixel.
      expect((await bar.boundingBox())!.height).toBeCloseTo(homeHeight, 0);
    }
  });

  test('"Press again to exit the application" stands above the tab bar', async ({ page }) => {
    await openApp(page, { store: ENGLISH });
    await expect(page.locator('.home-list')).toBeVisible();
    await page.goBack();
    const bar = page.getByRole('status').filter({ hasText: 'Press again to exit the application' });
    await expect(bar).toBeVisible();
    const tabsBox = (await page.locator('nav.bottom-bar').boundingBox())!;
    const barBox = (await bar.boundingBox())!;
    // y grows downwards, so the lower edge of the notice must not pass the upper edge of the tab
    // bar.
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(tabsBox.y);
  });

  test('in dark mode the splash is dark before the video shows', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp(page, { store: { ...ENGLISH, themeMood: 'ThemeMode.dark' } });
    // The reload starts the app anew with the theme already stored, so the splash can be caught
    // from its beginning.
    await page.reload();
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    expect(await splash.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgb(255, 255, 255)');
  });
});
