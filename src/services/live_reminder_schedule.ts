import type { CourseModel } from '../models/course_models';
import { isLiveEnded, readLiveTime } from '../models/live_time';
import type { TextTable } from '../texts/en';
import { isolate } from '../texts/isolate';

// The reminders that should exist for a list of enrolled courses at a moment: for each live class
// still ahead, one ten minutes before it and one at its start. Times already past get none (the
// notification would be late or wrong), so a class five minutes away gets only its start.

export type ReminderKind = 'soon' | 'now';

export interface LiveReminder {
  // stable for one course and kind, so a later run replaces rather than adds
  id: number;
  kind: ReminderKind;
  courseSlug: string;
  at: Date;
  title: string;
  body: string;
}

export type ReminderCourse = Pick<CourseModel, 'slug' | 'title' | 'type' | 'schedule' | 'endDate' | 'isEnrolled'>;
export type ReminderTexts = Pick<TextTable, 'liveReminderSoon' | 'liveReminderNow' | 'liveReminderBody'>;

export const REMINDER_LEAD_MS = 10 * 60 * 1000;

const LIVE_TYPES = new Set(['live', 'live_recorded']);

// FNV-1a of the slug, kept to 30 bits so that two ids per course fit a 32-bit signed int (Android's
// notification id).
function courseKey(slug: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < slug.length; i++) {
    hash ^= slug.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) >>> 2;
}

export function reminderId(courseSlug: string, kind: ReminderKind): number {
  return courseKey(courseSlug) * 2 + (kind === 'now' ? 1 : 0);
}

// The start of a course's class, when it has one the learner will attend and it has not ended.
export function liveStart(course: ReminderCourse, now: Date): Date | undefined {
  if (!LIVE_TYPES.has(course.type) || !course.isEnrolled) return undefined;
  if (isLiveEnded(course.endDate, now)) return undefined;
  return readLiveTime(course.schedule);
}

export function liveReminders(courses: readonly ReminderCourse[], now: Date, texts: ReminderTexts): LiveReminder[] {
  const reminders: LiveReminder[] = [];
  const seen = new Set<string>();
  for (const course of courses) {
    const start = liveStart(course, now);
    if (!start || seen.has(course.slug)) continue;
    seen.add(course.slug);
    const times: [ReminderKind, number, string][] = [
      ['soon', start.getTime() - REMINDER_LEAD_MS, texts.liveReminderSoon],
      ['now', start.getTime(), texts.liveReminderNow],
    ];
    for (const [kind, at, text] of times) {
      if (at <= now.getTime()) continue;
      reminders.push({
        id: reminderId(course.slug, kind),
        kind,
        courseSlug: course.slug,
        at: new Date(at),
        // set apart, so an English title keeps its place in an Arabic sentence
        title: text.replace('{title}', isolate(course.title)),
        body: texts.liveReminderBody,
      });
    }
  }
  return reminders;
}
