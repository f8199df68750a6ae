/*
 * Checks resultNotice against a table of score and pass-mark texts, covering equality, zero scores
 * and unreadable values.
 */
import { describe, expect, it } from 'vitest';
import { resultNotice } from './quiz_result';

// Zero is decided before the pass mark is read: '0' against 'null' fails, while '80' against
// 'null' gives none.
describe('resultNotice', () => {
  // [earned percent, passing percent, the one notice shown]
  it.each([
    ['80', '60', 'pass'],
    ['40', '60', 'fail'],
    ['0', '0', 'fail'],
    ['0', '50', 'fail'],
    ['60', '60', 'pass'],
    ['59.99', '60', 'fail'],
    ['100', '0', 'pass'],
    ['33.33', '50', 'fail'],
    ['0.0', '0', 'fail'],
    ['null', '60', 'none'],
    ['80', 'null', 'none'],
    ['', '60', 'none'],
    ['abc', 'abc', 'none'],
    ['0', 'null', 'fail'],
  ] as const)('%s against %s: %s', (earned, passing, notice) => {
    expect(resultNotice(earned, passing)).toBe(notice);
  });
});
