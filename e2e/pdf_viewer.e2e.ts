import { test, expect } from './fixtures';
import { barLoaded, openCourse, signedIn } from './course_helpers';
import type { Locator, Page } from '@playwright/test';

const LEARNER = { email: 'learner@quillora.test', password: 'Learner2026' };

const top = (page: Page) => page.locator('.route-layer:not([aria-hidden])').last();

// From the course page to the "Study handbook" attachment's viewer, as a learner goes.
async function openHandbook(page: Page): Promise<Locator> {
  await openCourse(page, 'Web Foundations');
  await barLoaded(page);
  await top(page).locator('.course-bottom-bar').getByRole('button').last().click();
  const lecture = top(page).locator('.lectures-page');
  await expect(lecture.locator('.lectures-bottom-bar')).toBeVisible();
  await lecture.getByRole('button', { name: 'Menu' }).click();
  await lecture
    .getByTestId('lecture-drawer')
    .locator('.lecture-row')
    .filter({ has: page.locator('.lecture-title', { hasText: /^Your first page$/ }) })
    .click();
  await expect(lecture.locator('.lectures-item-title')).toHaveText('Your first page');
  await lecture.getByRole('button', { name: 'Study handbook (50 pages)' }).click();
  const viewer = top(page).locator('.show-pdf');
  await expect(viewer.locator('.pdf-page.drawn').first()).toBeVisible();
  return viewer;
}

