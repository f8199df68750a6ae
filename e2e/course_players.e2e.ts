/*
 * These tests check the video player on course and lecture pages: when its code is fetched, when
 * playback stops, how Back treats full screen, and how it is laid out in Arabic and on a sideways
 * phone. The first two run signed out against a course preview. The others go through
 * `openVideoLecture`, which signs in, walks from the course bar to one lecture item and returns
 * the lecture page's locator. Layout is judged by comparing measured boxes, so the elements have
 * to be on screen before they are measured.
 */
import { test, expect, needDemoVideoDecoder } from './fixtures';
import { barLoaded, openCourse, signedIn, signedOut } from './course_helpers';
import type { Page } from '@playwright/test';

// Scripts fetched from now on.
function scriptLog(page: Page) {
  // The same array is returned and keeps growing as responses arrive, so a caller remembers a
  // length and slices from there to see what came later.
  const urls: string[] = [];
  page.on('response', (response) => {
    // Scripts are recognised by content type rather than by file ending, and a response without
    // that header is skipped.
    if (/javascript/.test(response.headers()['content-type'] ?? '')) urls.push(new URL(response.url()).pathname);
  });
  return urls;
}

/**
 * Looked up again at each use, so it follows the page on top as pages open and close.
 */
const top = (page: Page) => page.locator('.route-layer:not([aria-hidden])').last();

test('the player code loads only when a course with a preview video opens', async ({ page }) => {
  const scripts = scriptLog(page);
  await signedOut(page);
  // Leaves out the scripts of the start-up itself; what follows is measured from this index.
  const atStart = scripts.length;
  await openCourse(page, 'Phone Photography');
  await barLoaded(page);
  // An unknown video source shows the course picture, and no player code is fetched.
  await expect(top(page).locator('.course-image img')).toHaveCount(1);
  // `slice` copies, so this holds what the picture-only course caused and does not grow when the
  // next course opens.
  const withoutVideo = scripts.slice(atStart);
  expect(withoutVideo.some((s) => /media_player/.test(s))).toBe(false);

  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await openCourse(page, 'JavaScript First Steps');
  await expect(top(page).getByTestId('media-player')).toBeVisible();
  // The range covers both courses, but the first was just shown to fetch no player code, so a
  // match must come from the second.
  expect(scripts.slice(atStart).some((s) => /media_player/.test(s))).toBe(true);
  // Controls run left to right in an Arabic interface too (the player is marked ltr).
  await expect(top(page).getByTestId('media-player')).toHaveAttribute('dir', 'ltr');
});

