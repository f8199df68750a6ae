import type { Locator } from '@playwright/test';
import { test, expect, openApp, DEMO_LEARNER } from './fixtures';
import { barLoaded, openCourse } from './course_helpers';
import { en } from '../src/texts/en';

// Small controls answer a finger over at least 44×44 px around their middle: what the browser hits
// at the middle and 21 px to each side is the control itself.

const REACH = 21;

async function hitArea(control: Locator): Promise<string[]> {
  await expect(control).toBeVisible();
  // the probes ask what is drawn at points of the screen: the control must be on it
  await control.scrollIntoViewIfNeeded();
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

async function expectTargets(controls: Record<string, Locator>) {
  const misses: Record<string, string[]> = {};
  for (const [name, control] of Object.entries(controls)) {
    const missed = await hitArea(control);
    if (missed.length) misses[name] = missed;
  }
  expect(misses).toEqual({});
}

test('tab bar, category chips, cart removal, deletion link and dialog buttons', async ({ page, signIn }) => {
  await signIn(DEMO_LEARNER, { lang: 'en' });
  const chips = page.getByRole('list', { name: en.categories, exact: true }).getByRole('button');
  await expectTargets({
    'a tab': page.getByRole('tab', { name: en.myCourses }),
    'the selected tab': page.getByRole('tab', { name: en.home }),
    'a category chip': chips.first(),
    'a chip of the second row': chips.nth(1),
  });
  await page.getByRole('tab', { name: en.cart }).click();
  await expectTargets({ 'cart removal': page.locator('article.in-cart-course').first().getByRole('button') });
  await page.getByRole('tab', { name: en.account }).click();
  const remove = page.getByRole('button', { name: en.deleteMyAccount });
  await expectTargets({ 'delete account': remove });
  await remove.click();
  await expectTargets({ 'dialog "No"': page.getByRole('dialog').getByRole('button', { name: en.no }) });
});

test('sign-in: the field eye, "Show password" and "Forgot your password?"', async ({ page }) => {
  await openApp(page, { store: { languageCode: 'en', countryCode: '' } });
  await page.getByRole('tab', { name: en.account }).click();
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  const shows = page.getByRole('button', { name: en.showPassword, exact: true });
  await expectTargets({
    'the eye of the field': shows.first(),
    '"Show password"': shows.last(),
    '"Forgot your password?"': page.getByRole('button', { name: en.forgotPassword }),
  });
});

test('My Courses: the chip that joins a class under way', async ({ page, signIn }) => {
  await signIn(DEMO_LEARNER, { lang: 'en' });
  await page.getByRole('tab', { name: en.myCourses }).click();
  await expectTargets({ 'the join chip': page.getByRole('button', { name: en.liveLecture }).first() });
});

test('lecture page: Previous, the forward control, the player buttons and the resume chip', async ({
  page,
  signIn,
}) => {
  await signIn(DEMO_LEARNER, { lang: 'en' });
  await openCourse(page, 'Web Foundations');
  await barLoaded(page);
  await page.locator('.route-layer:not([aria-hidden]) .course-bottom-bar').last().getByRole('button').last().click();
  const lecture = page.locator('.route-layer:not([aria-hidden]) .lectures-page').last();
  const choose = async (title: string) => {
    await lecture.getByRole('button', { name: en.menu }).click();
    await lecture
      .getByTestId('lecture-drawer')
      .locator('.lecture-row')
      .filter({ has: page.locator('.lecture-title', { hasText: new RegExp(`^${title}$`) }) })
      .click();
    await expect(lecture.locator('.lectures-item-title')).toHaveText(title);
  };
  // The item with a video file of its own, and one before it: Previous is drawn in full.
  await choose('Your first page');
  const video = lecture.locator('video');
  await expect(video).toHaveCount(1);
  const player = lecture.getByTestId('media-player');
  // Started and paused, the player shows all its controls and keeps them.
  await player.getByRole('button', { name: 'Play', exact: true }).tap();
  await player.locator('.vds-play-button').tap();
  await expect(player.locator('.vds-play-button')).toHaveAttribute('aria-pressed', 'false');
  await expectTargets({
    Previous: lecture.getByRole('button', { name: en.previewBack }),
    'Complete and continue': lecture.getByRole('button', { name: en.completeAndContinue }),
    'player settings': player.getByRole('button', { name: 'Settings', exact: true }),
    'player full screen': player.getByRole('button', { name: /^full ?screen$/i }),
  });

  // A place left in the video earlier (6 s of its 12.5): the chip offering to go back there.
  const src = await video.evaluate((v: HTMLVideoElement) => v.currentSrc || v.src);
  await choose('Welcome');
  await page.evaluate((key) => localStorage.setItem(key, '6'), `quillora.videoPosition.${src}`);
  await choose('Your first page');
  await expectTargets({ 'the resume chip': player.getByRole('button', { name: /^Resume from/ }) });
});
