/*
 * Feeds course lists to the reminder code with a fixed clock and checks what an in-memory
 * notifications plugin ends up holding. Courses go in through applyReminders or courseSeen, the
 * fake's state records what was scheduled, cancelled, taken off the screen or asked, and onDevice
 * turns the pending list into readable lines. That state and the reminder module's own memory
 * outlive a single test, so both are reset before each one, along with the stored token and
 * setting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { format } from 'date-fns';
import type { ReminderCourse } from './live_reminder_schedule';

// The notifications plugin as a device keeps it: pending notifications by id (a second schedule of
// an id replaces it), handed back as JSON, as the native side does.
const device = vi.hoisted(() => {
  type Pending = { id: number; title: string; body: string; schedule: { at: Date }; extra: unknown };
  // permission is what a check reports now, while answer is what the question would yield if
  // asked. Thus 'prompt' with 'denied' stands for a learner who refuses when asked. tap stays
  // undefined until a listener is added.
  const state = {
    pending: [] as Pending[],
    removedShown: [] as number[],
    permission: 'granted',
    answer: 'granted',
    requests: 0,
    schedules: 0,
    tap: undefined as undefined | ((action: { notification: { extra: unknown } }) => void),
  };
  const LocalNotifications = {
    checkPermissions: async () => ({ display: state.permission }),
    requestPermissions: async () => {
      state.requests++;
      // The answer becomes the standing permission, so a check made after the question agrees with
      // it.
      state.permission = state.answer;
      return { display: state.answer };
    },
    // The round trip turns schedule.at from a Date into a string. The reminder code therefore
    // recognises an unchanged reminder by the numeric at it stored in extra, which survives the
    // trip.
    getPending: async () => ({ notifications: JSON.parse(JSON.stringify(state.pending)) }),
    schedule: async ({ notifications }: { notifications: Pending[] }) => {
      // Counts calls, not notifications: four reminders handed over together add one.
      state.schedules++;
      for (const n of notifications) state.pending = [...state.pending.filter((p) => p.id !== n.id), n];
      return { notifications: notifications.map(({ id }) => ({ id })) };
    },
    cancel: async ({ notifications }: { notifications: { id: number }[] }) => {
      state.pending = state.pending.filter((p) => !notifications.some((n) => n.id === p.id));
    },
    // Records every id the code asks to remove, whether or not it was ever shown. The void drops
    // the number that push returns.
    removeDeliveredNotificationsById: async ({ ids }: { ids: number[] }) => void state.removedShown.push(...ids),
    addListener: async (_event: string, listener: typeof state.tap) => {
      state.tap = listener;
      return { remove: async () => undefined };
    },
  };
  return { state, LocalNotifications };
});
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: device.LocalNotifications }));
const links = vi.hoisted(() => ({ opened: [] as string[] }));
// Taps end in openLink, so recording its path is enough to see where a tap would lead.
vi.mock('./deep_links', () => ({ openLink: (path: string) => links.opened.push(path) }));

const { applyReminders, courseSeen, resetReminders, turnRemindersOn } = await import('./live_reminders');
const { reminderId } = await import('./live_reminder_schedule');
const { localDataBase, memoryBackend } = await import('./local_database');
const { setCurrentLocale } = await import('../texts/app_localizations');
const { bindAppActions } = await import('./app_actions');
const { DatabaseHelper } = await import('./database_helper');
const { endSession } = await import('./session');

// Monday 15 June 2026, 18:00 on the device's clock; the server's class times are local times too.
const NOW = new Date(2026, 5, 15, 18, 0, 0);

/**
 * The overrides are spread last, so a case can change the type, end date or enrolment of an
 * otherwise eligible course.
 */
const live = (slug: string, title: string, schedule: string, more: Partial<ReminderCourse> = {}): ReminderCourse => ({
  slug,
  title,
  type: 'live',
  schedule,
  endDate: '',
  isEnrolled: true,
  ...more,
});

const web = (schedule: string, more: Partial<ReminderCourse> = {}) =>
  live('web-foundations', 'Web Foundations', schedule, more);
const arabic = (schedule: string) => live('arabic-calligraphy', 'الخط العربي', schedule);

