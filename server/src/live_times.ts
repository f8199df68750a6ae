// The demo's live classes are stored as they were seeded and shown moved on by the time passed since
// the seeding: the class that began 30 minutes before the seeding has begun 30 minutes before every
// request, so "live now", upcoming and ended classes are always there to see.
import type { DB } from './db.ts';
import { localDateTime } from './util.ts';

export function liveTimeShift(db: DB, now: number = Date.now()): number {
  const row = db.prepare("SELECT value FROM settings WHERE key = 'seeded_at'").get() as { value: string } | undefined;
  const seeded = row ? Date.parse(row.value) : NaN;
  // Whole seconds: the times are written to the second.
  return Number.isFinite(seeded) ? Math.round((now - seeded) / 1000) * 1000 : 0;
}

// A stored "yyyy-MM-ddTHH:mm:ss" (local time) moved by `shift`; anything else is left as it is.
export function shiftLiveTime<T extends string | null>(stored: T, shift: number): T {
  if (typeof stored !== 'string' || shift === 0) return stored;
  const at = new Date(stored);
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(stored) || Number.isNaN(at.getTime())) return stored;
  return localDateTime(new Date(at.getTime() + shift)) as T;
}
