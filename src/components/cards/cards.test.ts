/*
 * Checks the arithmetic behind the cards and the slider without rendering a component: rating text
 * to star fills, page distance to scale, and a short list repeated for looping. Curve values are
 * compared approximately, since easeOut finds them by bisection.
 */
import { describe, expect, it } from 'vitest';
import { ratingStars, starFills } from './rating';
import { easeOut, pageScale } from './ease';
import { loopPages } from './slider_pages';

describe('starFills', () => {
  it.each([
    ['4.5', [1, 1, 1, 1, 0.5]],
    ['5', [1, 1, 1, 1, 1]],
    ['0', [0, 0, 0, 0, 0]],
    ['3.25', [1, 1, 1, 0.25, 0]],
    ['', [0, 0, 0, 0, 0]],
    ['null', [0, 0, 0, 0, 0]],
    ['4,5', [0, 0, 0, 0, 0]],
    ['7', [1, 1, 1, 1, 1]],
    ['-2', [0, 0, 0, 0, 0]],
    [' 2 ', [1, 1, 0, 0, 0]],
  ])('%j fills %j', (rating, fills) => {
    expect(starFills(rating)).toEqual(fills);
    // The total must equal the sum of the separate fills: 3.25 gives 1 + 1 + 1 + 0.25 + 0.
    expect(ratingStars(rating)).toBeCloseTo(
      fills.reduce((a, b) => a + b, 0),
      10,
    );
  });
});

describe('slider page scale', () => {
  it('follows the ease-out curve of the clamped distance', () => {
    expect(pageScale(0)).toBe(1);
    expect(pageScale(-0)).toBe(1);
    // 1 - 0.3 = 0.7 on the curve, which lies above the straight line
    expect(pageScale(1)).toBeCloseTo(easeOut(0.7), 6);
    expect(pageScale(-1)).toBeCloseTo(pageScale(1), 6);
    expect(pageScale(1)).toBeGreaterThan(0.7);
    expect(pageScale(1)).toBeLessThan(1);
    // 1 - 4 * 0.3 is -0.2, which is clamped to 0 before the curve is applied.
    expect(pageScale(4)).toBe(0);
  });

  it('matches known points of cubic-bezier(0, 0, 0.58, 1)', () => {
    // from x = 1.74t² − 0.74t³, y = 3t² − 2t³
    expect(easeOut(0.5)).toBeCloseTo(0.68464, 4);
    expect(easeOut(0.25)).toBeCloseTo(0.37814, 4);
    expect(pageScale(1)).toBeCloseTo(0.87042, 4);
  });
});

describe('loopPages', () => {
  it.each([
    [[], []],
    [['a'], ['a', 'a', 'a', 'a', 'a']],
    [
      ['a', 'b'],
      ['a', 'b', 'a', 'b', 'a', 'b'],
    ],
    [
      ['a', 'b', 'c'],
      ['a', 'b', 'c', 'a', 'b', 'c'],
    ],
    [
      ['a', 'b', 'c', 'd', 'e'],
      ['a', 'b', 'c', 'd', 'e'],
    ],
  ])('%j gives %j', (items, pages) => {
    // Lists are repeated whole until they hold at least five, so two items give six pages, not
    // five.
    expect(loopPages(items)).toEqual(pages);
  });
});