// What the device holds, by time; the marks that set the title apart from the sentence are dropped
// here (one test checks them).
function onDevice(): string[] {
  // Sorting a copy matters because sort works in place and would reorder the fake's own list,
  // which some tests read by index.
  return [...device.state.pending]
    .sort((a, b) => a.schedule.at.getTime() - b.schedule.at.getTime())
    .map((n) => `${format(n.schedule.at, 'EEE HH:mm')} ${n.title.replace(/[\u2066\u2069]/g, '')} | ${n.body}`);
}

beforeEach(async () => {
  device.state.pending = [];
  device.state.removedShown = [];
  device.state.permission = 'granted';
  device.state.answer = 'granted';
  device.state.requests = 0;
  device.state.schedules = 0;
  device.state.tap = undefined;
  links.opened.length = 0;
  // Clears the last course list, the run queue and the listening flag. If the flag stayed set,
  // listenForTaps would return early and the fresh tap above would remain undefined.
  resetReminders();
  await localDataBase.open(memoryBackend({ token: 'tok-1', liveReminders: 'true' }));
});
// The locale outlives the test that set it, so it is put back for tests that do not choose one.
afterEach(() => setCurrentLocale('ar'));

const EN_BODY = 'Tap to open the live class';
const AR_BODY = 'اضغط لفتح المحاضرة المباشرة';

