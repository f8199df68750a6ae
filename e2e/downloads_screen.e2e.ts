/*
 * Drives downloads through the interface and checks what the lecture rows, the questions and the
 * Downloads screen show. Network conditions are altered from outside the app: throttled through
 * Chromium's protocol, a file size rewritten on its way, or a mobile connection pretended. The
 * helpers start from the tab bar, so a test leaves a pushed screen with Back before calling one.
 * The last group of tests audits the screens for accessibility in both languages and both themes.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, TRAVELLER } from './fixtures';

// Downloads as a learner makes them: from the lecture list of the course kept for offline study,
// watched on the rows and on the Downloads screen, deleted again there.

const COURSE = 'Study on the Go';

// The screen on top (screens below stay mounted).
const top = (page: Page) => page.locator('.route-layer:not([aria-hidden])').last();

/**
 * The tab bar must be within reach. The course is matched by part of its button's name, which may
 * hold more than the title, and the heading confirms that the list has loaded.
 */
async function openLectureList(page: Page) {
  await page.getByRole('tab', { name: 'My Courses' }).click();
  await page
    .getByRole('button', { name: new RegExp(COURSE) })
    .first()
    .click();
  await expect(top(page).getByRole('heading', { name: 'Take it with you' })).toBeVisible();
}

/**
 * The exact name keeps other buttons that merely mention downloads from matching.
 */
async function openDownloads(page: Page) {
  await page.getByRole('tab', { name: 'My Courses' }).click();
  await page.getByRole('button', { name: 'Downloads', exact: true }).click();
  await expect(top(page).getByText('Downloads', { exact: true })).toBeVisible();
}

// Files arrive slowly enough to watch their progress.
async function slowNetwork(page: Page, bytesPerSecond: number) {
  // The limit belongs to this protocol session, so it works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: -1,
  });
  // The session is handed back still attached, so that the caller can lift the limit through it.
  return cdp;
}