// A small PDF whose page tree names one page `repeats` times: 6 bytes a page, so 200,000 pages in 1.2 MB.
function repeatedPagePdf(repeats: number): Buffer {
  const content = '0.2 0.4 0.8 rg 40 40 515 762 re f 1 1 1 rg 120 380 355 80 re f';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Count ${repeats} /Kids [${'3 0 R '.repeat(repeats)}] >>`,
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

// Where the learner is reading: the page under the middle of the view, and the point of it there
// (0..1 across and down the page).
async function readingPoint(viewer: Locator) {
  return viewer.locator('.show-pdf-body').evaluate((body) => {
    const view = body.getBoundingClientRect();
    const [cx, cy] = [view.left + view.width / 2, view.top + view.height / 2];
    for (const box of body.querySelectorAll<HTMLElement>('[data-page]')) {
      const r = box.getBoundingClientRect();
      if (r.top <= cy && r.bottom >= cy) {
        return { page: Number(box.dataset.page), x: (cx - r.left) / r.width, y: (cy - r.top) / r.height };
      }
    }
    return { page: 0, x: 0, y: 0 };
  });
}

// Scrolls, a screen's worth at a time where needed, until `point` of page `n` sits in the middle of the view.
async function scrollTo(viewer: Locator, n: number, point: { x: number; y: number }) {
  await viewer.locator('.show-pdf-body').evaluate(
    async (body, { n, point }) => {
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      for (let step = 0; step < 200; step++) {
        const view = body.getBoundingClientRect();
        const box = body.querySelector<HTMLElement>(`[data-page="${n}"]`);
        if (box) {
          const r = box.getBoundingClientRect();
          const was = body.scrollTop;
          body.scrollTop += r.top + r.height * point.y - (view.top + view.height / 2);
          body.scrollLeft += r.left + r.width * point.x - (view.left + view.width / 2);
          await frame();
          const again = box.getBoundingClientRect();
          // There, or as near as the ends of the document let it come.
          if (Math.abs(again.top + again.height * point.y - (view.top + view.height / 2)) < 2) return;
          if (Math.abs(body.scrollTop - was) < 1) return;
          continue;
        }
        const shown = [...body.querySelectorAll<HTMLElement>('[data-page]')].map((b) => Number(b.dataset.page));
        body.scrollTop += (Math.min(...shown) > n ? -1 : 1) * view.height;
        await frame();
      }
      throw new Error(`page ${n} never came into view`);
    },
    { n, point },
  );
}

test.beforeEach(async ({ standIn }) => {
  await standIn.reset();
});

test('zooming in and out keeps the page and the point being read', async ({ page, standIn }) => {
  await signedIn(page, standIn, LEARNER, 'en');
  const viewer = await openHandbook(page);
  const zoomIn = viewer.getByRole('button', { name: 'Zoom in' });
  const zoomOut = viewer.getByRole('button', { name: 'Zoom out' });

  await scrollTo(viewer, 10, { x: 0.5, y: 0.3 });
  expect(await readingPoint(viewer)).toMatchObject({ page: 10 });
  await zoomIn.click();
  await expect(zoomIn).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await readingPoint(viewer)).page).toBe(10);
  const zoomed = await readingPoint(viewer);
  // The middle of the page stays in the middle of the view, not its left edge.
  expect(zoomed.x).toBeCloseTo(0.5, 1);
  expect(zoomed.y).toBeCloseTo(0.3, 1);

  // Further down, zoomed in and off to the right side of the page, then out.
  await scrollTo(viewer, 31, { x: 0.7, y: 0.8 });
  expect(await readingPoint(viewer)).toMatchObject({ page: 31 });
  await zoomOut.click();
  await expect(zoomOut).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await readingPoint(viewer)).page).toBe(31);
  expect((await readingPoint(viewer)).y).toBeCloseTo(0.8, 1);
  // The page read is the one drawn.
  await expect(viewer.locator('[data-page="31"]')).toHaveClass(/drawn/);

  // At both ends too: the first page stays the first, the last the last.
  await scrollTo(viewer, 50, { x: 0.5, y: 0.9 });
  await zoomIn.click();
  await expect.poll(async () => (await readingPoint(viewer)).page).toBe(50);
  await scrollTo(viewer, 1, { x: 0.5, y: 0.1 });
  await zoomOut.click();
  await expect.poll(async () => (await readingPoint(viewer)).page).toBe(1);
});

test('a PDF that repeats one page 200,000 times opens at once and keeps only nearby pages', async ({
  page,
  standIn,
}) => {
  const hostile = repeatedPagePdf(200_000);
  expect(hostile.length).toBeGreaterThan(1_150_000);
  await signedIn(page, standIn, LEARNER, 'en');
  // The longest task the main thread runs from here on.
  await page.evaluate(() => {
    const w = window as unknown as { longest: number };
    w.longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longest = Math.max(w.longest, entry.duration);
    }).observe({ type: 'longtask' });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')!.value / 2 ** 20;
  };
  const heapBefore = await heap();
  await page.route('**/media/files/handbook.pdf', (route) =>
    route.fulfill({ status: 200, contentType: 'application/pdf', body: hostile }),
  );
  const started = Date.now();
  const viewer = await openHandbook(page);
  const opened = Date.now() - started;
  const body = viewer.locator('.show-pdf-body');

  // Only the pages near the view have boxes, yet the document runs its whole length.
  expect(await viewer.locator('.pdf-page').count()).toBeLessThan(20);
  expect(await body.evaluate((b) => b.scrollHeight)).toBeGreaterThan(1_000_000);

  // A learner flicking on through the document, then jumping far ahead and back.
  const flick = async (to: number) => {
    await body.evaluate((b, to) => (b.scrollTop = to), to);
    await expect(viewer.locator('.pdf-page.drawn').first()).toBeVisible();
  };
  for (let i = 1; i <= 12; i++) await flick(i * 1500);
  await flick(5_000_000);
  await flick(3000);
  const boxes = await viewer.locator('.pdf-page').count();
  // Canvases still holding a drawing: a bounded few, whatever was seen before.
  const drawn = await body.evaluate(
    (b) => [...b.ownerDocument.querySelectorAll('canvas')].filter((c) => c.width * c.height > 0).length,
  );
  const heapAfter = await heap();
  const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest);
  test.info().annotations.push({
    type: 'figures',
    description: `opened in ${opened} ms; longest main-thread task ${Math.round(longest)} ms; heap ${heapBefore.toFixed(1)} -> ${heapAfter.toFixed(1)} MB; ${boxes} page boxes, ${drawn} drawn canvases`,
  });
  console.log(test.info().annotations.at(-1)?.description);
  expect(boxes).toBeLessThan(20);
  expect(drawn).toBeLessThanOrEqual(12);
  expect(longest).toBeLessThan(1000);
  expect(heapAfter - heapBefore).toBeLessThan(120);
});
