import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type PendingLocalNotificationSchema } from '@capacitor/local-notifications';
import { t } from '../texts/app_localizations';
import { openLink } from './deep_links';
import { isLiveEnded } from '../models/live_time';
import { dataBase } from './local_database';
import { liveReminders, reminderId, type LiveReminder, type ReminderCourse } from './live_reminder_schedule';
import { liveRemindersOn, setLiveRemindersOn } from './reminder_setting';
import { routeToUrl } from './route_urls';

// Live-class reminders through the local notifications plugin: on a phone the system shows them
// whether the app runs or not; in a browser the plugin keeps timers and shows them through the
// Notifications API while the page is open.

// What a notification of ours carries, so that ours are told apart from any other and compared.
interface Extra {
  liveReminder: true;
  courseSlug: string;
  at: number;
  title: string;
  body: string;
}

const extraOf = (n: { extra?: unknown }): Extra | undefined => {
  const extra = n.extra as Partial<Extra> | undefined;
  return extra?.liveReminder === true && typeof extra.courseSlug === 'string' ? (extra as Extra) : undefined;
};

const sameAs = (reminder: LiveReminder, pending: PendingLocalNotificationSchema) => {
  const extra = extraOf(pending);
  return (
    pending.id === reminder.id &&
    extra?.at === reminder.at.getTime() &&
    extra.title === reminder.title &&
    extra.body === reminder.body
  );
};

// The courses of the last run: a sign-out takes their shown reminders off the screen too.
let lastCourses: readonly ReminderCourse[] = [];
// One run at a time: a later list must not be undone by an earlier run still finishing.
let chain: Promise<void> = Promise.resolve();

function queued(run: () => Promise<void>): Promise<void> {
  const next = chain.then(run).catch(() => undefined);
  chain = next;
  return next;
}

// Never asks for the permission: that is only asked when the learner turns reminders on (and the
// plugin's `schedule` would ask by itself, so it is not called without it).
async function allowed(): Promise<boolean> {
  try {
    return (await LocalNotifications.checkPermissions()).display === 'granted';
  } catch {
    return false;
  }
}

export function applyReminders(courses: readonly ReminderCourse[], now = new Date()): Promise<void> {
  listenForTaps();
  return queued(async () => {
    lastCourses = courses;
    const on = liveRemindersOn() && Boolean(dataBase.getToken()) && (await allowed());
    const wanted = on ? liveReminders(courses, now, t()) : [];
    await reconcile(wanted);
    // A class that has ended leaves no reminder behind on the screen.
    const ended = courses.filter((c) => isLiveEnded(c.endDate, now)).flatMap(idsOf);
    await removeShown(ended);
  });
}

// One course read afresh (its page): an enrolled course whose class changed is applied again with
// the rest of the last list; any other course changes nothing.
export function courseSeen(course: ReminderCourse, now = new Date()): Promise<void> {
  const i = lastCourses.findIndex((c) => c.slug === course.slug);
  if (i < 0) return Promise.resolve();
  const old = lastCourses[i];
  if (old.schedule === course.schedule && old.endDate === course.endDate && old.title === course.title) {
    return Promise.resolve();
  }
  return applyReminders(
    lastCourses.map((c, j) => (j === i ? course : c)),
    now,
  );
}

export function cancelReminders(): Promise<void> {
  return queued(async () => {
    await reconcile([]);
    await removeShown(lastCourses.flatMap(idsOf));
    lastCourses = [];
  });
}

const idsOf = (course: ReminderCourse) => [reminderId(course.slug, 'soon'), reminderId(course.slug, 'now')];

async function reconcile(wanted: LiveReminder[]): Promise<void> {
  const ours = (await LocalNotifications.getPending()).notifications.filter((n) => extraOf(n));
  const stale = ours.filter((p) => !wanted.some((w) => sameAs(w, p)));
  const missing = wanted.filter((w) => !ours.some((p) => sameAs(w, p)));
  if (stale.length > 0) await LocalNotifications.cancel({ notifications: stale.map(({ id }) => ({ id })) });
  if (missing.length === 0) return;
  await LocalNotifications.schedule({
    notifications: missing.map((r) => ({
      id: r.id,
      title: r.title,
      body: r.body,
      // Two reminders ten minutes apart stay within what Android lets an app fire while dozing.
      schedule: { at: r.at, allowWhileIdle: true },
      extra: { liveReminder: true, courseSlug: r.courseSlug, at: r.at.getTime(), title: r.title, body: r.body },
    })),
  });
}

async function removeShown(ids: number[]): Promise<void> {
  if (ids.length === 0) return;
  await LocalNotifications.removeDeliveredNotificationsById({ ids }).catch(() => undefined);
}

let listening = false;

// A tap opens the course's live class, through sign-in when the session has ended meanwhile.
export function listenForTaps(): void {
  if (listening) return;
  listening = true;
  void LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
    const extra = extraOf(notification);
    if (!extra) return;
    if (typeof window !== 'undefined') window.focus();
    openLink(routeToUrl('/liveZoomPage', { courseSlug: extra.courseSlug }));
  }).catch(() => void (listening = false));
}

// What this device offers: the system's notifications, a browser's (while the page is open), or none.
export type ReminderSupport = 'native' | 'web' | 'none';

export async function reminderSupport(): Promise<ReminderSupport> {
  if (Capacitor.isNativePlatform()) return 'native';
  try {
    await LocalNotifications.checkPermissions();
    return 'web';
  } catch {
    return 'none';
  }
}

export type TurnOn = 'on' | 'refused' | 'unsupported';

// The learner turns reminders on: the one moment the permission is asked (Android 13's notification
// permission, iOS's authorisation, a browser's prompt).
export async function turnRemindersOn(): Promise<TurnOn> {
  let display: string;
  try {
    display = (await LocalNotifications.checkPermissions()).display;
    if (display !== 'granted' && display !== 'denied')
      display = (await LocalNotifications.requestPermissions()).display;
  } catch {
    return 'unsupported';
  }
  if (display !== 'granted') return 'refused';
  setLiveRemindersOn(true);
  listenForTaps();
  return 'on';
}

export function turnRemindersOff(): Promise<void> {
  setLiveRemindersOn(false);
  return cancelReminders();
}

// Android 12 and later: without "Alarms & reminders" the system may deliver a reminder minutes late
// (the plugin then schedules an inexact alarm). False where the question does not arise.
export async function exactAlarmsDenied(): Promise<boolean> {
  if (Capacitor.getPlatform() !== 'android') return false;
  try {
    return (await LocalNotifications.checkExactNotificationSetting()).exact_alarm !== 'granted';
  } catch {
    return false;
  }
}

export async function openExactAlarmSetting(): Promise<void> {
  await LocalNotifications.changeExactNotificationSetting().catch(() => undefined);
}

// For tests: forget the last run and the listener.
export function resetReminders(): void {
  lastCourses = [];
  chain = Promise.resolve();
  listening = false;
}
