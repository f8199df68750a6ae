// Downloads, as a learner feels them: the throughput of the app's downloads engine on a 50 MB file
// against a plain fetch of the same file from the same stand-in, and the time to open a downloaded
// lecture with no connection at 4x CPU. Part of `npm run bench`; alone:
//   node --import tsx scripts/bench/downloads.ts [--runs 3]
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { buildServer } from '../../server/src/app';
import { openDatabase } from '../../server/src/db';
import { OFFLINE_COURSE } from '../../server/src/seed';
import { buildClient, launchChromium, median, phoneContext, signInToken, slowedPage } from './setup';

export interface DownloadFigure {
  figure: string;
  unit: 'ms' | '%';
  values: number[];
  goal: number;
  atLeast?: boolean;
  note?: string;
}

const TRAVELLER = { email: 'traveller@quillora.test', password: 'Traveller2026' };
const BIG_BYTES = 50 * 1024 * 1024;
const BIG_ITEM = 'Plan your week';
// A video file, the picture in its text; small, as most lectures are.
const OFFLINE_ITEM = 'Arriving';
const COURSE_TITLE = 'Study on the Go';
const CPU = 4;
const MB = 1024 * 1024;
const rate = (ms: number) => (BIG_BYTES / MB / (ms / 1000)).toFixed(0);

// The app's content policy allows no string evaluation in the page, so conditions are functions that
// Playwright hands over whole (self-contained: nothing from this module's scope).
type Condition = { kind: 'listOpen' | 'kept' | 'pageOffline' | 'videoOffline'; title?: string };
const holds = ({ kind, title = '' }: Condition): boolean => {
  const top = [...document.querySelectorAll('.route-layer')].at(-1);
  if (!top) return false;
  if (kind === 'listOpen') return !!top.querySelector('.lecture-card');
  if (kind === 'kept')
    return [...top.querySelectorAll('[aria-label^="Downloaded, "]')].some((e) =>
      e.closest('.lecture-card-row')?.textContent?.includes(title),
    );
  // The lecture page on top, painted with its content: its text and the player's box (the player
  // itself, or its placeholder while it gets ready). Apart from it: the video ready to play from the
  // kept copy (a blob: URL on the web: nothing comes from the network).
  const page =
    document.querySelectorAll('.route-layer').length > 1 &&
    !!top.querySelector('.lectures-page .lecture-content .lecture-text') &&
    !!top.querySelector('.lectures-page .lecture-content .video-box') &&
    (top.textContent ?? '').includes(title);
  if (kind === 'pageOffline') return page;
  return (
    page &&
    [...top.querySelectorAll('video')].some((v) => (v.currentSrc || v.src).startsWith('blob:') && v.readyState >= 1)
  );
};

// Installed in each page as a script of its own (not evaluated from a string, which the policy refuses);
// with the name helper the script runner puts into functions it hands to the page.
const CHECK = `window.__name ??= (f) => f; window.__dlCheck = ${holds.toString()};`;
type Checked = {
  __dlCheck: (c: Condition) => boolean;
  __dlPainted: Promise<number>[];
  __tap: number;
  // the shared wait for a painted frame (setup.ts)
  __paintWhenTrue: (predicate: () => boolean) => Promise<number>;
};

const waitFor = (page: Page, condition: Condition, timeout = 30_000) =>
  page.waitForFunction((c) => (window as unknown as Checked).__dlCheck(c), condition, { timeout, polling: 100 });

// From the tap `act` makes to the first frame painted with each condition true (the frame after the
// change, then a task after it), as the other figures are timed.
async function timedUntil(page: Page, conditions: Condition[], act: () => Promise<void>, timeout = 60_000) {
  await page.evaluate((list) => {
    const w = window as unknown as Checked;
    w.__dlPainted = list.map((c) => w.__paintWhenTrue(() => w.__dlCheck(c)));
  }, conditions);
  await act();
  return page.evaluate(
    (ms) =>
      Promise.race([
        Promise.all((window as unknown as Checked).__dlPainted).then((painted) =>
          painted.map((at) => at - (window as unknown as Checked).__tap),
        ),
        new Promise<number[]>((_, reject) => setTimeout(() => reject(new Error('not painted in time')), ms)),
      ]),
    timeout,
  );
}

async function standIn(appDir: string) {
  const db = openDatabase(':memory:');
  const app = await buildServer({ db, staticDir: appDir, testHooks: true, logger: false });
  const url = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
  const made = (await (
    await fetch(`${url}/__test/big-file`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ bytes: BIG_BYTES }),
    })
  ).json()) as { path: string };
  // The first lecture's video becomes the big file, and it keeps nothing else: the engine moves the
  // same bytes the plain fetch does (and its lecture answer).
  const item = db
    .prepare<[string, string], { id: number }>(
      `SELECT i.id FROM items i JOIN courses c ON c.id = i.course_id WHERE c.slug = ? AND i.title LIKE '%' || ? || '%'`,
    )
    .get(OFFLINE_COURSE, `"en":"${BIG_ITEM}"`)!;
  db.prepare('UPDATE items SET video_url = ? WHERE id = ?').run(`{{origin}}${made.path}`, item.id);
  db.prepare('DELETE FROM attachments WHERE item_id = ?').run(item.id);
  return { url, db, bigUrl: url + made.path, close: () => app.close() };
}

