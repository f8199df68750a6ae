import type { Page, Request } from '@playwright/test';
import { test, expect, needDemoVideoDecoder, restartApp, TRAVELLER, type PlatformApi } from './fixtures';
import AxeBuilder from '@axe-core/playwright';
import { ar } from '../src/texts/ar';
import { en, type TextTable } from '../src/texts/en';

// The whole study path without a connection, on the web build: a course downloaded through the
// lecture list, the app started again offline, My Courses -> the course -> its lectures from what the
// device kept, marks made offline, and the marks reaching the stand-in once each, in order, when
// the connection returns. The service worker serves the app itself offline, as installed.
test.use({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 } });

const SLUG = 'study-on-the-go';
const COURSE = 'Study on the Go';

const top = (page: Page) => page.locator('.route-layer:not([aria-hidden])').last();
const lecturePage = (page: Page) => top(page).locator('.lectures-page');
const topBar = (page: Page) => lecturePage(page).locator('.lectures-top-bar');
const itemTitle = (page: Page) => topBar(page).getByRole('heading', { level: 1 });

async function items(api: PlatformApi, token: string) {
  const course = (await api.course(SLUG, token)) as {
    completed_percent: number;
    sections: Array<{ items: Array<{ id: number; title: { en: string }; item_type: string }> }>;
  };
  return {
    percent: course.completed_percent,
    items: course.sections.flatMap((s) => s.items.map((i) => ({ id: String(i.id), title: i.title.en }))),
  };
}

// The bundled headless Chromium forgets the context's offline state in a page loaded while offline: its
// navigator.onLine says true although every request fails (Debian's Chromium says false). A device that
// is offline says so, so the page is told what the context is, and hears "online" when it comes back if
// the browser itself does not send it.
async function goOffline(page: Page) {
  await page.context().setOffline(true);
  await page.addInitScript(() => {
    const native = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!.get!;
    const w = window as unknown as { nativeOnlineAtStart?: boolean };
    w.nativeOnlineAtStart = native.call(navigator);
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get() {
        return sessionStorage.getItem('e2e-offline') === '1' ? false : native.call(this);
      },
    });
  });
  await page.evaluate(() => sessionStorage.setItem('e2e-offline', '1'));
}

async function goOnline(page: Page) {
  await page.context().setOffline(false);
  await page.evaluate(() => {
    sessionStorage.removeItem('e2e-offline');
    if ((window as unknown as { nativeOnlineAtStart?: boolean }).nativeOnlineAtStart)
      window.dispatchEvent(new Event('online'));
  });
}

async function openCourseFromMyCourses(page: Page, texts: TextTable = en, course = COURSE) {
  await page.getByRole('tab', { name: texts.myCourses }).click();
  await page.locator('.my-courses').getByRole('button', { name: course }).click();
  await expect(top(page).locator('.lecture-list-page')).toBeVisible();
}

test.beforeEach(async ({ standIn }) => standIn.reset());