test('a playing preview stops when a page covers it and is released when its page closes', async ({ page }) => {
  await signedOut(page);
  await needDemoVideoDecoder(page);
  await openCourse(page, 'JavaScript First Steps');
  const video = top(page).locator('video');
  await expect(video).toHaveCount(1);
  // No automatic start.
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // Browsers generally let a muted video start without a user gesture. A refused `play()` is
  // swallowed here so that the next check reports the failure in its own words.
  await video.evaluate((v: HTMLVideoElement) => {
    v.muted = true;
    return v.play().catch(() => undefined);
  });
  const playing = await video.evaluate((v: HTMLVideoElement) => !v.paused);
  expect(playing, 'the demo video plays').toBe(true);

  // The signed-out "Add to cart" pushes the invitation over the course page.
  await barLoaded(page);
  await top(page).getByRole('button', { name: 'Add to cart' }).click();
  await expect(page.getByRole('button', { name: 'REGISTER A NEW ACCOUNT' })).toBeVisible();
  // `top` now points at the invitation, so the covered video is found through the `aria-hidden`
  // layer instead.
  const covered = page.locator('.route-layer[aria-hidden] video');
  await expect.poll(() => covered.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  // Two steps back: first the invitation, then the course page, whose video element must leave the
  // document with it.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.locator('video')).toHaveCount(0);
});

const LEARNER = { email: 'learner@quillora.test', password: 'Learner2026' };
const lectureTexts = {
  en: { course: 'Web Foundations', item: 'Your first page', menu: 'Menu' },
  ar: { course: 'أساسيات الويب', item: 'صفحتك الأولى', menu: 'القائمة' },
};

// The lecture page on the item with a network video file, from the course page's bar and the drawer.
async function openVideoLecture(page: Page, standIn: Parameters<typeof signedIn>[1], lang: 'en' | 'ar') {
  // Drives the whole way by visible words in the chosen language. Both words tables name the same
  // course and item, so the two languages end on the same lecture.
  const words = lectureTexts[lang];
  await signedIn(page, standIn, LEARNER, lang);
  await openCourse(page, words.course);
  await barLoaded(page);
  // The button is taken by position, as its label differs between the languages; this learner's
  // bar leads to the lecture page.
  await top(page).locator('.course-bottom-bar').getByRole('button').last().click();
  const lecture = top(page).locator('.lectures-page');
  await expect(lecture.locator('.lectures-bottom-bar')).toBeVisible();
  await lecture.getByRole('button', { name: words.menu }).click();
  // The anchored pattern asks for the full title: "Your first page" matches, while a title such as
  // "Your first page, part two" would not.
  await lecture
    .getByTestId('lecture-drawer')
    .locator('.lecture-row')
    .filter({ has: page.locator('.lecture-title', { hasText: new RegExp(`^${words.item}$`) }) })
    .click();
  // These two waits make sure the chosen item, not the one shown on arrival, is in place before
  // the locator is handed back.
  await expect(lecture.locator('.lectures-item-title')).toHaveText(words.item);
  await expect(lecture.locator('video')).toHaveCount(1);
  return lecture;
}

test.describe('the lecture video', () => {
  // Also runs before the sideways test nested below, so each lecture test starts from the same
  // learner state and none depends on an earlier one.
  test.beforeEach(async ({ standIn }) => {
    await standIn.reset();
  });

  test('back in full screen leaves full screen first; the next back leaves the lecture', async ({ page, standIn }) => {
    const lecture = await openVideoLecture(page, standIn, 'en');
    const player = lecture.getByTestId('media-player');
    // Playing and pausing leaves the controls shown.
    await player.getByRole('button', { name: 'Play' }).tap();
    // Found by class because the button's name may change while playing; `aria-pressed` then tells
    // the two states apart.
    await player.locator('.vds-play-button').tap();
    await expect(player.locator('.vds-play-button')).toHaveAttribute('aria-pressed', 'false');
    await player.getByRole('button', { name: 'Full screen' }).tap();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);

    // The same browser action is used twice. This one must be spent on leaving full screen, which
    // is why the title and the video are checked again before the second.
    await page.goBack();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(false);
    await expect(lecture.locator('.lectures-item-title')).toHaveText('Your first page');
    await expect(lecture.locator('video')).toHaveCount(1);

    await page.goBack();
    await expect(page.locator('.lectures-page')).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: 'Web Foundations' })).toBeVisible();
  });

  test('in Arabic the player speaks our texts, and its controls and menus keep their left-to-right order', async ({
    page,
    standIn,
  }) => {
    const lecture = await openVideoLecture(page, standIn, 'ar');
    const player = lecture.getByTestId('media-player');
    await player.getByRole('button', { name: 'تشغيل' }).tap();
    await expect(player.locator('.vds-play-button')).toHaveAttribute('aria-pressed', 'true');
    await player.locator('.vds-play-button').tap();
    await expect(player.getByRole('button', { name: 'ملء الشاشة' })).toBeVisible();
    await player.getByRole('button', { name: 'الإعدادات' }).tap();

    const menu = page.locator('.vds-menu-items[data-open]').first();
    const speed = menu.getByRole('menuitem', { name: /السرعة/ });
    await expect(speed).toBeVisible();
    await expect(speed).toContainText('عادية');
    await expect(menu.getByRole('menuitem', { name: /سهولة الاستخدام/ })).toBeVisible();
    // The computed style counts what is inherited from the surrounding page, which a look at the
    // menu's own attributes would miss.
    expect(await menu.evaluate((m) => getComputedStyle(m).direction)).toBe('ltr');
    // Left to right: the item's icon, its label, then the arrow into the sub-menu at the far right.
    const x = async (selector: string) => (await speed.locator(selector).first().boundingBox())!.x;
    // `x` gives the left edge of an element, so the three comparisons together fix the order icon,
    // label, hint, arrow.
    expect(await x('svg:visible')).toBeLessThan(await x('.vds-menu-item-label'));
    expect(await x('.vds-menu-item-label')).toBeLessThan(await x('.vds-menu-item-hint'));
    expect(await x('.vds-menu-open-icon')).toBeGreaterThan(await x('.vds-menu-item-hint'));
    await page.screenshot({ path: test.info().outputPath('menu-ar.png') });

    await speed.tap();
    // The parent menu stays open beneath its sub-menu, so `last()` is needed to reach the inner
    // one.
    const open = page.locator('.vds-menu-items[data-open]').last();
    // The speed slider runs slower to faster from left to right, like the time slider.
    const slider = open.getByRole('slider');
    await expect(slider).toBeVisible();
    const down = (await open.locator('.vds-menu-slider-item .vds-icon.down').boundingBox())!;
    const up = (await open.locator('.vds-menu-slider-item .vds-icon.up').boundingBox())!;
    expect(down.x).toBeLessThan(up.x);
    // One press to the right goes from normal speed to 1.25x, which proves that right means faster
    // and not just that the icons are placed so.
    await slider.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuetext', '1.25x');
    // The arrow back out of the sub-menu sits at its start, on the left.
    const back = (await page
      .locator('.vds-menu-item[aria-expanded="true"] .vds-menu-close-icon')
      .first()
      .boundingBox())!;
    const title = (await page
      .locator('.vds-menu-item[aria-expanded="true"] .vds-menu-item-label')
      .first()
      .boundingBox())!;
    expect(back.x).toBeLessThan(title.x);
    // No icon of the player is drawn mirrored.
    const mirrored = await page.evaluate(
      () =>
        [...document.querySelectorAll('.vds-icon, media-icon, [data-testid="media-player"] svg')].filter((icon) =>
          /matrix\(-1/.test(getComputedStyle(icon).transform),
        ).length,
    );
    // A computed transform beginning with `matrix(-1` has its horizontal axis reversed; not one
    // player icon may have it.
    expect(mirrored).toBe(0);
    await page.screenshot({ path: test.info().outputPath('speed-ar.png') });
  });

  test.describe('with the phone held sideways', () => {
    // Swaps the usual upright sizes, 390 by 844, for this group only.
    test.use({ viewport: { width: 844, height: 390 } });

    test('the video fits the height the page has for it, whole and more than a strip', async ({ page, standIn }) => {
      const lecture = await openVideoLecture(page, standIn, 'en');
      const body = (await lecture.locator('.lectures-body').boundingBox())!;
      const video = (await lecture.locator('.video-box').boundingBox())!;
      const bottomBar = (await lecture.locator('.lectures-bottom-bar').boundingBox())!;
      await page.screenshot({ path: test.info().outputPath('landscape.png') });
      // The whole picture is on screen above the bottom bar, at 16:9.
      expect(video.y).toBeGreaterThanOrEqual(body.y - 1);
      // The lower limit is whichever comes first, the end of the body or the top of the bar: with
      // 390 and 340 it is 340. The extra pixel allows for fractional layout sizes.
      expect(video.y + video.height).toBeLessThanOrEqual(Math.min(body.y + body.height, bottomBar.y) + 1);
      // One decimal digit means a tolerance of 0.05, so with 16/9 at about 1.78 a ratio of 1.75
      // passes and 1.6 does not.
      expect(video.width / video.height).toBeCloseTo(16 / 9, 1);
      // The bars leave it most of the screen's height.
      expect(video.height).toBeGreaterThan(240);
      // The player's controls are inside the picture too.
      const fullScreen = (await lecture.locator('.vds-fullscreen-button').boundingBox())!;
      expect(fullScreen.y + fullScreen.height).toBeLessThanOrEqual(video.y + video.height + 1);

      // While the previous item loads, its placeholder keeps to the same height.
      let release!: () => void;
      // The promise hands its resolver out to `release`, which lets the test decide when the held
      // request may go on. The executor runs at once, so `release` is set before it is used.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Registered before the tap so that the lecture request is caught. `fallback` then passes it
      // on unchanged to any other handler or the network.
      await page.route('**/api/courses/web-foundations/lecture/*', async (route) => {
        await held;
        await route.fallback();
      });
      await lecture.getByRole('button', { name: 'Preview' }).tap();
      const placeholder = (await lecture.locator('.lecture-shimmer-video').boundingBox())!;
      const loading = (await lecture.locator('.lectures-body').boundingBox())!;
      expect(placeholder.y + placeholder.height).toBeLessThanOrEqual(loading.y + loading.height + 1);
      expect(placeholder.width / placeholder.height).toBeCloseTo(16 / 9, 1);
      // The placeholder exists only while the request is held, so both of its measurements have to
      // be taken before this call.
      release();
      await expect(lecture.locator('.lecture-shimmer-video')).toHaveCount(0);
    });
  });
});
