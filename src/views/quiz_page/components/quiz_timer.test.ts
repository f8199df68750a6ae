/*
 * Checks the quiz countdown's arithmetic with tables of inputs and expected results. No clock is
 * involved, since the functions take their times as arguments.
 */
import { describe, expect, it } from 'vitest';
import { countdownText, secondsLeft, wholeMinutes } from './quiz_timer';

describe('countdownText', () => {
  // [seconds left, text]
  it.each([
    [90 * 60, ' 30:00'],
    [60 * 60, ' 00:00'],
    [61 * 60 + 5, ' 01:05'],
    [60, ' 01:00'],
    [59, ' 00:59'],
    [9, ' 00:09'],
    [0, ' 00:00'],
    [10 * 60, ' 10:00'],
  ])('%i seconds read "%s"', (seconds, text) => {
    // Minutes wrap at the hour: 3600 s is 60 minutes, 60 % 60 is 0, so a full hour reads like no
    // time at all.
    expect(countdownText(seconds)).toBe(text);
  });
});

describe('wholeMinutes', () => {
  // [time_limit, minutes or no countdown]
  it.each([
    ['1', 1],
    ['90', 90],
    [' 10 ', 10],
    ['', undefined],
    ['0', undefined],
    ['-5', undefined],
    ['1.5', undefined],
    ['ten', undefined],
    ['10 minutes', undefined],
    ['null', undefined],
  ])('"%s" gives %s', (text, minutes) => {
    expect(wholeMinutes(text)).toBe(minutes);
  });
});

describe('secondsLeft', () => {
  // Any start would do, as only the difference counts. For 999 ms, floor(0.999) is 0, so 60 is
  // still left.
  const start = 1_000_000;
  // A one-minute quiz: 01:00 at the start, 00:00 after 60 s, over (negative) one second later.
  it.each([
    [0, 60],
    [999, 60],
    [1000, 59],
    [60_000, 0],
    [60_999, 0],
    [61_000, -1],
    [10 * 60_000, -540],
  ])('%i ms after the start leaves %i', (elapsed, left) => {
    expect(secondsLeft(1, start, start + elapsed)).toBe(left);
  });
});
