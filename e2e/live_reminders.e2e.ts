import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { test, expect, DEMO_LEARNER, type SignIn } from './fixtures';
import { en } from '../src/texts/en';

// Live-class reminders in a browser: the Notifications API while the page is open. The browser's
// notifications are replaced by a recorder before the app starts, with the answer the learner gives
// to the permission question.

// 'allowed': granted at an earlier visit, so nothing is asked
type Answer = 'granted' | 'denied' | 'absent' | 'allowed';

function fakeNotifications(answer: Answer) {
  const w = window as unknown as Record<string, unknown>;
  if (answer === 'absent') {
    delete w.Notification;
    return;
  }
  const shown: { title: string; body?: string; click: () => void }[] = [];
  w.shownNotifications = shown;
  let permission = answer === 'allowed' ? 'granted' : 'default';
  class Recorder {
    static get permission() {
      w.permissionReads = ((w.permissionReads as number) ?? 0) + 1;
      return permission;
    }
    static async requestPermission() {
      permission = answer;
      w.askedPermission = ((w.askedPermission as number) ?? 0) + 1;
      return permission;
    }
    private listeners: Record<string, (() => void)[]> = {};
    constructor(title: string, options: { body?: string } = {}) {
      // the library's own probe for support makes an empty one; it is never shown
      if (title === '') return;
      shown.push({ title, body: options.body, click: () => this.listeners.click?.forEach((l) => l()) });
    }
    addEventListener(type: string, listener: () => void) {
      (this.listeners[type] ??= []).push(listener);
    }
    close() {}
  }
  w.Notification = Recorder;
}

const shown = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { shownNotifications?: { title: string; body?: string }[] }).shownNotifications ?? []).map(
      ({ title, body }) => `${title.replace(/[\u2066\u2069]/g, '')} | ${body}`,
    ),
  );

const LIVE_SLUG = 'live-css-workshop';

// The learner's enrolled courses with one live class set to start `minutes` after the page's clock.
async function classIn(page: Page, minutes: number) {
  await page.route('**/api/dashboard/enrolled-courses', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    const now = await page.evaluate(() => Date.now());
    const start = new Date(now + minutes * 60_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    const schedule = `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())}T${pad(start.getHours())}:${pad(start.getMinutes())}:${pad(start.getSeconds())}`;
    const courses = body.data.courses as {
      slug: string;
      type: string;
      title: Record<string, string>;
      liveclass: unknown;
    }[];
    // one live course of the learner, the others without a class, so only its reminders exist
    for (const course of courses) course.liveclass = null;
    courses.push({
      ...courses[0],
      slug: LIVE_SLUG,
      type: 'live',
      title: { ar: 'ورشة CSS', en: 'CSS Workshop', tr: 'CSS Atölyesi' },
      liveclass: { schedule, end_date: '' },
    });
    await route.fulfill({ response, json: body });
  });
}

async function openSettings(page: Page, signIn: SignIn, answer: Answer) {
  await page.addInitScript(fakeNotifications, answer);
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(DEMO_LEARNER, { lang: 'en' });
  await page.getByRole('tab', { name: en.account }).click();
  return page.getByRole('switch', { name: en.liveRemindersSetting });
}

test.describe('the setting "Remind me of live classes" in a browser', () => {
  test('off until turned on; turned on it asks once, then the reminders come and a tap opens the class', async ({
    page,
    signIn,
  }) => {
    await classIn(page, 30);
    const toggle = await openSettings(page, signIn, 'granted');
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(toggle).toHaveAccessibleDescription(en.liveRemindersWeb);
    // nothing was asked at start-up
    expect(
      await page.evaluate(() => (window as unknown as { askedPermission?: number }).askedPermission),
    ).toBeUndefined();
    const box = (await toggle.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(44);
    await toggle.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('live-reminders-setting-en.png') });
    expect((await new AxeBuilder({ page }).include('.user-settings').analyze()).violations).toEqual([]);

    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    // the courses are loaded and the reminders set
    await expect(toggle).toHaveAttribute('aria-busy', 'false');
    expect(await page.evaluate(() => (window as unknown as { askedPermission?: number }).askedPermission)).toBe(1);
    expect(await shown(page)).toEqual([]);

    // twenty minutes on: ten minutes before the class
    await page.clock.fastForward('20:01');
    await expect.poll(() => shown(page)).toEqual([`CSS Workshop starts in 10 minutes | ${en.liveReminderBody}`]);
    await page.clock.fastForward('10:00');
    await expect
      .poll(() => shown(page))
      .toEqual([
        `CSS Workshop starts in 10 minutes | ${en.liveReminderBody}`,
        `CSS Workshop is live now | ${en.liveReminderBody}`,
      ]);

    await page.evaluate(() =>
      (window as unknown as { shownNotifications: { click: () => void }[] }).shownNotifications[1].click(),
    );
    await expect(page.locator('.live-zoom-page')).toBeVisible();
  });

  test('with reminders on, a start sets them from the enrolled courses, no tab opened, nothing asked', async ({
    page,
    signIn,
  }) => {
    await classIn(page, 30);
    await page.addInitScript(fakeNotifications, 'allowed' as Answer);
    const enrolled = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/dashboard/enrolled-courses', {
      timeout: 10_000,
    });
    await signIn(DEMO_LEARNER, { lang: 'en', store: { liveReminders: 'true' } });
    await enrolled;
    await expect(page.getByRole('tab', { name: en.home, selected: true })).toBeVisible();
    // The reminders are set once the courses' answer is in, through code loaded then; the clock must not
    // jump past both before. Reading the permission is the last step that waits on anything but promises,
    // so once it has been read the reminders are set before the page runs the test's next call.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { permissionReads?: number }).permissionReads ?? 0))
      .toBeGreaterThan(0);
    await expect.poll(() => shown(page)).toEqual([]);
    await page.clock.fastForward('30:01');
    await expect
      .poll(() => shown(page))
      .toEqual([
        `CSS Workshop starts in 10 minutes | ${en.liveReminderBody}`,
        `CSS Workshop is live now | ${en.liveReminderBody}`,
      ]);
    expect(
      await page.evaluate(() => (window as unknown as { askedPermission?: number }).askedPermission),
    ).toBeUndefined();
  });

  test('a refusal turns it back off and says why', async ({ page, signIn }) => {
    const toggle = await openSettings(page, signIn, 'denied');
    await toggle.click();
    await expect(page.locator('.snack-bar')).toHaveText(en.liveRemindersRefused);
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect(await page.evaluate(() => localStorage.getItem('AppDataBase.liveReminders'))).not.toBe('true');
  });

  test('a browser without notifications says so, and the switch cannot be turned on', async ({ page, signIn }) => {
    const toggle = await openSettings(page, signIn, 'absent');
    await expect(toggle).toHaveAccessibleDescription(en.liveRemindersUnsupported);
    await expect(toggle).toBeDisabled();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
  });

  test('turned off, the reminders it had set never come', async ({ page, signIn }) => {
    await classIn(page, 30);
    const toggle = await openSettings(page, signIn, 'granted');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expect(toggle).toHaveAttribute('aria-busy', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await page.clock.fastForward('31:00');
    expect(await shown(page)).toEqual([]);
  });
});
