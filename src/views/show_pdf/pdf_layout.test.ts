/*
 * Checks the page arithmetic of the PDF viewer without drawing anything. Positions are compared
 * with a slow page-by-page sum, then tried on a huge page count, on a change of zoom and at the
 * edges of the document. The widths come from a view 390 pixels wide: 390 - 16 = 374 at normal
 * zoom and 390 * 1.8 - 16 = 686 zoomed in.
 */
import { describe, expect, it } from 'vitest';
import { layoutRatio, PAGE_GAP, PAGE_MARGIN, PageLayout } from './pdf_layout';

// The same layout worked out the long way: one entry per page.
function naiveTops(count: number, width: number, ratio: number, ratios: Map<number, number>): number[] {
  // Returns count + 1 entries, the last being where one more page would start. Two pages of width
  // 100 and ratio 1 give 8, 116 and 224.
  const tops: number[] = [];
  let y = PAGE_MARGIN;
  for (let i = 0; i < count; i++) {
    tops.push(y);
    y += width * (ratios.get(i) ?? ratio) + PAGE_GAP;
  }
  tops.push(y);
  return tops;
}

describe('PageLayout', () => {
  it.each([
    ['one page size', new Map<number, number>()],
    [
      'a landscape page and a long one among them',
      new Map([
        [2, 0.7],
        [11, 3],
      ]),
    ],
    [
      'odd first and last pages',
      new Map([
        [0, 0.5],
        [19, 2],
      ]),
    ],
  ])('places pages and finds them again: %s', (_name, ratios) => {
    const layout = new PageLayout(20, 374, Math.SQRT2, ratios);
    const tops = naiveTops(20, 374, Math.SQRT2, ratios);
    for (let i = 0; i < 20; i++) {
      expect(layout.top(i)).toBeCloseTo(tops[i], 6);
      expect(layout.height(i)).toBeCloseTo(tops[i + 1] - tops[i] - PAGE_GAP, 6);
      // Its own top, its middle and the gap under it all belong to the page.
      expect(layout.pageAt(tops[i])).toBe(i);
      expect(layout.pageAt(tops[i] + layout.height(i) / 2)).toBe(i);
      expect(layout.pageAt(tops[i + 1] - 1)).toBe(i);
    }
    // The last entry already includes the gap under the final page; the total swaps that gap for
    // the bottom margin.
    expect(layout.total).toBeCloseTo(tops[20] - PAGE_GAP + PAGE_MARGIN, 6);
    // Offsets before the first page and after the last stay on the document.
    expect(layout.pageAt(-500)).toBe(0);
    expect(layout.pageAt(layout.total + 500)).toBe(19);
  });

  it('costs the same for a page count no document really has', () => {
    const started = performance.now();
    const layout = new PageLayout(2_000_000_000, 374, Math.SQRT2);
    const middle = layout.top(1_000_000_000);
    expect(Number.isFinite(layout.total)).toBe(true);
    expect(layout.pageAt(middle + 10)).toBe(1_000_000_000);
    // One page and its gap take about 537 pixels, so a band of 800 from a page's top reaches into
    // the next page but not the one after.
    expect(layout.pagesIn(middle, middle + 800)).toEqual([1_000_000_000, 1_000_000_001]);
    // The time limit fails any layout that walks the pages; halving two billion takes only about
    // 31 steps.
    expect(performance.now() - started).toBeLessThan(50);
  });

  it.each([
    ['page 10, a third down', 9, 0.3, 0.5],
    ['page 31, near its foot, right of the middle', 30, 0.8, 0.7],
    ['a landscape page among portrait ones', 4, 0.5, 0.3],
  ])('a new zoom puts the same point back under the middle of the view: %s', (_name, page, y, x) => {
    const ratios = new Map([[4, 0.7]]);
    const narrow = new PageLayout(50, 374, Math.SQRT2, ratios);
    const wide = new PageLayout(50, 686, Math.SQRT2, ratios);
    for (const [from, to] of [
      [narrow, wide],
      [wide, narrow],
    ]) {
      // Goes from a point to offsets and back in one layout, then carries the point it read into
      // the other layout, as a change of zoom does.
      const at = from.scrollFor({ page, x, y }, 390, 700);
      const read = from.pointAt(at.top, at.left, 390, 700);
      const back = to.scrollFor(read, 390, 700);
      const again = to.pointAt(back.top, back.left, 390, 700);
      expect(again.page).toBe(page);
      expect(again.y).toBeCloseTo(y, 6);
      // Across, a page as wide as the view is read at its middle; a wider one where the learner was.
      expect(read.x).toBeCloseTo(from === wide ? x : 0.5, 6);
      // The narrow layout cannot scroll sideways: its left offset is 0, so the middle reads (195 -
      // 8) / 374 = 0.5 and the original x is lost. Only the way to the wide layout can therefore
      // keep x.
      if (to === wide) expect(again.x).toBeCloseTo(read.x, 6);
    }
  });

  it('never scrolls before the start of the document', () => {
    const layout = new PageLayout(50, 374, Math.SQRT2);
    expect(layout.scrollFor({ page: 0, x: 0, y: 0 }, 390, 700)).toEqual({ top: 0, left: 0 });
    // Page 99 is past the end and is held to the last one, 49; 350 is half the view's height.
    expect(layout.scrollFor({ page: 99, x: 0.5, y: 0.5 }, 390, 700).top).toBeCloseTo(
      layout.top(49) + layout.height(49) / 2 - 350,
      6,
    );
  });
});

// Unusable ratios take the fallback, while usable ones are held between 0.25 and 8.
describe('layoutRatio', () => {
  it.each([
    [Math.SQRT2, Math.SQRT2],
    [0.7, 0.7],
    [Number.NaN, Math.SQRT2],
    [0, Math.SQRT2],
    [-2, Math.SQRT2],
    [Number.POSITIVE_INFINITY, Math.SQRT2],
    [1000, 8],
    [0.001, 0.25],
  ])('%s lays out as %s', (ratio, expected) => {
    expect(layoutRatio(ratio)).toBe(expected);
  });
});