test('a downloaded course is studied offline after a restart, and its marks reach the platform once each, in order', async ({
  page,
  api,
  signIn,
}) => {
  test.setTimeout(120_000);
  const token = await api.token(TRAVELLER);
  const { items: curriculum, percent: before } = await items(api, token);
  const title = (name: string) => curriculum.find((i) => i.title === name)!;
  const video = title('Plan your week');
  const pictures = title('Notes with pictures');
  const last = curriculum.at(-1)!;
  expect(before).toBeLessThan(100);

  await signIn(TRAVELLER, { lang: 'en' });
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await needDemoVideoDecoder(page);

  // Online: the whole course is downloaded from its lecture list.
  await openCourseFromMyCourses(page);
  await top(page).getByRole('button', { name: en.downloadCourse }).first().click();
  await expect(top(page).getByRole('img', { name: /^Download course: Downloaded, / })).toBeVisible({
    timeout: 60_000,
  });
  // Downloaded means the code that plays it (the player, the PDF viewer) is in the cache too, so
  // going offline at once still opens it.
  expect(
    await page.evaluate(async () => {
      const files = document.querySelector<HTMLMetaElement>('meta[name="quillora-study-chunks"]')?.content ?? '';
      const cache = await caches.open('quillora-lazy');
      const kept = await Promise.all(
        files.split(/\s+/).map(async (file) => (await cache.match(new URL(file, document.baseURI).href)) !== undefined),
      );
      return kept.length > 0 && kept.every(Boolean);
    }),
  ).toBe(true);
  // One item the device never fetched: its kept answer taken away, as if it had never been opened.
  const talk = title('A talk to watch online');
  await page.evaluate(
    ([email, id]) => localStorage.removeItem(`AppDataBase.kept.${email}.en./api/courses/study-on-the-go/lecture/${id}`),
    [TRAVELLER.email, talk.id],
  );

  // Offline, and the app started again.
  const marks: string[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (/^\/api\/(content_complete|courses-complete)\//.test(path)) marks.push(`${request.method()} ${path}`);
  });
  await goOffline(page);
  await restartApp(page);

  // My Courses from what the device kept, with the notice.
  await page.getByRole('tab', { name: en.myCourses }).click();
  await expect(page.locator('.my-courses').getByRole('status').filter({ hasText: en.offlineNotice })).toBeVisible();
  await openCourseFromMyCourses(page);
  await expect(top(page).getByRole('status').filter({ hasText: en.offlineNotice })).toBeVisible();

  // The video lecture: the video plays from the kept copy, the PDF opens.
  await top(page).getByRole('button', { name: video.title }).first().click();
  await expect(itemTitle(page)).toHaveText(video.title);
  await expect(lecturePage(page).getByRole('status').filter({ hasText: en.offlineNotice })).toBeVisible();
  const player = lecturePage(page).locator('video');
  await expect(player).toHaveJSProperty('readyState', 4, { timeout: 15_000 });
  expect(await player.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/^blob:/);
  await player.evaluate((v: HTMLVideoElement) => {
    v.muted = true;
    return v.play();
  });
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);
  await player.evaluate((v: HTMLVideoElement) => v.pause());

  await lecturePage(page).getByRole('button', { name: 'Course guide (PDF)' }).click();
  await expect(top(page).locator('.show-pdf .pdf-page.drawn').first()).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await expect(lecturePage(page)).toBeVisible();

  // Marked complete offline: the next item, with its pictures from the kept copies.
  await topBar(page).getByRole('button', { name: 'Complete and continue' }).click();
  await expect(itemTitle(page)).toHaveText(pictures.title);
  const map = lecturePage(page).getByRole('img', { name: 'A map of the week' });
  await expect(map).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => map.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // the learner reads a moment: two taps closer than 400 ms are one double tap
  await page.waitForTimeout(500);
  await topBar(page).getByRole('button', { name: 'Complete and continue' }).click();

  // The item after it was never kept: it says so, without the server-error panel.
  await expect(lecturePage(page).getByRole('alert').filter({ hasText: en.connectToOpenLecture })).toBeVisible();
  await expect(lecturePage(page).getByText(en.serverErrorTitle)).toHaveCount(0);

  // The quiz opens from its kept answer, but its start waits for a connection, and says why.
  await lecturePage(page).getByRole('button', { name: en.menu }).click();
  await lecturePage(page).getByTestId('lecture-drawer').getByRole('button', { name: 'What did you keep?' }).click();
  const start = lecturePage(page).getByRole('button', { name: en.startQuiz });
  await expect(start).toBeDisabled();
  await expect(start).toHaveAccessibleDescription(en.quizNeedsConnection);

  // The last item completes the course, on this device for now.
  await lecturePage(page).getByRole('button', { name: en.menu }).click();
  await lecturePage(page)
    .getByTestId('lecture-drawer')
    .getByRole('button', { name: new RegExp(`^${last.title}`) })
    .click();
  await expect(itemTitle(page)).toHaveText(last.title);
  await topBar(page).getByRole('button', { name: 'Complete Course' }).click();
  await expect(topBar(page).getByText('Completed', { exact: true })).toBeVisible();
  expect(marks).toEqual([]);
  expect((await items(api, token)).percent).toBe(before);

  // Done on this device already: the curriculum ticks the marked items, My Courses counts them.
  await page.goBack();
  const list = top(page).locator('.lecture-list-page');
  // (the course's own mark completes every item, as the platform does)
  for (const item of curriculum)
    await expect(list.getByRole('button', { name: `${item.title} ${en.completed}` })).toBeVisible();
  await page.goBack();
  const myCourses = page.locator('.my-courses');
  await expect(myCourses.getByText('Completion Percentage 100 %')).toBeVisible();
  await expect(myCourses.getByRole('status').filter({ hasText: en.offlineNotice })).toBeVisible();

  // Online again: each mark reaches the stand-in once, in the order made.
  await goOnline(page);
  const expected = [
    `GET /api/content_complete/${video.id}`,
    `GET /api/content_complete/${pictures.id}`,
    `GET /api/content_complete/${last.id}`,
    `POST /api/courses-complete/${SLUG}`,
  ];
  await expect.poll(() => marks, { timeout: 15_000 }).toEqual(expected);
  expect((await items(api, token)).percent).toBe(100);

  // My Courses reads the platform again: the new progress is the platform's now.
  await expect(myCourses.getByRole('status').filter({ hasText: en.offlineNotice })).toHaveCount(0);
  await expect(myCourses.getByText('Completion Percentage 100 %')).toBeVisible();
  await page.waitForTimeout(1000);
  expect(marks).toEqual(expected);
});

