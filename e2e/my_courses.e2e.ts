import AxeBuilder from '@axe-core/playwright';
import type { Page, Route } from '@playwright/test';
import { test, expect, platformApi, API_KEY, type Account, type Lang, type SignIn, type StandIn } from './fixtures';
import { freshLearner, putInCart } from './course_helpers';
import { localDateTime } from '../server/src/util';
import { ar } from '../src/texts/ar';
import { en } from '../src/texts/en';

// The my-courses tab as a learner uses it, against the stand-in (each worker has its own, with
// fresh demo data). Timed chips run under a fixed clock.

const LEARNER = { email: 'learner@quillora.test', password: 'Learner2026' };
const FRESH = { email: 'fresh@quillora.test', password: 'Fresh2026' };
const LANGS = [
  ['ar', ar],
  ['en', en],
] as const;

async function openTab(page: Page, signIn: SignIn, who: Account, lang: Lang) {
  await signIn(who, { lang });
  const texts = lang === 'ar' ? ar : en;
  await page.getByRole('tab', { name: texts.myCourses }).click();
}

const tab = (page: Page) => page.locator('.my-courses');
const cards = (page: Page) => tab(page).locator('.enrolled-course-card');
const card = (page: Page, title: string) => cards(page).filter({ has: page.getByRole('button', { name: title }) });

// The course titles as the server gives them in a language.
const SLUGS = ['web-foundations', 'python-basics', 'english-conversation', 'public-speaking', 'mobile-apps-start'];
async function titles(standIn: StandIn, lang: 'ar' | 'en'): Promise<Record<string, string>> {
  const names: Record<string, string> = {};
  for (const slug of SLUGS) {
    names[slug] = (await platformApi(standIn).course(slug)).title[lang];
  }
  return names;
}