test.describe('downloads', () => {
  // Follows one course all the way: a single lecture, then a section, then the Downloads screen,
  // where one item and afterwards the whole course are deleted.
  test('a lecture and then a section download with progress and sizes; the Downloads screen deletes an item and a course', async ({
    page,
    signIn,
  }) => {
    await signIn(TRAVELLER, { lang: 'en' });
    await openLectureList(page);
    const list = top(page);
    // nothing kept yet: every lecture offers its download, the YouTube one says its video is online only
    await expect(list.getByRole('button', { name: 'Download Plan your week' })).toBeVisible();
    await expect(list.getByText('Online only')).toBeVisible();
    // This entry offers no download at all, unlike the lectures around it.
    await expect(list.getByRole('button', { name: /^Download What did you keep/ })).toHaveCount(0);

    // The limit of 61,440 bytes per second starts only after the list has loaded, so it slows the
    // download and not the way there.
    const cdp = await slowNetwork(page, 60 * 1024);
    await list.getByRole('button', { name: 'Download Plan your week' }).click();
    // its progress shows as a percentage, then its size once kept
    await expect(list.getByRole('progressbar', { name: /^Downloading \d+%$/ })).toBeVisible({ timeout: 15_000 });
    // Once a percentage has been seen the limit is lifted (-1 means none), or the rest of the file
    // might outlast the wait below.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    // The name must carry a size, such as "Downloaded, 1.2 MB", and not just the word.
    await expect(list.getByRole('img', { name: /^Downloaded, [\d.]+ (kB|MB)$/ })).toBeVisible({ timeout: 15_000 });

    await list.getByRole('button', { name: 'Download the section Take it with you' }).click();
    // The section has its own mark, told apart from those of its lectures by the section's title
    // at the start of the name.
    await expect(list.getByRole('img', { name: /^Download the section Take it with you: Downloaded, / })).toBeVisible({
      timeout: 20_000,
    });

    // The lecture list covers the tab bar that `openDownloads` needs.
    await top(page).getByRole('button', { name: 'Back', exact: true }).click();
    await openDownloads(page);
    const screen = top(page);
    const course = screen.getByRole('region', { name: COURSE });
    // The single lecture and the section leave two items in total, both with a size.
    await expect(course.getByRole('listitem')).toHaveCount(2);
    await expect(course.getByText(/^Downloaded, /)).toHaveCount(2);
    await expect(screen.getByText(/^Used: /)).toBeVisible();

    // A single item goes at once, without a question; deleting the whole course has to be
    // confirmed.
    await course.getByRole('button', { name: 'Delete Plan your week' }).click();
    await expect(course.getByRole('listitem')).toHaveCount(1);
    await course.getByRole('button', { name: `Delete the downloads of ${COURSE}` }).click();
    const question = page.getByRole('dialog');
    await expect(question).toContainText(`Delete the downloads of ${COURSE} from this device?`);
    await question.getByRole('button', { name: 'Yes' }).click();
    await expect(screen.getByText(/^Nothing is downloaded yet/)).toBeVisible();

    // back on the list, the deleted lecture can be downloaded again
    await screen.getByRole('button', { name: 'My Courses' }).click();
    await openLectureList(page);
    await expect(top(page).getByRole('button', { name: 'Download Plan your week' })).toBeVisible();
  });

  test('a download over 100 MB is asked about first; No starts nothing', async ({ page, signIn }) => {
    // the video answers its size as 150 MB
    await page.route('**/*.mp4', async (route) => {
      // Only the HEAD request, which asks for the size, is altered; the file itself would be
      // served as it is.
      if (route.request().method() !== 'HEAD') return route.continue();
      const answer = await route.fetch();
      // The real answer is kept except for its length, which comes last so that it replaces the
      // served one: 150 * 2 ** 20 is 157,286,400 bytes.
      await route.fulfill({
        response: answer,
        headers: { ...answer.headers(), 'content-length': String(150 * 2 ** 20) },
      });
    });
    await signIn(TRAVELLER, { lang: 'en' });
    await openLectureList(page);
    const list = top(page);
    await list.getByRole('button', { name: 'Download Plan your week' }).click();
    const question = page.getByRole('dialog');
    await expect(question.getByRole('heading', { name: 'Large download' })).toBeVisible();
    // The pattern takes any size from 150 to 159 MB, so 157,286,400 bytes fits whether shown as
    // 150 or 157. One extra character is allowed on either side of the size.
    await expect(question).toContainText(/This download is .?15\d MB.?\. Download it\?/);
    await question.getByRole('button', { name: 'No' }).click();
    // After No the question is gone, the row offers its download again and nothing waits in the
    // queue.
    await expect(question).toHaveCount(0);
    await expect(list.getByRole('button', { name: 'Download Plan your week' })).toBeVisible();
    await expect(list.getByRole('img', { name: 'Queued' })).toHaveCount(0);
  });

  test('Wi-Fi only on a mobile connection: the refusal offers to turn the setting off, and then downloads', async ({
    page,
    signIn,
  }) => {
    // Installed before signing in, so the app's scripts find the pretended connection from their
    // start.
    await page.addInitScript(() => {
      // The listener methods do nothing: the connection stays mobile for the whole test, so only
      // the changed setting can let the download through.
      const connection = { type: 'cellular', effectiveType: '4g', addEventListener() {}, removeEventListener() {} };
      Object.defineProperty(Navigator.prototype, 'connection', { get: () => connection, configurable: true });
    });
    await signIn(TRAVELLER, { lang: 'en' });
    await openLectureList(page);
    const list = top(page);
    await list.getByRole('button', { name: 'Download Notes with pictures' }).click();
    const question = page.getByRole('dialog');
    await expect(question.getByRole('heading', { name: 'Wi-Fi only' })).toBeVisible();
    await expect(question).toContainText('this device is on a mobile connection');
    // One Yes does both: it turns the setting off and starts the download, with no second tap on
    // the lecture.
    await question.getByRole('button', { name: 'Yes' }).click();
    await expect(list.getByRole('img', { name: /^Downloaded, / })).toBeVisible({ timeout: 15_000 });

    // the profile's switch shows the setting turned off
    await top(page).getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('tab', { name: 'Account' }).click();
    await expect(page.getByRole('switch', { name: 'Download over Wi-Fi only' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
  });

  // Two languages times two themes make four tests, each auditing three states: the empty
  // Downloads screen, the lecture list with a finished section, and the Downloads screen with a
  // course.
  for (const lang of ['en', 'ar'] as const) {
    for (const dark of [false, true]) {
      test(`the Downloads screen passes axe-core (${lang}${dark ? ', dark' : ''}), empty and with a course`, async ({
        page,
        signIn,
      }) => {
        await signIn(TRAVELLER, { lang, dark });
        const names = lang === 'en' ? { downloads: 'Downloads' } : { downloads: 'التنزيلات' };
        // The tab is chosen by its position because its name changes with the language.
        await page.getByRole('tab').nth(1).click();
        await page.getByRole('button', { name: names.downloads, exact: true }).click();
        await expect(top(page).locator('.downloads-empty')).toBeVisible();
        await audit(page);
        await top(page)
          .getByRole('button', { name: lang === 'en' ? 'Back' : 'رجوع', exact: true })
          .click();
        await page
          .getByRole('button', { name: new RegExp(lang === 'en' ? COURSE : 'الدراسة أثناء التنقل') })
          .first()
          .click();
        // The last section is downloaded and awaited, so the list is audited in its finished state
        // and the Downloads screen then has a course to show.
        await top(page).locator('.group-download').last().click();
        await expect(top(page).locator('.group-download.done').last()).toBeVisible({ timeout: 20_000 });
        await audit(page);
        await top(page)
          .getByRole('button', { name: lang === 'en' ? 'Back' : 'رجوع', exact: true })
          .click();
        await page.getByRole('button', { name: names.downloads, exact: true }).click();
        await expect(top(page).locator('.downloads-course')).toBeVisible();
        await audit(page);
      });
    }
  }
});

// No critical or serious finding. The top bar's title is left out: its grey is the product's own
// colour, accepted (in its place only) by the accessibility suite, which audits the top bars.
async function audit(page: Page) {
  // Audits the page as it stands, so callers first wait for the state they mean. Covered layers
  // are left out.
  const result = await new AxeBuilder({ page })
    .include('.route-layer:not([aria-hidden])')
    .exclude('.toolbar-title')
    .analyze();
  // Lesser findings are dropped. Each remaining element becomes one line with the rule and its
  // selector, so a failed comparison with the empty list names what to look at.
  const findings = result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
  expect(findings).toEqual([]);
}
