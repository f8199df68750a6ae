/*
 * Runs the card's value functions over tables of input strings, without rendering anything. The
 * chip table hands liveChip a fixed time, so its rows do not depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { completion, liveChip, ratingText } from './enrolled_course_values';

/**
 * Months count from zero, so 5 is June. With the 20-minute delay, the line between 'date' and
 * 'join' falls at 18:40.
 */
const now = new Date(2026, 5, 15, 19, 0, 0);

describe('the live chip of an enrolled card, judged at drawing time', () => {
  // Columns are the case name, schedule, enrolment, expected chip and an optional end date, which
  // defaults to empty text.
  it.each<[string, string, boolean, ReturnType<typeof liveChip>, string?]>([
    ['10 minutes ahead', '2026-06-15T19:10:00', true, 'date'],
    ['started 30 minutes ago, ends in an hour', '2026-06-15T18:30:00', true, 'join', '2026-06-15T20:00:00'],
    ['began three days ago and ended: no joining', '2026-06-12T19:00:00', true, 'ended', '2026-06-12T20:00:00'],
    ['an end date in another form is no end', '2026-06-15T18:30:00', true, 'join', '2026-06-12 20:00'],
    ['the end date "null" is no end', '2026-06-15T18:30:00', true, 'join', 'null'],
    ['ended, for a learner not enrolled: nothing', '2026-06-12T19:00:00', false, 'none', '2026-06-12T20:00:00'],
    ['started 10 minutes ago (still the date)', '2026-06-15T18:50:00', true, 'date'],
    ['started 30 minutes ago', '2026-06-15T18:30:00', true, 'join'],
    ['exactly 20 minutes ago: neither', '2026-06-15T18:40:00', true, 'none'],
    ['a learner not enrolled', '2026-06-15T18:30:00', false, 'none'],
    ['no schedule', '', true, 'none'],
    ['the text "null"', 'null', true, 'none'],
    ['another form of date', '2026-06-15 18:30', true, 'none'],
    ['a day the calendar has not', '2026-02-30T18:30:00', true, 'none'],
  ])('%s', (_, schedule, isEnrolled, chip, endDate = '') => {
    expect(liveChip({ schedule, endDate, isEnrolled }, now)).toBe(chip);
  });
});

describe('completion and rating texts never show NaN', () => {
  // Only the share is clamped: '150' and '-5' keep their text but give 1 and 0.
  it.each<[string, string, number]>([
    ['40', '40', 0.4],
    ['100', '100', 1],
    ['33.5', '33.5', 0.335],
    ['150', '150', 1],
    ['-5', '-5', 0],
    ['', '0', 0],
    ['soon', '0', 0],
    ['null', '0', 0],
  ])('completed_percent %j', (percent, text, share) => {
    expect(completion(percent)).toEqual({ text, share });
  });

  // A rating of '0' is a number and stays visible; only blank or unreadable text disappears.
  it.each([
    ['4.5', '4.5'],
    ['0', '0'],
    ['', ''],
    ['n/a', ''],
  ])('rating_value %j shows %j', (rating, shown) => {
    expect(ratingText(rating)).toBe(shown);
  });
});
