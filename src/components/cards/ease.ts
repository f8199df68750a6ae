// The standard ease-out curve, cubic-bezier(0, 0, 0.58, 1), as y for a given x in [0, 1].
export function easeOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const [x1, y1, x2, y2] = [0, 0, 0.58, 1];
  const bez = (t: number, a: number, b: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  // x(t) is increasing: bisect for t.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, x1, x2) < x) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, y1, y2);
}

// The size of a slider page at a distance (in pages) from the centre.
export const pageScale = (distance: number) => easeOut(Math.min(Math.max(1 - Math.abs(distance) * 0.3, 0), 1));