// As a learner gets there: the app from its start address, My Courses, the course's card.
async function openLectureList(page: Page, url?: string) {
  if (url) await page.goto(url);
  await page.getByRole('tablist').getByRole('tab').nth(1).click({ timeout: 30_000 });
  await page
    .getByRole('button', { name: new RegExp(COURSE_TITLE) })
    .first()
    .click();
  await waitFor(page, { kind: 'listOpen' });
}

// Bytes read to the end by a plain fetch in the page, and the time it took; with `keep`, each piece
// is also written to a file of the origin-private file system as it comes (what keeping costs by
// itself, told beside the figure).
function plainFetch(page: Page, bigUrl: string, keep = false) {
  return page.evaluate(
    async ([address, toFile]) => {
      const started = performance.now();
      const answer = await fetch(address, { cache: 'no-store' });
      const reader = answer.body!.getReader();
      const root = toFile ? await navigator.storage.getDirectory() : null;
      const file = root ? await (await root.getFileHandle('bench-plain', { create: true })).createWritable() : null;
      let bytes = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        bytes += value.byteLength;
        await file?.write(value);
      }
      await file?.close();
      const ms = performance.now() - started;
      await root?.removeEntry('bench-plain');
      return { ms, bytes };
    },
    [bigUrl, keep] as const,
  );
}

const FIRST_OPEN =
  'a downloaded lecture opened offline after a restart, tap to its page painted (text, player box): first open (4x CPU)';
const OPEN_AGAIN = 'a downloaded lecture opened offline again, tap to its page painted (text, player box) (4x CPU)';
const VIDEO_FIRST =
  'a downloaded lecture opened offline after a restart, tap to its kept video ready to play: first open (4x CPU)';
const VIDEO_AGAIN = 'a downloaded lecture opened offline again, tap to its kept video ready to play (4x CPU)';
// The player's code and the stored file are more than the page: a learner waits for the video as for a
// button's answer, a second at most on a slow phone.
const VIDEO_GOAL = 1000;

// Opening a downloaded lecture offline, as a learner on the road does: kept while online, then the
// connection goes and the app starts again (from the service worker's copy of the app), My Courses,
// the course; from the tap on the lecture's row to its page painted with its content, and to the kept
// video ready to play, at 4x CPU. One fresh device per run for the first open; then three more opens of it.
async function offlineOpen(browser: Browser, url: string, signedIn: { token: string; email: string }) {
  const context = await phoneContext(browser, signedIn);
  try {
    await context.addInitScript(CHECK);
    const { page, cdp } = await slowedPage(context, 1);
    await openLectureList(page, url);
    await page.getByRole('button', { name: `Download ${OFFLINE_ITEM}`, exact: true }).click();
    await waitFor(page, { kind: 'kept', title: OFFLINE_ITEM }, 60_000);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The app keeps the player's files (listed in its page) for the study path once something is
    // downloaded; a learner does not go offline in the same instant.
    await page
      .waitForFunction(
        async () => {
          const list = document.querySelector<HTMLMetaElement>('meta[name="quillora-study-chunks"]')?.content ?? '';
          const files = list.split(/\s+/).filter(Boolean);
          for (const file of files) if (!(await caches.match(new URL(file, location.origin).href))) return false;
          return files.length > 0;
        },
        undefined,
        { timeout: 20_000, polling: 250 },
      )
      .catch(() => console.error('the study chunks are not all in the offline cache 20 s after the download'));
    await page.waitForTimeout(3000);
    await context.setOffline(true);
    await page.reload();
    await openLectureList(page);
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const row = page.locator('.route-layer').last().getByRole('button', { name: OFFLINE_ITEM, exact: true });
    const pages: number[] = [];
    const videos: number[] = [];
    for (let open = 0; open < 4; open++) {
      await page.waitForTimeout(500);
      const [painted, ready] = await timedUntil(
        page,
        [
          { kind: 'pageOffline', title: OFFLINE_ITEM },
          { kind: 'videoOffline', title: OFFLINE_ITEM },
        ],
        () => row.click(),
      );
      pages.push(painted);
      videos.push(ready);
      await page.waitForTimeout(500);
      await page.locator('.route-layer').last().getByRole('button', { name: 'Back', exact: true }).click();
      await waitFor(page, { kind: 'listOpen' });
    }
    return { pages, videos };
  } finally {
    await context.close();
  }
}

