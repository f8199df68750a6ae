/*
 * Runs one server on an in-memory database seeded five hours in the past and checks that live
 * class times follow the moment of the request. The first group compares the times in the course
 * detail, home and enrolled answers; the second checks who gets the live class page and what it
 * holds while a class runs or is over. The tests share the server, the learner's token and the
 * data, so the enrolment added in the last test stays in place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, reseed } from './db.ts';
import { FRESH, startServer, type TestServer } from './testing.ts';

const HOUR = 3600_000;
let s: TestServer;
let learner: string;

// Seeded five hours ago: stored times that were "30 minutes ago" then are five and a half hours old.
beforeAll(async () => {
  const db = openDatabase(':memory:');
  reseed(db, new Date(Date.now() - 5 * HOUR));
  s = await startServer({ db });
  learner = await s.login();
});
afterAll(() => s.app.close());

const read = (t: string) => new Date(t).getTime(); // "yyyy-MM-ddTHH:mm:ss", local time as the client reads it
async function liveclass(slug: string) {
  const answer = await s.call('GET', `/api/courses/${slug}`, { token: learner });
  return answer.json.data.course.liveclass as { schedule: string; end_date: string };
}

describe('the demo schedule keeps its distance from the request', () => {
  // Hours are signed, so -0.5 is a class that began half an hour ago. Seeded at 07:00 it is stored
  // as 06:30; asked for at 12:00 it moves by five hours to 11:30, which is 12:00 minus 0.5 h.
  it.each([
    ['english-conversation', -0.5, true],
    ['ux-research-live', 24, false],
    ['offline-first-apps', 72, false],
  ])('%s starts %s h from now, whenever the data was seeded', async (slug, hours, onNow) => {
    const live = await liveclass(slug);
    // The minute of slack takes in the rounding to whole seconds and the time the request takes; a
    // time left unshifted would miss by five hours.
    expect(Math.abs(read(live.schedule) - (Date.now() + hours * HOUR))).toBeLessThan(60_000);
    expect(live.schedule).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    expect(read(live.end_date) > Date.now()).toBe(true);
    expect(read(live.schedule) < Date.now()).toBe(onNow);
  });

  it('an ended class stays ended, and the home live row, the enrolled list and the detail agree', async () => {
    expect(read((await liveclass('english-writing')).end_date)).toBeLessThan(Date.now());
    const home = (await s.call('GET', '/api/home', { token: learner })).json.data.live_courses as Array<{
      slug: string;
      liveclass: { schedule: string };
    }>;
    const enrolled = (await s.call('GET', '/api/dashboard/enrolled-courses', { token: learner })).json.data
      .courses as Array<{ slug: string; liveclass: { schedule: string } | null }>;
    const detail = await liveclass('english-conversation');
    const onHome = home.find((c) => c.slug === 'english-conversation')!;
    const mine = enrolled.find((c) => c.slug === 'english-conversation')!;
    // Each answer works out its shift from its own clock reading, rounded to the second: 18000.4 s
    // gives 18000 and 18000.6 s gives 18001, so equal times cannot be demanded.
    for (const other of [onHome.liveclass.schedule, mine.liveclass!.schedule])
      expect(Math.abs(read(other) - read(detail.schedule))).toBeLessThanOrEqual(2000);
  });
});

describe('the live class page', () => {
  it('needs a valid token, and is for those who may study the course', async () => {
    for (const token of [undefined, 'not-a-token']) {
      const page = await s.call('GET', '/api/courses/english-conversation/liveclass', { token });
      expect(page.status).toBe(401);
      expect(page.text).not.toContain('getUserMedia');
    }
    const fresh = await s.login(FRESH);
    expect((await s.call('GET', '/api/courses/english-conversation/liveclass', { token: fresh })).status).toBe(403);
    expect((await s.call('GET', '/api/courses/web-foundations/liveclass', { token: learner })).status).toBe(404);
  });

  it('under way: says so and asks for the camera and microphone; ended: asks for nothing', async () => {
    const now = await s.call('GET', '/api/courses/english-conversation/liveclass', { token: learner });
    expect(now.status).toBe(200);
    expect(now.headers['content-type']).toMatch(/text\/html/);
    expect(now.text).toContain('data-state="live"');
    // Matches the page's script text to the letter, so even a change of spacing in that call fails
    // here.
    expect(now.text).toContain('getUserMedia({ video: true, audio: true })');
    const user = s.db.prepare('SELECT id FROM users WHERE email = ?').get('learner@quillora.test') as { id: number };
    const course = s.db.prepare('SELECT id FROM courses WHERE slug = ?').get('english-writing') as { id: number };
    s.db
      .prepare('INSERT INTO enrolments (user_id, course_id, created_at) VALUES (?, ?, ?)')
      .run(user.id, course.id, '2026-01-01T00:00:00Z');
    const ended = await s.call('GET', '/api/courses/english-writing/liveclass', { token: learner });
    // This check gives the next one its meaning, as a refusal would also lack the camera request.
    expect(ended.text).toContain('data-state="ended"');
    expect(ended.text).not.toContain('getUserMedia');
  });
});