// The offline lecture list as a learner sees it, in both languages, for docs/; and what axe-core says of it.
for (const [lang, texts, course] of [
  ['en', en, COURSE],
  ['ar', ar, 'الدراسة أثناء التنقل'],
] as const) {
  test(`[${lang}] the lecture list offline, drawn from what the device kept`, async ({ page, signIn }) => {
    test.setTimeout(90_000);
    await signIn(TRAVELLER, { lang });
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await openCourseFromMyCourses(page, texts, course);
    await top(page).getByRole('button', { name: texts.downloadCourse }).first().click();
    await expect(top(page).getByRole('img', { name: new RegExp(`^${texts.downloadCourse}: `) })).toHaveAccessibleName(
      new RegExp(texts.downloadDone.replace('{size}', '')),
      { timeout: 60_000 },
    );
    await goOffline(page);
    await restartApp(page);
    await openCourseFromMyCourses(page, texts, course);
    const list = top(page).locator('.lecture-list-page');
    await expect(list.getByRole('status').filter({ hasText: texts.offlineNotice })).toBeVisible();
    await expect(list.getByRole('heading', { level: 3 }).first()).toBeVisible();
    // the home tab's message about the catalogue it could not load (its own failure path) goes first
    await expect(page.locator('.snack-bar')).toHaveCount(0, { timeout: 10_000 });
    // QUILLORA_DOCS=1 writes the pictures of docs/; otherwise they go with the test's output.
    const picture = `offline-lecture-list-${lang}.png`;
    await page.screenshot({ path: process.env.QUILLORA_DOCS ? `docs/${picture}` : test.info().outputPath(picture) });

    // The grey title of the list's top bar is the accepted contrast of the accessibility suite.
    const audit = await new AxeBuilder({ page })
      .include('.route-layer:not([aria-hidden])')
      .exclude('.lecture-list-page-title')
      .analyze();
    const serious = audit.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);

    // The connection comes back: My Courses reads the platform again by itself.
    await goOnline(page);
    await page.goBack();
    const myCourses = page.locator('.my-courses');
    await expect(myCourses.getByRole('button', { name: course })).toBeVisible();
    await expect(myCourses.getByRole('status').filter({ hasText: texts.offlineNotice })).toHaveCount(0);
  });
}
