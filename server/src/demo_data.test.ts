// The demo data must show every screen state the client has; these checks keep it that way.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OFFLINE_COURSE } from './seed.ts';
import { startServer, TRAVELLER, type TestServer } from './testing.ts';
import { localDateTime } from './util.ts';

/**
 * ES modules have no __dirname, so the folder is worked out from the module's own URL.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * One server and one database serve all the tests here. Nothing reseeds between them, so a write
 * made in one test would be visible in the next.
 */
let s: TestServer;
/**
 * Reads s only when called, so it can be defined before the server has started. T is a promise by
 * the caller, not a check of the rows.
 */
const all = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).all(...args) as T[];

beforeAll(async () => {
  s = await startServer();
});
// Returning the promise of close makes the runner wait for it.
afterAll(() => s.app.close());

describe('the demo catalogue', () => {
  it('covers the course kinds, prices, enrolment rules and categories', () => {
    const courses = all<{ type: string; price_plan: string; require_enroll: number }>(
      'SELECT type, price_plan, require_enroll FROM courses',
    );
    expect(courses.length).toBeGreaterThanOrEqual(30);
    // Joins both columns into one text, such as "live/paid", so that a Set can answer whether a
    // pair occurs.
    const combos = new Set(courses.map((c) => `${c.type}/${c.price_plan}`));
    for (const combo of [
      'recorded/free',
      'recorded/paid',
      'live/free',
      'live/paid',
      'live_recorded/free',
      'live_recorded/paid',
    ])
      expect(combos).toContain(combo);
    // Equal sets mean that both values occur and no third one does.
    expect(new Set(courses.map((c) => c.require_enroll))).toEqual(new Set([0, 1]));
    // Counts direct children for each top-level category; one without any gives 0 instead of
    // dropping out.
    const tops = all<{ subs: number }>(
      'SELECT (SELECT COUNT(*) FROM categories s WHERE s.parent_id = c.id) AS subs FROM categories c WHERE c.parent_id IS NULL',
    );
    expect(tops.length).toBeGreaterThanOrEqual(6);
    expect(tops.filter((c) => c.subs > 0).length).toBeGreaterThanOrEqual(2);
  });

  it('has a live class under way since 30 minutes, one tomorrow and one that has ended, relative to the seeding', () => {
    const now = Date.now();
    const live = all<{ schedule: string; end_date: string }>('SELECT schedule, end_date FROM live_classes');
    const read = (t: string) => new Date(t).getTime(); // "yyyy-MM-ddTHH:mm:ss" reads as local time, as the client reads it
    // Both conditions must hold for the same class. The 5 minute margin covers the time between
    // seeding and this check: a start between 25 and 35 minutes ago passes.
    expect(
      live.some((l) => Math.abs(read(l.schedule) - (now - 30 * 60_000)) < 5 * 60_000 && read(l.end_date) > now),
    ).toBe(true);
    expect(live.some((l) => Math.abs(read(l.schedule) - (now + 24 * 3600_000)) < 5 * 60_000)).toBe(true);
    expect(live.some((l) => read(l.end_date) < now)).toBe(true);
    // Parsing and formatting again must give the same text, so a zone suffix or missing seconds
    // would fail here.
    expect(live.every((l) => l.schedule === localDateTime(new Date(read(l.schedule))))).toBe(true);
  });

  it('has every item kind, preview items, attachments of both kinds and quizzes with all four question kinds', () => {
    expect(new Set(all<{ item_type: string }>('SELECT DISTINCT item_type FROM items').map((r) => r.item_type))).toEqual(
      new Set(['lecture', 'quiz', 'assignment']),
    );
    expect(all('SELECT id FROM items WHERE is_preview = 1').length).toBeGreaterThan(0);
    expect(
      all<{ mime_type: string }>('SELECT DISTINCT mime_type FROM attachments')
        .map((r) => r.mime_type)
        .sort(),
    ).toEqual(['application/pdf', 'text/plain']);
    const kinds = all<{ type: string }>('SELECT DISTINCT q.type FROM questions q JOIN items i ON i.id = q.quiz_id').map(
      (r) => r.type,
    );
    expect(kinds.sort()).toEqual(['checkbox', 'radio', 'text', 'textarea']);
    // The LEFT JOIN keeps sections without items, and COUNT(i.id) gives them 0; an inner join
    // would hide them. 50 sections of 20 make 1,000 items.
    const big = all<{ n: number }>(
      "SELECT COUNT(i.id) AS n FROM sections x JOIN courses c ON c.id = x.course_id LEFT JOIN items i ON i.section_id = x.id WHERE c.slug = 'big-course' GROUP BY x.id",
    );
    expect(big).toHaveLength(50);
    expect(big.every((r) => r.n === 20)).toBe(true);
  });

  it('gives the demo learner enrolments, progress, both attempt states, an order on hold last, a cart', async () => {
    const token = await s.login();
    const purchases = (await s.call('GET', '/api/dashboard/purchases', { token })).json.data.purchases;
    // Looks at the last entry as the server returns it, so this also pins the order of the list.
    expect(purchases.at(-1).status).toBe('onhold');
    const enrolled = (await s.call('GET', '/api/dashboard/enrolled-courses', { token })).json.data.courses;
    // Both bounds are strict: a course not begun or already finished does not show progress.
    expect(
      enrolled.some((c: { completed_percent: number }) => c.completed_percent > 0 && c.completed_percent < 100),
    ).toBe(true);
    expect(enrolled.some((c: { type: string; liveclass: unknown }) => c.type === 'live' && c.liveclass)).toBe(true);
    // Set equality also rules out a leftover attempt in the 'started' state.
    expect(
      new Set(
        all<{ status: string }>(
          "SELECT a.status FROM quiz_attempts a JOIN users u ON u.id = a.user_id WHERE u.email = 'learner@quillora.test'",
        ).map((a) => a.status),
      ),
    ).toEqual(new Set(['finished', 'in_review']));
    expect(
      Object.keys((await s.call('GET', '/api/get-cart', { token })).json.data.cart.courses).length,
    ).toBeGreaterThan(0);
  });
});

