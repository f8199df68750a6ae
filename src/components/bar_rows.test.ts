/*
 * Checks barRow against tables that cross three course types with seven learner relations and six
 * live-class timings, then tests the two helpers that read live times. Each table cell is a word
 * of block letters: build turns the names of a case into a course and a state, and the blocks that
 * come back are spelled into letters for comparison. Schedules are measured from one fixed now,
 * passed in as an argument, so results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { barRow, isLiveEnded, readLiveTime, type BarCourse } from './bar_rows';
import { barBlockLetter as letter } from './bar_block_letters';

const now = new Date(2026, 5, 15, 12, 0, 0);
const p = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local getters because now is built in local time and the text carries no zone; toISOString
 * would shift it by the machine's offset. at(-25) gives 2026-06-15T11:35:00.
 */
const at = (minutesFromNow: number) => {
  const d = new Date(now.getTime() + minutesFromNow * 60_000);
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

// How the live class stands when the bar is built.
const timings = {
  tomorrow: { schedule: at(24 * 60), liveEnded: false },
  started25: { schedule: at(-25), liveEnded: false },
  exactlyT: { schedule: at(-20), liveEnded: false },
  started19: { schedule: at(-19), liveEnded: false },
  ended: { schedule: at(-3 * 24 * 60), liveEnded: true },
  unreadable: { schedule: '', liveEnded: false },
} as const;
type Timing = keyof typeof timings;
const timingNames = Object.keys(timings) as Timing[];

// The learner's relation to the course.
const relations = {
  open: {},
  buy: { requireEnroll: true },
  inCart: { requireEnroll: true, inCart: true },
  addedHere: { requireEnroll: true, addedToCart: true },
  onHold: { requireEnroll: true, isOnHold: true },
  enrolled: { requireEnroll: true, isEnrolled: true },
  openInCart: { inCart: true },
} as const;
type Relation = keyof typeof relations;

function build(type: string, relation: Relation, timing: Timing) {
  // addedToCart belongs to the bar's state, not to the course, so it is split off before the other
  // fields override the defaults below. The cast lets relations that lack the key, such as open,
  // fall back to false.
  const { addedToCart = false, ...fields } = relations[relation] as Partial<BarCourse> & { addedToCart?: boolean };
  const course: BarCourse = {
    type,
    requireEnroll: false,
    inCart: false,
    isEnrolled: false,
    isOnHold: false,
    schedule: timings[timing].schedule,
    endDate: '',
    ...fields,
  };
  return barRow(course, { addedToCart, liveEnded: timings[timing].liveEnded }, now);
}

// Expected rows, one entry per timing in the order of `timings`
// (tomorrow, started 25 min ago, exactly T, started 19 min ago, ended, unreadable schedule).
const live: Record<Relation, string[]> = {
  open: ['PD', 'PJ', 'P', 'PD', 'PX', 'P'],
  buy: ['PS', 'PS', 'PS', 'PS', 'P', 'PS'],
  inCart: ['PK', 'PK', 'PK', 'PK', 'P', 'PK'],
  addedHere: ['PK', 'PK', 'PK', 'PK', 'P', 'PK'],
  onHold: ['PH', 'PH', 'PH', 'PH', 'P', 'PH'],
  enrolled: ['ED', 'EJ', 'E', 'ED', 'EX', 'E'],
  openInCart: ['PD', 'PJ', 'P', 'PD', 'PX', 'P'],
};
/**
 * An ended class can still be bought here: buy keeps PS at the ended timing, where the plain live
 * table drops to P.
 */
const liveRecorded: Record<Relation, string[]> = {
  open: ['DPS', 'JPS', 'PS', 'DPS', 'XPS', 'PS'],
  buy: ['PS', 'PS', 'PS', 'PS', 'PS', 'PS'],
  inCart: ['PK', 'PK', 'PK', 'PK', 'PK', 'PK'],
  addedHere: ['PK', 'PK', 'PK', 'PK', 'PK', 'PK'],
  onHold: ['PH', 'PH', 'PH', 'PH', 'PH', 'PH'],
  enrolled: ['DC', 'JC', 'C', 'DC', 'XC', 'C'],
  openInCart: ['DPK', 'JPK', 'PK', 'DPK', 'XPK', 'PK'],
};
// The live class plays no part in a recorded course.
const recorded: Record<Relation, string> = {
  open: 'PO',
  buy: 'PS',
  inCart: 'PK',
  addedHere: 'PK',
  onHold: 'PH',
  enrolled: 'C',
  openInCart: 'POK',
};

/**
 * Row strings pair with timings by index, so reordering timings without the tables would check the
 * wrong cases. Only enrolled in the two recorded types expects packed.
 */
const rows = [
  ...Object.entries(live).flatMap(([relation, row]) =>
    timingNames.map((timing, i) => ['live', relation as Relation, timing, row[i], false] as const),
  ),
  ...Object.entries(liveRecorded).flatMap(([relation, row]) =>
    timingNames.map(
      (timing, i) => ['live_recorded', relation as Relation, timing, row[i], relation === 'enrolled'] as const,
    ),
  ),
  ...Object.entries(recorded).flatMap(([relation, row]) =>
    timingNames.map((timing) => ['recorded', relation as Relation, timing, row, relation === 'enrolled'] as const),
  ),
];

describe('barRow', () => {
  it.each(rows)('%s, %s, %s: %s', (type, relation, timing, blocks, packed) => {
    const row = build(type, relation, timing);
    expect(row.blocks.map((block) => letter[block]).join('')).toBe(blocks);
    expect(row.packed).toBe(packed);
  });

  // The type is matched with its case: Recorded is not recorded.
  it.each(['', 'course', 'Recorded'])('type %j gives an empty bar', (type) => {
    expect(build(type, 'open', 'started25')).toEqual({ blocks: [], packed: false });
  });

  it('moves from the date to the join button as the clock passes T', () => {
    const course: BarCourse = {
      type: 'live',
      requireEnroll: false,
      inCart: false,
      isEnrolled: true,
      isOnHold: false,
      schedule: at(0),
      endDate: at(90),
    };
    const state = { addedToCart: false, liveEnded: false };
    // T is 20 minutes after the schedule. At exactly that instant neither block appears (see
    // exactlyT), so the extra millisecond is needed: 12:20:00.001 shows join.
    const after = (minutes: number) => new Date(now.getTime() + minutes * 60_000 + 1);
    expect(barRow(course, state, now).blocks).toEqual(['empty', 'liveDate']);
    expect(barRow(course, state, after(20)).blocks).toEqual(['empty', 'join']);
  });
});

describe('live class times', () => {
  // February 30 must come back undefined, though a Date built from those parts would roll over to
  // 2 March.
  it.each([
    ['2026-06-15T12:00:00', new Date(2026, 5, 15, 12, 0, 0)],
    ['2026-12-31T23:59:59', new Date(2026, 11, 31, 23, 59, 59)],
    ['2026-06-15 12:00:00', undefined],
    ['2026-06-15T12:00', undefined],
    ['2026-06-15T12:00:00Z', undefined],
    ['2026-02-30T10:00:00', undefined],
    ['2026-06-15T25:00:00', undefined],
    ['', undefined],
    ['null', undefined],
  ])('%j reads as %s', (text, expected) => {
    expect(readLiveTime(text)).toEqual(expected);
  });

  // An end date equal to now has not ended yet, and unreadable text counts as not ended.
  it.each([
    ['', false],
    ['null', false],
    ['not a date', false],
    [at(-1), true],
    [at(0), false],
    [at(1), false],
  ])('end date %j: ended %s', (endDate, ended) => {
    expect(isLiveEnded(endDate, now)).toBe(ended);
  });
});
