import type { CourseModel } from '../../../models/course_models';
import { functions } from '../../../services/functions';
import { isLiveEnded, JOIN_DELAY_MS, readLiveTime } from '../../../components/bar_rows';

// What the live part of a card shows beside the class time: the date chip until 20 minutes after
// the start, the join chip after that, nothing when there is no class time to judge. A class whose
// end date has passed offers no joining: it says it ended, as the course page does.
export type LiveChip = 'date' | 'join' | 'ended' | 'none';

export function liveChip(course: Pick<CourseModel, 'schedule' | 'endDate' | 'isEnrolled'>, now: Date): LiveChip {
  if (course.schedule === '' || course.schedule === 'null' || !course.isEnrolled) return 'none';
  if (isLiveEnded(course.endDate, now)) return 'ended';
  const start = readLiveTime(course.schedule);
  // A schedule in another form cannot be judged: no chip rather than a wrong one.
  if (!start) return 'none';
  const threshold = now.getTime() - JOIN_DELAY_MS;
  if (start.getTime() > threshold) return 'date';
  if (start.getTime() < threshold) return 'join';
  return 'none';
}

// "7:30 PM" and "2026-6-15" of the class, or nothing when the schedule is not a date.
export function liveTimeAndDate(schedule: string): { time: string; date: string } | undefined {
  try {
    return { time: functions.getDateTimeString(schedule), date: functions.getDateString(schedule) };
  } catch {
    return undefined;
  }
}

// The completion shown as the server wrote it, and the bar's share from 0 to 1. A value that does
// not read as a number shows as 0 with an empty bar, never as "NaN".
export function completion(percent: string): { text: string; share: number } {
  const value = percent.trim() === '' ? NaN : Number(percent);
  if (!Number.isFinite(value)) return { text: '0', share: 0 };
  return { text: percent.trim(), share: Math.min(Math.max(value / 100, 0), 1) };
}

// The rating's text beside the stars; nothing when it is not a number (the stars then stay empty).
export function ratingText(rating: string): string {
  const value = rating.trim() === '' ? NaN : Number(rating);
  return Number.isFinite(value) ? rating.trim() : '';
}