describe('the course to study offline', () => {
  it('is enrolled by the travelling learner only, in two sections: video files, PDFs, served pictures, YouTube, a quiz', async () => {
    const token = await s.login(TRAVELLER);
    const enrolled = (await s.call('GET', '/api/dashboard/enrolled-courses', { token })).json.data.courses;
    // Comparing the whole list proves that this is the learner's single enrolment.
    expect(enrolled.map((c: { slug: string }) => c.slug)).toEqual([OFFLINE_COURSE]);
    const learner = await s.login();
    const theirs = (await s.call('GET', '/api/dashboard/enrolled-courses', { token: learner })).json.data.courses;
    expect(theirs.map((c: { slug: string }) => c.slug)).not.toContain(OFFLINE_COURSE);

    const sections = (await s.call('GET', `/api/courses/${OFFLINE_COURSE}?lang=en`, { token })).json.data.course
      .sections as Array<{ items: Array<{ id: number; slug: string; item_type: string }> }>;
    expect(sections.length).toBeGreaterThanOrEqual(2);
    // Asks the lecture route for every item, quizzes included. Promise.all keeps the order of the
    // items and fails the test if one request rejects.
    const lectures = await Promise.all(
      sections
        .flatMap((x) => x.items)
        .map(async (item) => ({
          type: item.item_type,
          ...(await s.call('GET', `/api/courses/${OFFLINE_COURSE}/lecture/${item.id}?lang=en`, { token })).json.data,
        })),
    );
    // video_src holds JSON text, so the source is read after parsing; an item without a lecture or
    // video gives null.
    const sources = lectures.map((l) => (l.lecture?.video_src ? JSON.parse(l.lecture.video_src).source : null));
    expect(sources).toContain('html5');
    expect(sources).toContain('youtube');
    expect(lectures.map((l) => l.type)).toContain('quiz');

    // Every file a download keeps is answered by the stand-in itself, whole.
    const files = lectures.flatMap((l) => [
      ...(l.lecture?.video_url ? [l.lecture.video_url as string] : []),
      ...((l.lecture?.attachments ?? []) as Array<{ media_info: { url: string; mime_type: string } }>).map(
        (a) => a.media_info.url,
      ),
      ...[...String(l.lecture?.text?.en ?? '').matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]),
    ]);
    // These minimum counts also keep the loop below from passing on an empty list.
    expect(files.filter((f) => f.endsWith('.pdf')).length).toBeGreaterThanOrEqual(2);
    expect(files.filter((f) => /\.(svg|png)$/.test(f)).length).toBeGreaterThanOrEqual(2);
    for (const url of files) {
      // new URL throws on a relative address, so each one must be absolute. Only its path is
      // requested, without the host or a query, because inject calls the app directly and not over
      // the network. This path hides the imported module inside the loop.
      const path = new URL(url).pathname;
      const r = await s.app.inject({ method: 'GET', url: path });
      // The second argument names the failing file in the test report.
      expect(r.statusCode, path).toBe(200);
      expect(r.rawPayload.length, path).toBeGreaterThan(100);
    }
  });
});

