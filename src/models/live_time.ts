// Live class times as the server writes them; read by the course page, My Courses and the reminders.

const LIVE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

// A live class time, "yyyy-MM-ddTHH:mm:ss" in local time; undefined when it is not in that form.
export function readLiveTime(text: string): Date | undefined {
  const match = LIVE_TIME.exec(text);
  if (!match) return undefined;
  const [y, mo, d, h, mi, s] = match.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Reject dates the calendar does not have (2026-02-30 would roll over into March).
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h) {
    return undefined;
  }
  return date;
}

// A live course whose end date has passed: "" and "null" mean no end date, and an end date that
// cannot be read is treated the same way.
export function isLiveEnded(endDate: string, now: Date): boolean {
  if (endDate === '' || endDate === 'null') return false;
  const end = readLiveTime(endDate);
  return end !== undefined && end.getTime() < now.getTime();
}
