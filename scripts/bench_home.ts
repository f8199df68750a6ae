// How long after the splash the home tab of the demo data is complete, in Chromium with the CPU
// slowed four times. Run: node --import tsx scripts/bench_home.ts [runs]
// "Sections" is the first painted frame holding every section of the demo data; "pictures" is when,
// in addition, every picture in view has loaded and the slider is live (pictures further down and
// along the rows load as they come near).
import { buildClient, launchChromium, median, startStandIn } from './bench/setup';

const RUNS = Number(process.argv[2] ?? 5);
const CPU_SLOWDOWN = 4;

const standIn = await startStandIn(buildClient('bench-home'));
const url = `${standIn.url}/`;

// Runs in the page (kept as text: the TypeScript loader would add helpers the page lacks):
// timestamps of the splash leaving and of the home list being complete.
const WATCH = `
(() => {
  const marks = {};
  window.__marks = marks;
  const sections = ['Featured Courses', 'New Courses', 'Live Courses', 'Blog Posts'];
  // a frame after the change has been painted
  const painted = (name) => requestAnimationFrame(() => setTimeout(() => { marks[name] ??= performance.now(); }));
  // inside the scrolling list's visible box (the bars above and below cover the rest)
  const onScreen = (el) => {
    const view = document.querySelector('.home-widget ion-content').getBoundingClientRect();
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.bottom > view.top && r.right > view.left && r.top < view.bottom && r.left < view.right;
  };
  let sectionsSeen = false;
  const check = () => {
    if (marks.splashGone === undefined) {
      if (document.querySelector('[data-testid="splash"]') || !document.querySelector('[role="tablist"]')) return;
      marks.splashGone = performance.now();
    }
    const list = document.querySelector('.home-list');
    if (!list) return;
    if (!sectionsSeen) {
      sectionsSeen = !!(
        list.querySelector('.home-slider') &&
        list.querySelector('.categories-strip [role="listitem"]') &&
        sections.every((name) => list.querySelector('[aria-label="' + name + '"] [role="listitem"]'))
      );
      if (sectionsSeen) painted('sections');
      return;
    }
    if (marks.pictures === undefined && marks.sections !== undefined) {
      const images = [...list.querySelectorAll('img')].filter(onScreen);
      const loaded = images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
      if (loaded && list.querySelector('.home-slider.ready')) painted('pictures');
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener('load', check, true);
  setInterval(check, 50);
})();
`;

const browser = await launchChromium();
const results: Array<{ sections: number; pictures: number }> = [];
for (let run = 0; run < RUNS; run++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await context.addInitScript(() => localStorage.setItem('AppDataBase.languageCode', 'en'));
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(WATCH);
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __marks: Record<string, number> }).__marks.pictures !== undefined,
    null,
    {
      timeout: 30_000,
      polling: 50,
    },
  );
  const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
  // BENCH_DETAIL=1 lists the requests of each run against the end of the splash.
  if (process.env.BENCH_DETAIL) {
    const entries = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => [
        e.name.replace(location.origin, ''),
        Math.round(e.startTime),
        Math.round(e.responseEnd),
      ]),
    );
    for (const [name, start, end] of entries as Array<[string, number, number]>) {
      if (end > marks.splashGone - 200)
        console.log(
          `   ${(start - marks.splashGone).toFixed(0).padStart(6)} → ${(end - marks.splashGone).toFixed(0).padStart(6)}  ${name}`,
        );
    }
  }
  results.push({ sections: marks.sections - marks.splashGone, pictures: marks.pictures - marks.splashGone });
  console.log(
    `run ${run + 1}: sections ${results.at(-1)!.sections.toFixed(0)} ms, pictures ${results.at(-1)!.pictures.toFixed(0)} ms`,
  );
  await context.close();
}
console.log(
  `home tab after the splash, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs: sections median ${median(results.map((r) => r.sections)).toFixed(0)} ms ` +
    `(max ${Math.max(...results.map((r) => r.sections)).toFixed(0)}), pictures median ${median(results.map((r) => r.pictures)).toFixed(0)} ms ` +
    `(max ${Math.max(...results.map((r) => r.pictures)).toFixed(0)})`,
);
await browser.close();
await standIn.close();