describe('the reminders on the device for the enrolled courses', () => {
  it.each([
    {
      name: 'a class in two hours: ten minutes before and at the start',
      courses: [web('2026-06-15T20:00:00')],
      en: [
        `Mon 19:50 Web Foundations starts in 10 minutes | ${EN_BODY}`,
        `Mon 20:00 Web Foundations is live now | ${EN_BODY}`,
      ],
      ar: [
        `Mon 19:50 تبدأ Web Foundations بعد 10 دقائق | ${AR_BODY}`,
        `Mon 20:00 Web Foundations مباشرة الآن | ${AR_BODY}`,
      ],
    },
    {
      name: 'a class in five minutes: its ten-minute mark has passed, only the start',
      courses: [web('2026-06-15T18:05:00')],
      en: [`Mon 18:05 Web Foundations is live now | ${EN_BODY}`],
      ar: [`Mon 18:05 Web Foundations مباشرة الآن | ${AR_BODY}`],
    },
    {
      name: 'a class under way: nothing',
      courses: [web('2026-06-15T17:55:00')],
      en: [],
      ar: [],
    },
    {
      name: 'a class whose end date has passed: nothing, even with a start still ahead',
      courses: [web('2026-06-15T20:00:00', { endDate: '2026-06-15T17:00:00' })],
      en: [],
      ar: [],
    },
    {
      name: 'no live date ("", "null", not a date), a recorded course, a course not enrolled: nothing',
      courses: [
        web(''),
        live('b', 'B', 'null'),
        live('c', 'C', '15/06/2026 20:00'),
        live('d', 'D', '2026-06-15T20:00:00', { type: 'recorded' }),
        live('e', 'E', '2026-06-15T20:00:00', { isEnrolled: false }),
      ],
      en: [],
      ar: [],
    },
    {
      name: 'two courses: both classes, each with its own two',
      courses: [arabic('2026-06-16T09:30:00'), live('r', 'R', '2026-06-15T21:00:00', { type: 'live_recorded' })],
      en: [
        `Mon 20:50 R starts in 10 minutes | ${EN_BODY}`,
        `Mon 21:00 R is live now | ${EN_BODY}`,
        `Tue 09:20 الخط العربي starts in 10 minutes | ${EN_BODY}`,
        `Tue 09:30 الخط العربي is live now | ${EN_BODY}`,
      ],
      ar: [
        `Mon 20:50 تبدأ R بعد 10 دقائق | ${AR_BODY}`,
        `Mon 21:00 R مباشرة الآن | ${AR_BODY}`,
        `Tue 09:20 تبدأ الخط العربي بعد 10 دقائق | ${AR_BODY}`,
        `Tue 09:30 الخط العربي مباشرة الآن | ${AR_BODY}`,
      ],
    },
  ])('$name', async ({ courses, en, ar }) => {
    // English runs first so that the second run finds reminders already pending. For a 20:00 class
    // and a clock of 18:00, both 19:50 and 20:00 are ahead; for 18:05, the earlier mark would be
    // 17:55, so one reminder remains.
    setCurrentLocale('en');
    await applyReminders(courses, NOW);
    expect(onDevice()).toEqual(en);
    // the language changed: the same reminders, in the new language, and no more of them
    setCurrentLocale('ar');
    // The new wording makes sameAs fail, so each old reminder is cancelled and scheduled again
    // under its id, which comes from slug and kind, not text. Cancelling has to come first, since
    // it works by id and would otherwise remove the replacement.
    await applyReminders(courses, NOW);
    expect(onDevice()).toEqual(ar);
  });

  it('a changed schedule replaces the reminders of its course under the same ids; the other course keeps its own', async () => {
    setCurrentLocale('en');
    await applyReminders([web('2026-06-15T20:00:00'), arabic('2026-06-16T09:30:00')], NOW);
    // The default sort compares numbers as text, which is fine here because the ids are only
    // compared with another list sorted the same way.
    const ids = device.state.pending.map((n) => n.id).sort();
    // Moving the class from 20:00 to 21:30 gives 21:20 and 21:30. The other course's two reminders
    // still match what is pending, so they are neither cancelled nor scheduled again.
    await applyReminders([web('2026-06-15T21:30:00'), arabic('2026-06-16T09:30:00')], NOW);
    expect(onDevice()).toEqual([
      `Mon 21:20 Web Foundations starts in 10 minutes | ${EN_BODY}`,
      `Mon 21:30 Web Foundations is live now | ${EN_BODY}`,
      `Tue 09:20 الخط العربي starts in 10 minutes | ${EN_BODY}`,
      `Tue 09:30 الخط العربي is live now | ${EN_BODY}`,
    ]);
    expect(device.state.pending.map((n) => n.id).sort()).toEqual(ids);
    // a course that left the list (its class was cancelled) takes its reminders with it
    await applyReminders([arabic('2026-06-16T09:30:00')], NOW);
    // Four reminders minus the two of the absent course: whatever of ours is pending but no longer
    // wanted counts as stale.
    expect(onDevice()).toHaveLength(2);
    expect(onDevice().every((line) => line.includes('الخط العربي'))).toBe(true);
  });

  it("a course's page bringing a moved class time moves its reminders; a course not in the list changes nothing", async () => {
    setCurrentLocale('en');
    await applyReminders([web('2026-06-15T20:00:00'), arabic('2026-06-16T09:30:00')], NOW);
    // This slug is not in the last list, so courseSeen returns without a run. The next call finds
    // its course with a different schedule and applies the whole list again with that one entry
    // replaced, giving 18:50 and 19:00.
    await courseSeen(live('other', 'Other', '2026-06-15T19:00:00'), NOW);
    await courseSeen(web('2026-06-15T19:00:00'), NOW);
    expect(onDevice()).toEqual([
      `Mon 18:50 Web Foundations starts in 10 minutes | ${EN_BODY}`,
      `Mon 19:00 Web Foundations is live now | ${EN_BODY}`,
      `Tue 09:20 الخط العربي starts in 10 minutes | ${EN_BODY}`,
      `Tue 09:30 الخط العربي is live now | ${EN_BODY}`,
    ]);
  });

  it('the same list again schedules nothing new; ids differ between courses and kinds and fit 32 bits', async () => {
    const courses = [web('2026-06-15T20:00:00'), arabic('2026-06-16T09:30:00')];
    await applyReminders(courses, NOW);
    await applyReminders(courses, NOW);
    // The second run finds all four reminders pending and unchanged, so reconcile returns before
    // calling schedule. The single call is the first run's.
    expect(device.state.schedules).toBe(1);
    const ids = device.state.pending.map((n) => n.id);
    expect(new Set(ids).size).toBe(4);
    // The upper bound, 2147483647, is the largest signed 32-bit integer, the type Android uses for
    // notification ids.
    expect(ids.every((id) => Number.isInteger(id) && id > 0 && id <= 2 ** 31 - 1)).toBe(true);
    expect(ids).toContain(reminderId('web-foundations', 'now'));
  });

  it('an English title in an Arabic sentence is set apart, so it keeps its place', async () => {
    setCurrentLocale('ar');
    await applyReminders([web('2026-06-15T20:00:00')], NOW);
    // The escapes are the invisible left-to-right isolate and its closing mark. Without them the
    // bidirectional layout could let the Latin words and the number beside them change places.
    expect(device.state.pending[0].title).toBe('تبدأ \u2066Web Foundations\u2069 بعد 10 دقائق');
  });

  it('an ended class takes its shown reminders off the screen', async () => {
    // Start and end both lie a day back, so nothing is scheduled. The ids to remove are computed
    // from the slug, so no record of what was shown is needed.
    await applyReminders([web('2026-06-14T18:00:00', { endDate: '2026-06-14T20:00:00' })], NOW);
    expect(device.state.removedShown.sort()).toEqual(
      [reminderId('web-foundations', 'soon'), reminderId('web-foundations', 'now')].sort(),
    );
  });

  it('sign-out: no reminder stays, scheduled or shown; the next load while signed out schedules none', async () => {
    await applyReminders([web('2026-06-15T20:00:00')], NOW);
    expect(onDevice()).toHaveLength(2);
    const unbind = bindAppActions({
      restart: vi.fn(),
      setLocale: vi.fn(),
      changeTheme: vi.fn(),
      startNewLayout: vi.fn(),
    });
    try {
      // Answers every request with a success status, so the sign-out needs no network.
      const helper = new DatabaseHelper(async () => Response.json({ status: true }));
      expect(await endSession('logOut', { helper })).toBe('ended');
    } finally {
      // Runs even when the expectation above fails, so these actions do not stay bound for later
      // tests.
      unbind();
    }
    // the session's ending does not wait for the plugin
    await vi.waitFor(() => expect(onDevice()).toEqual([]));
    expect(device.state.removedShown).toContain(reminderId('web-foundations', 'now'));
    // The same course gave two reminders at the start of the test. Without a token, applyReminders
    // wants an empty list whatever courses it is given.
    await applyReminders([web('2026-06-15T20:00:00')], NOW);
    expect(onDevice()).toEqual([]);
  });

  it.each([
    ['reminders are off', { liveReminders: 'false', token: 't' }, 'granted'],
    ['the permission is not given (never asked here)', { liveReminders: 'true', token: 't' }, 'prompt'],
  ])('%s: nothing is scheduled and nothing is asked', async (_name, store, permission) => {
    // Replaces the store opened in beforeEach. Each row fails one condition and meets the others,
    // so a scheduled reminder would point to the check that let it through.
    await localDataBase.open(memoryBackend(store));
    device.state.permission = permission;
    await applyReminders([web('2026-06-15T20:00:00')], NOW);
    expect([onDevice(), device.state.requests]).toEqual([[], 0]);
  });

  it('a tap opens the live class of its course; a notification of someone else opens nothing', async () => {
    await applyReminders([web('2026-06-15T20:00:00')], NOW);
    const ours = device.state.pending[0];
    // Passes the notification through JSON, as getPending does. If no listener had been added, the
    // optional call would do nothing and the final expectation would fail on an empty list.
    device.state.tap?.({ notification: JSON.parse(JSON.stringify(ours)) });
    // Carries a course slug but no liveReminder mark, so extraOf rejects it.
    device.state.tap?.({ notification: { extra: { courseSlug: 'other' } } });
    expect(links.opened).toEqual(['/courses/web-foundations/live']);
  });
});

describe('turning reminders on', () => {
  // The columns are the permission before, the answer if asked, the result, the stored setting and
  // the number of questions. In the last two rows the answer contradicts the expected result, so
  // an unneeded question would change the outcome as well as the count.
  it.each([
    ['granted at the question', 'prompt', 'granted', 'on', 'true', 1],
    ['refused at the question', 'prompt', 'denied', 'refused', 'false', 1],
    // refused before: the system will not ask again, the learner is sent to its settings
    ['refused before', 'denied', 'granted', 'refused', 'false', 0],
    ['granted before', 'granted', 'denied', 'on', 'true', 0],
  ])('%s', async (_name, before, answer, result, stored, asked) => {
    await localDataBase.open(memoryBackend({ token: 't', liveReminders: 'false' }));
    device.state.permission = before;
    device.state.answer = answer;
    expect(await turnRemindersOn()).toBe(result);
    // A setting that was never written counts as off.
    expect([localDataBase.read('liveReminders') ?? 'false', device.state.requests]).toEqual([stored, asked]);
  });
});