export async function downloadsBench(
  browser: Browser,
  appDir: string,
  runs: number,
  add: (figure: DownloadFigure) => void,
): Promise<void> {
  const server = await standIn(appDir);
  try {
    const token = await signInToken(server, TRAVELLER.email, TRAVELLER.password);
    const signedIn = { token, email: TRAVELLER.email };

    // Throughput: each run in a fresh context (its own empty origin-private file system), the plain
    // fetch and then the engine, in the same page, so both meet the same machine at the same moment.
    const fetchMs: number[] = [];
    const engineMs: number[] = [];
    const keptMs: number[] = [];
    for (let run = 0; run < runs; run++) {
      const context = await phoneContext(browser, signedIn);
      await context.addInitScript(CHECK);
      const { page } = await slowedPage(context, 1);
      await openLectureList(page, server.url);
      const plain = await plainFetch(page, server.bigUrl);
      if (plain.bytes !== BIG_BYTES) throw new Error(`the plain fetch read ${plain.bytes} bytes`);
      fetchMs.push(plain.ms);
      keptMs.push((await plainFetch(page, server.bigUrl, true)).ms);
      const download = page.getByRole('button', { name: `Download ${BIG_ITEM}`, exact: true });
      engineMs.push((await timedUntil(page, [{ kind: 'kept', title: BIG_ITEM }], () => download.click()))[0]);
      console.log(
        `downloads run ${run + 1}: fetch ${rate(plain.ms)} MB/s, fetch written to a file ${rate(keptMs.at(-1)!)} MB/s, engine ${rate(engineMs.at(-1)!)} MB/s`,
      );
      await context.close();
    }

    add({
      figure: 'downloads engine throughput on a 50 MB file vs a plain fetch of it',
      unit: '%',
      values: engineMs.map((ms, i) => (fetchMs[i] / ms) * 100),
      goal: 90,
      atLeast: true,
      note: `median ${rate(median(engineMs))} MB/s through the engine (tap to "Downloaded" painted), ${rate(median(fetchMs))} MB/s by fetch, ${rate(median(keptMs))} MB/s by fetch written to a file as it comes`,
    });

    const first: number[] = [];
    const again: number[] = [];
    const videoFirst: number[] = [];
    const videoAgain: number[] = [];
    try {
      for (let run = 0; run < Math.min(runs, 3); run++) {
        const { pages, videos } = await offlineOpen(browser, server.url, signedIn);
        first.push(pages[0]);
        again.push(...pages.slice(1));
        videoFirst.push(videos[0]);
        videoAgain.push(...videos.slice(1));
        const list = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(', ');
        console.log(
          `offline open run ${run + 1}: page painted first ${list(pages.slice(0, 1))} ms, again ${list(pages.slice(1))} ms; video ready first ${list(videos.slice(0, 1))} ms, again ${list(videos.slice(1))} ms`,
        );
      }
    } catch (error) {
      // Shown in the table as a failure with its reason; the other figures still come.
      console.error('a downloaded lecture opened offline: not measured:', error);
      const note = `not measured: ${String(error instanceof Error ? error.message : error).split('\n')[0]}`;
      for (const [figure, values, goal] of [
        [FIRST_OPEN, first, 300],
        [OPEN_AGAIN, again, 300],
        [VIDEO_FIRST, videoFirst, VIDEO_GOAL],
        [VIDEO_AGAIN, videoAgain, VIDEO_GOAL],
      ] as const) {
        if (values.length === 0) values.push(Number.POSITIVE_INFINITY);
        add({ figure, unit: 'ms', values, goal, note });
      }
      return;
    }
    add({ figure: FIRST_OPEN, unit: 'ms', values: first, goal: 300, note: 'a fresh device each run' });
    add({ figure: OPEN_AGAIN, unit: 'ms', values: again, goal: 300, note: 'three more opens on each device' });
    add({ figure: VIDEO_FIRST, unit: 'ms', values: videoFirst, goal: VIDEO_GOAL, note: 'a fresh device each run' });
    add({
      figure: VIDEO_AGAIN,
      unit: 'ms',
      values: videoAgain,
      goal: VIDEO_GOAL,
      note: 'three more opens on each device',
    });
  } finally {
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const at = process.argv.indexOf('--runs');
  const runs = at > 0 ? Number(process.argv[at + 1]) : 3;
  const appDir = buildClient('bench-downloads');
  const browser = await launchChromium();
  const figures: DownloadFigure[] = [];
  try {
    await downloadsBench(browser, appDir, runs, (f) => figures.push(f));
  } finally {
    await browser.close();
  }
  for (const f of figures) {
    const m = median(f.values);
    const pass = f.atLeast ? m >= f.goal : m <= f.goal;
    console.log(
      `${f.figure}: median ${m.toFixed(0)} ${f.unit}, goal ${f.atLeast ? '>=' : '<='} ${f.goal}, ${pass ? 'pass' : 'FAIL'}${f.note ? ` (${f.note})` : ''}`,
    );
  }
}