// The catalogue card's struck-through red price (the featured and live rows below) is the home
// rows' own, and is being mended with them; everything else on the tab must pass.
async function seriousViolations(page: Page) {
  const result = await new AxeBuilder({ page }).exclude('.course-card .original-price').analyze();
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

// Rewrites one answer of the stand-in on its way to the app.
async function rewrite(page: Page, path: string, change: (body: Record<string, unknown>) => unknown) {
  await page.route(`**${path}`, async (route: Route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as Record<string, unknown>;
    await route.fulfill({ response: answer, json: change(body) });
  });
}

// Tests change the demo data (orders approved, courses enrolled): each starts from the seed.
test.beforeEach(async ({ standIn }) => standIn.reset());

for (const [lang, texts] of LANGS) {
  test.describe(`in ${lang}`, () => {
    test('a learner with courses: title, on-hold notice, the cards in order, then the featured and live rows', async ({
      page,
      standIn,
      pageErrors,
      signIn,
    }) => {
      const names = await titles(standIn, lang);
      let loads = 0;
      page.on('request', (r) => void (new URL(r.url()).pathname === '/api/dashboard/purchases' && loads++));
      await openTab(page, signIn, LEARNER, lang);
      await expect(tab(page).getByRole('heading', { name: texts.myCourses })).toBeVisible();
      await expect(tab(page).getByText(texts.orderInReviewNotice)).toBeVisible();
      // the Downloads button beside the title is taller than it: it stays clear of the notice below
      const downloads = (await tab(page).getByRole('button', { name: texts.downloads, exact: true }).boundingBox())!;
      const notice = (await tab(page).locator('.in-hold-massage').boundingBox())!;
      expect(notice.y - (downloads.y + downloads.height)).toBeGreaterThanOrEqual(6);
      // newest enrolment first, as the server sends them
      await expect(cards(page)).toHaveCount(4);
      await expect(tab(page).getByRole('status', { name: texts.loading })).toHaveCount(0);
      for (const slug of ['web-foundations', 'python-basics', 'english-conversation', 'public-speaking'])
        await expect(card(page, names[slug])).toBeVisible();

      // a recorded course: the "Complete course" chip, no class time; its progress as the server says
      const web = card(page, names['web-foundations']);
      await expect(web.getByText(texts.courseContinue)).toBeVisible();
      await expect(web.getByText(texts.liveLecture)).toHaveCount(0);
      await expect(web.getByTestId('live-date-chip')).toHaveCount(0);
      await expect(web.getByText(`${texts.completionPercentage} 33 %`)).toBeVisible();
      await expect(web.getByRole('progressbar', { name: texts.completionPercentage })).toHaveAttribute(
        'aria-valuenow',
        '33',
      );
      const python = card(page, names['python-basics']);
      await expect(python.getByRole('progressbar', { name: texts.completionPercentage })).toHaveAttribute(
        'aria-valuenow',
        '100',
      );
      // a live and recorded course under way: both chips
      const speaking = card(page, names['public-speaking']);
      await expect(speaking.getByText(texts.courseContinue)).toBeVisible();
      await expect(speaking.getByRole('button', { name: 'محاضرة مباشرة' })).toBeVisible();

      await expect(tab(page).getByRole('heading', { name: texts.featuredCourses })).toBeVisible();
      await expect(
        tab(page).getByRole('list', { name: texts.featuredCourses }).getByRole('listitem').first(),
      ).toBeVisible();
      await expect(tab(page).getByRole('heading', { name: texts.liveCourses })).toBeVisible();
      await expect(tab(page)).not.toContainText('NaN');
      expect(await seriousViolations(page)).toEqual([]);

      // loaded once: coming back to the tab draws what is held, without a new request
      await page.getByRole('tab', { name: texts.home }).click();
      await page.getByRole('tab', { name: texts.myCourses }).click();
      await expect(cards(page)).toHaveCount(4);
      expect(loads).toBe(1);
      expect(pageErrors).toEqual([]);
    });

    test('an order on hold and no course yet: the title, the notice and the panel without its heading', async ({
      page,
      standIn,
      signIn,
    }) => {
      const learner = await freshLearner(standIn, `hold-${lang}`);
      await putInCart(platformApi(standIn), learner, ['css-layouts']);
      expect(await standIn.staff('hold', learner.email)).toMatch(/on hold/);

      await openTab(page, signIn, learner, lang);
      await expect(tab(page).getByText(texts.orderInReviewNotice)).toBeVisible();
      await expect(tab(page).getByRole('heading', { name: texts.myCourses })).toBeVisible();
      await expect(tab(page).getByText(texts.checkOutCourses)).toBeVisible();
      await expect(tab(page).getByText(texts.noEnrolledCourse)).toHaveCount(0);
      await expect(cards(page)).toHaveCount(0);
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('a learner with nothing: the empty panel, no title, and the catalogue rows below', async ({
      page,
      signIn,
    }) => {
      await openTab(page, signIn, FRESH, lang);
      await expect(tab(page).getByRole('heading', { name: texts.noEnrolledCourse })).toBeVisible();
      await expect(tab(page).getByText(texts.checkOutCourses)).toBeVisible();
      await expect(tab(page).getByRole('heading', { name: texts.myCourses })).toHaveCount(0);
      await expect(tab(page).getByText(texts.orderInReviewNotice)).toHaveCount(0);
      await expect(tab(page).getByRole('heading', { name: texts.liveCourses })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('under a fixed clock: a class 10 minutes ahead shows its date chip, one 30 minutes old the join chip', async ({
      page,
      standIn,
      signIn,
    }) => {
      const names = await titles(standIn, lang);
      const now = new Date(2026, 11, 21, 18, 0, 0);
      const at = (minutes: number) => localDateTime(new Date(now.getTime() + minutes * 60_000));
      const requests: Array<{ path: string; auth?: string; key?: string }> = [];
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (path.startsWith('/api/'))
          requests.push({ path, auth: r.headers().authorization, key: r.headers()['x-api-key'] });
      });
      await rewrite(page, '/api/dashboard/enrolled-courses', (body) => {
        const courses = (
          body.data as { courses: Array<{ slug: string; liveclass: { schedule: string; end_date?: string } | null }> }
        ).courses;
        // Both classes end after the fixed clock's hour, as classes under way do.
        for (const course of courses) {
          if (course.slug === 'english-conversation')
            Object.assign(course.liveclass!, { schedule: at(10), end_date: at(70) });
          if (course.slug === 'public-speaking')
            Object.assign(course.liveclass!, { schedule: at(-30), end_date: at(30) });
        }
        return body;
      });
      await signIn(LEARNER, { lang });
      await page.clock.setFixedTime(now);
      await page.getByRole('tab', { name: texts.myCourses }).click();

      const soon = card(page, names['english-conversation']);
      await expect(soon.getByTestId('live-date-chip')).toHaveText('6:10 PM / 2026-12-21');
      await expect(soon.getByRole('button', { name: 'محاضرة مباشرة' })).toHaveCount(0);
      // the time and date of the class stand beside it as well
      await expect(soon.getByText('2026-12-21').first()).toBeVisible();
      const started = card(page, names['public-speaking']);
      await expect(started.getByTestId('live-date-chip')).toHaveCount(0);
      const join = started.getByRole('button', { name: 'محاضرة مباشرة' });
      await expect(join).toBeVisible();

      // the join chip opens the live class of that course, with the API client's headers
      await join.click();
      await expect(page.locator('iframe.live-web-view')).toBeVisible();
      const live = requests.find((r) => r.path === '/api/courses/public-speaking/liveclass');
      const token = await page.evaluate(() => localStorage.getItem('AppDataBase.token'));
      expect(live).toEqual({ path: '/api/courses/public-speaking/liveclass', auth: `Bearer ${token}`, key: API_KEY });
      // not the lecture list: the chip's tap does not reach the card
      await expect(page.getByText(texts.courseTopics)).toHaveCount(0);
    });

    test('a card opens the lecture list page of its course', async ({ page, standIn, signIn }) => {
      const names = await titles(standIn, lang);
      await openTab(page, signIn, LEARNER, lang);
      // a tap on the picture, not on the title itself
      await card(page, names['web-foundations']).click({ position: { x: 40, y: 40 } });
      await expect(page.getByRole('heading', { name: texts.courseTopics })).toBeVisible();
      await expect(page.locator('.route-layer:not([aria-hidden])').last()).toContainText(names['web-foundations']);
    });
  });
}

test('pull to refresh: the indicator stays 1.5 s whatever the request does; the list follows the answer', async ({
  page,
  standIn,
  signIn,
}) => {
  const names = await titles(standIn, 'en');
  await openTab(page, signIn, LEARNER, 'en');
  await expect(tab(page).getByText(en.orderInReviewNotice)).toBeVisible();
  await expect(cards(page)).toHaveCount(4);
  // the staff approve the order on hold; the answer comes slowly
  await standIn.staff('approve', '2');
  await standIn.fault('/api/dashboard/purchases', 'slow', { ms: 8000, times: 1 });
  const refresher = page.locator('ion-refresher');
  await pull(page);
  await stepUntil(page, async () => /refresher-refreshing/.test((await refresher.getAttribute('class')) ?? ''));
  await page.clock.runFor(1600);
  await stepUntil(page, async () => !/refresher-active/.test((await refresher.getAttribute('class')) ?? ''));
  // the indicator is gone while the answer is still on its way: the old list stays, no placeholder
  expect(await tab(page).getByText(en.orderInReviewNotice).count()).toBe(1);
  expect(await cards(page).count()).toBe(4);
  await expect(tab(page).getByRole('status', { name: en.loading })).toHaveCount(0);
  // then the answer: the notice goes, the new course comes
  await expect(tab(page).getByText(en.orderInReviewNotice)).toHaveCount(0, { timeout: 15_000 });
  await expect(cards(page)).toHaveCount(5);
  await expect(card(page, names['mobile-apps-start'])).toBeVisible();
});

test('a purchases answer whose "purchases" is not a list: the message, the title alone, no crash', async ({
  page,
  pageErrors,
  signIn,
}) => {
  await rewrite(page, '/api/dashboard/purchases', (body) => ({
    ...body,
    data: { purchases: { 0: { id: 1, status: 'onhold' } } },
  }));
  await openTab(page, signIn, LEARNER, 'en');
  await expect(page.getByText(en.problemNow)).toBeVisible();
  await expect(tab(page).getByRole('heading', { name: en.myCourses })).toBeVisible();
  // neither the placeholder nor a made-up empty state
  await expect(tab(page).getByRole('status', { name: en.loading })).toHaveCount(0);
  await expect(tab(page).getByText(en.noEnrolledCourse)).toHaveCount(0);
  await expect(tab(page).getByRole('heading', { name: en.featuredCourses })).toBeVisible();
  // the next opening loads again, and this time the answer is good
  await page.unroute('**/api/dashboard/purchases');
  await page.getByRole('tab', { name: en.home }).click();
  await page.getByRole('tab', { name: en.myCourses }).click();
  await expect(cards(page)).toHaveCount(4);
  expect(pageErrors).toEqual([]);
});

test('odd values on a card: no "NaN", an empty bar, no stars and no chip', async ({ page, standIn, signIn }) => {
  const names = await titles(standIn, 'en');
  await rewrite(page, '/api/dashboard/enrolled-courses', (body) => {
    const courses = (body.data as { courses: Array<Record<string, unknown>> }).courses;
    const speaking = courses.find((c) => c.slug === 'public-speaking')!;
    speaking.completed_percent = 'soon';
    speaking.rating_value = 'n/a';
    speaking.liveclass = { schedule: 'tomorrow at six', end_date: 'null' };
    return body;
  });
  await openTab(page, signIn, LEARNER, 'en');
  const speaking = card(page, names['public-speaking']);
  await expect(speaking.getByText(`${en.completionPercentage} 0 %`)).toBeVisible();
  await expect(speaking.getByRole('progressbar', { name: en.completionPercentage })).toHaveAttribute(
    'aria-valuenow',
    '0',
  );
  await expect(speaking.getByRole('img', { name: '0 / 5' })).toBeVisible();
  await expect(speaking.getByRole('button', { name: 'محاضرة مباشرة' })).toHaveCount(0);
  await expect(speaking.getByTestId('live-date-chip')).toHaveCount(0);
  await expect(speaking.getByText(en.courseContinue)).toBeVisible();
  await expect(tab(page)).not.toContainText('NaN');
  await expect(tab(page)).not.toContainText('Invalid');
});

// Pulls the list down far enough for the refresher; its animations run on the page's (fake) clock.
async function pull(page: Page) {
  const box = (await tab(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 8;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(x, y + step * 25);
    await page.clock.runFor(16);
  }
  await page.mouse.up();
}

async function stepUntil(page: Page, done: () => Promise<boolean>) {
  for (let i = 0; i < 100; i++) {
    if (await done()) return;
    await page.clock.runFor(16);
    await page.waitForTimeout(10);
  }
  throw new Error('the refresher did not get there');
}

test('after a completion mark, the lecture list and the tab underneath show the new progress when the learner returns', async ({
  page,
  standIn,
  signIn,
}) => {
  const names = await titles(standIn, 'en');
  await openTab(page, signIn, LEARNER, 'en');
  const course = card(page, names['web-foundations']);
  const percent = async () => Number((await course.textContent())?.match(/Completion Percentage ([\d.]+) %/)?.[1]);
  await expect(course).toContainText('Completion Percentage');
  const before = await percent();
  await course.click({ position: { x: 40, y: 40 } });
  const top = page.locator('.route-layer:not([aria-hidden])').last();
  await top.getByRole('button', { name: en.courseContinue }).click();
  const lectures = top.locator('.lectures-page');
  await expect(lectures.locator('.lectures-bottom-bar')).toBeVisible();
  const done = (await lectures.locator('.lectures-item-title').textContent()) ?? '';
  await lectures.getByRole('button', { name: en.completeAndContinue }).click();
  await expect(lectures.locator('.lectures-item-title')).not.toHaveText(done);
  await expect(lectures.locator('.lectures-bottom-bar')).toBeVisible();

  // Back on the lecture list: the item carries its tick, without a pull.
  await lectures.getByRole('button', { name: en.back }).first().click();
  await expect(page.locator('.lectures-page')).toHaveCount(0);
  const row = page
    .locator('.route-layer:not([aria-hidden])')
    .last()
    .locator('.lecture-card')
    .filter({ has: page.locator('.lecture-title', { hasText: new RegExp(`^${done}$`) }) });
  await expect(row.getByRole('img', { name: en.completed })).toBeVisible();

  // Back on the tab: the card's percentage grew.
  await page.locator('.route-layer:not([aria-hidden])').last().getByRole('button', { name: en.back }).click();
  await expect(course).toBeVisible();
  await expect.poll(percent).toBeGreaterThan(before);
});