describe('the media the stand-in serves itself', () => {
  it('serves a real one-page PDF, a text file, the placeholder PNG, SVG pictures at their ratios and the player page', async () => {
    const pdf = await s.app.inject({ method: 'GET', url: '/media/files/course-guide.pdf' });
    expect(pdf.headers['content-type']).toBe('application/pdf');
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    // pdf.js appends font file names directly to this text, so the closing slash is needed.
    const fonts = `${path.resolve(here, '../../node_modules/pdfjs-dist/standard_fonts')}/`;
    // pdf.js refuses a Node Buffer, hence the copy into a plain Uint8Array.
    const doc = await pdfjs.getDocument({
      data: new Uint8Array(pdf.rawPayload),
      standardFontDataUrl: fonts,
      isEvalSupported: false,
    }).promise;
    expect(doc.numPages).toBe(1);
    // Some entries are markers without a str and count as empty text.
    const text = (await (await doc.getPage(1)).getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join(' ');
    expect(text).toContain('Quillora course guide');

    expect((await s.app.inject({ method: 'GET', url: '/media/files/reading-list.txt' })).body).toContain(
      'reading list',
    );
    const png = await s.app.inject({ method: 'GET', url: '/uploads/placeholder-image.png' });
    // A PNG begins with the byte 0x89 followed by the letters "PNG", which are bytes 1 to 3; the
    // end index 4 is exclusive.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    for (const [url, ratio] of [
      ['/media/slider/1.svg', 7 / 3],
      ['/media/covers/7.svg', 16 / 9],
    ] as const) {
      const svg = (await s.app.inject({ method: 'GET', url })).body;
      // The first slot, the whole match, is skipped. A picture without such a viewBox gives null,
      // and the destructuring then throws and fails the test.
      const [, w, h] = /viewBox="0 0 (\d+) (\d+)"/.exec(svg)!;
      // Two digits allow a difference below 0.005, so whole-number sizes need not hit 7/3 exactly.
      expect(Number(w) / Number(h)).toBeCloseTo(ratio, 2);
    }
    // The encoded slashes keep this one path segment, which decodes to "../../etc.svg"; it must
    // not match a cover.
    expect((await s.app.inject({ method: 'GET', url: '/media/covers/..%2f..%2fetc.svg' })).statusCode).toBe(404);
    expect((await s.app.inject({ method: 'GET', url: '/media/embed.html' })).body).toContain('/media/lecture.mp4');
    // Asks for the first 100 bytes. 206 shows that the range was honoured, since a server ignoring
    // it would answer 200 with the whole file.
    const video = await s.app.inject({ method: 'GET', url: '/media/lecture.mp4', headers: { range: 'bytes=0-99' } });
    expect(video.statusCode).toBe(206);
  });
});
