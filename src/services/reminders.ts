import { Capacitor } from '@capacitor/core';
import type { ReminderCourse } from './live_reminder_schedule';
import { liveRemindersOn } from './reminder_setting';

// The way in to live-class reminders. The work with the notifications plugin lives in
// `live_reminders.ts`, loaded only once reminders are on, so the first screen never carries it.

const service = () => import('./live_reminders');

// The enrolled courses just loaded: schedule what is missing, cancel what should no longer exist.
export function syncLiveReminders(courses: readonly ReminderCourse[]): Promise<void> {
  if (!liveRemindersOn()) return Promise.resolve();
  return service()
    .then((m) => m.applyReminders(courses))
    .catch(() => undefined);
}

// A course's own page brought its record: when it is one of the enrolled courses and its class time
// moved, its reminders move with it.
export function noteCourseSchedule(course: ReminderCourse): Promise<void> {
  if (!liveRemindersOn()) return Promise.resolve();
  return service()
    .then((m) => m.courseSeen(course))
    .catch(() => undefined);
}

// The session ended (sign-out, account deletion, an expired token): no reminder of its classes stays.
// Turning reminders off cancels them too, so with the setting off there is nothing to cancel.
export function cancelLiveReminders(): Promise<void> {
  if (!liveRemindersOn()) return Promise.resolve();
  return service()
    .then((m) => m.cancelReminders())
    .catch(() => undefined);
}

// On a phone a tap on a reminder may start the app: the plugin keeps the tap until someone listens.
export function installLiveReminderTaps(): void {
  if (!Capacitor.isNativePlatform() || !liveRemindersOn()) return;
  void service()
    .then((m) => m.listenForTaps())
    .catch(() => undefined);
}
