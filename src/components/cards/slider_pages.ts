// Swiper's script is not needed to draw the first page: it loads beside the home request and
// takes over the pages already on screen.
let swiperModule: Promise<typeof import('swiper')> | undefined;
export function preloadSlider() {
  swiperModule ??= import('swiper');
  return swiperModule;
}

// Swiper's loop needs five pages at this page width (three in view, one spare on each side);
// a shorter list is repeated whole, so one entry wraps onto itself.
const LOOP_PAGES = 5;
export function loopPages<T>(items: T[]): T[] {
  if (items.length === 0) return [];
  const pages = [...items];
  while (pages.length < LOOP_PAGES) pages.push(...items);
  return pages;
}
