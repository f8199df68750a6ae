// Where each page of a document sits in the viewer's scrolling column, without a box (or an array
// entry) per page: most documents have one page size, so pages take the first page's height and
// only the pages found to differ are listed. A page count from a hostile file costs nothing.

export const PAGE_GAP = 8;
export const PAGE_MARGIN = 8;

// A page far narrower or wider than paper is laid out within these bounds (its drawing is fitted
// inside), so one odd page cannot make a box a thousand screens tall or a pixel high.
const MIN_RATIO = 1 / 4;
const MAX_RATIO = 8;

export function layoutRatio(ratio: number, fallback = Math.SQRT2): number {
  if (!Number.isFinite(ratio) || ratio <= 0) return fallback;
  return Math.min(MAX_RATIO, Math.max(MIN_RATIO, ratio));
}

// The place being read: a page (from 0), and the point of it under the middle of the view,
// as fractions across and down the page.
export interface ReadingPoint {
  page: number;
  x: number;
  y: number;
}

export class PageLayout {
  private readonly pitch: number;
  private readonly odd: number[];
  // The height that the odd pages before each entry of `odd` add up to beyond the usual height.
  private readonly extra: number[];

  constructor(
    readonly count: number,
    // the width of a page's box, in CSS pixels
    readonly pageWidth: number,
    private readonly ratio: number,
    private readonly ratios: ReadonlyMap<number, number> = new Map(),
  ) {
    this.pitch = pageWidth * ratio + PAGE_GAP;
    this.odd = [...ratios.keys()].filter((i) => i >= 0 && i < count).sort((a, b) => a - b);
    this.extra = [0];
    for (const i of this.odd) this.extra.push(this.extra.at(-1)! + this.height(i) - pageWidth * ratio);
  }

  height(page: number): number {
    return this.pageWidth * (this.ratios.get(page) ?? this.ratio);
  }

  // The top of a page's box; `top(count)` is where a page after the last would start.
  top(page: number): number {
    // How many odd pages come before this one.
    let lo = 0;
    let hi = this.odd.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.odd[mid] < page) lo = mid + 1;
      else hi = mid;
    }
    return PAGE_MARGIN + page * this.pitch + this.extra[lo];
  }

  get total(): number {
    return this.count === 0 ? 0 : this.top(this.count) - PAGE_GAP + PAGE_MARGIN;
  }

  // The page whose box (or the gap below it) holds a vertical offset.
  pageAt(offset: number): number {
    let lo = 0;
    let hi = this.count - 1;
    while (lo < hi) {
      const mid = Math.ceil((lo + hi) / 2);
      if (this.top(mid) <= offset) lo = mid;
      else hi = mid - 1;
    }
    return Math.max(0, lo);
  }

  // The first and last pages that reach into the band [from, to].
  pagesIn(from: number, to: number): [number, number] {
    return [this.pageAt(from), this.pageAt(to)];
  }

  pointAt(scrollTop: number, scrollLeft: number, viewWidth: number, viewHeight: number): ReadingPoint {
    const cy = scrollTop + viewHeight / 2;
    const page = this.pageAt(cy);
    const fraction = (value: number) => Math.min(1, Math.max(0, value));
    return {
      page,
      x: fraction((scrollLeft + viewWidth / 2 - PAGE_MARGIN) / this.pageWidth),
      y: fraction((cy - this.top(page)) / this.height(page)),
    };
  }

  // The scroll offsets that put a reading point back under the middle of the view.
  scrollFor(point: ReadingPoint, viewWidth: number, viewHeight: number): { top: number; left: number } {
    const page = Math.min(Math.max(0, point.page), Math.max(0, this.count - 1));
    return {
      top: Math.max(0, this.top(page) + point.y * this.height(page) - viewHeight / 2),
      left: Math.min(
        Math.max(0, this.pageWidth + 2 * PAGE_MARGIN - viewWidth),
        Math.max(0, PAGE_MARGIN + point.x * this.pageWidth - viewWidth / 2),
      ),
    };
  }
}
