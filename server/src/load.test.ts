// The stand-in under a bounded load on loopback: many cart changes and sign-in attempts at once, and a
// restart on the same data file in the middle of it. Nothing it answered as done may be lost or doubled.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { openDatabase, type DB } from './db.ts';
import { KEY, LEARNER } from './testing.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-load-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

interface Running {
  url: string;
  db: DB;
  close(): Promise<void>;
}

async function start(file: string, limits?: { perAddress: number; perAccount: number; windowMs: number }) {
  const db = openDatabase(file);
  const app = await buildServer({ db, testHooks: true, logger: false, ...(limits ? { signInLimits: limits } : {}) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    url,
    db,
    close: async () => {
      await app.close();
      db.close();
    },
  } satisfies Running;
}

type Answer = { status: number; body: Record<string, unknown> | null } | { status: 0; body: null; error: string };

async function call(url: string, method: string, route: string, body?: unknown, token?: string): Promise<Answer> {
  try {
    const answer = await fetch(url + route, {
      method,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'x-api-key': KEY,
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await answer.text();
    let json: Record<string, unknown> | null = null;
    try {
      json = JSON.parse(text) as Record<string, unknown>;
    } catch {
      json = null;
    }
    return { status: answer.status, body: json };
  } catch (error) {
    return { status: 0, body: null, error: String(error) };
  }
}

async function newLearners(server: Running, count: number): Promise<Array<{ id: number; token: string }>> {
  const learners = [];
  for (let i = 0; i < count; i++) {
    const email = `load.${i}@quillora.test`;
    const password = `Load${i}Pass2026`;
    const registered = await call(server.url, 'POST', '/api/auth/register', {
      name: `Load ${i}`,
      email,
      password,
      password_confirmation: password,
      phone: '',
      user_type: 'student',
    });
    expect(registered.body?.errNum, JSON.stringify(registered.body)).toBe('200');
    const login = await call(server.url, 'POST', '/api/auth/login', { email, password, device_name: 'load' });
    const token = (login.body?.data as { access_token: string }).access_token;
    const { id } = server.db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?').get(email)!;
    learners.push({ id, token });
  }
  return learners;
}

const courseIds = (db: DB, count: number) =>
  db
    .prepare<[number], { id: number }>('SELECT id FROM courses ORDER BY id LIMIT ?')
    .all(count)
    .map((c) => c.id);

const cartOf = (db: DB, userId: number) =>
  db
    .prepare<[number], { course_id: number }>('SELECT course_id FROM cart_items WHERE user_id = ? ORDER BY course_id')
    .all(userId)
    .map((r) => r.course_id);

// The course ids of a cart answer.
const answeredCart = (answer: Answer) =>
  Object.values(((answer.body?.data as { cart: { courses: unknown } }).cart.courses ?? {}) as object)
    .map((item) => Number((item as { course_id: unknown }).course_id))
    .sort((a, b) => a - b);

describe('the stand-in under load', () => {
  it('200 concurrent cart adds and removes leave one row per course, and every answer agrees with the data', async () => {
    const server = await start(path.join(dir, 'cart.sqlite'), { perAddress: 1000, perAccount: 100, windowMs: 60_000 });
    try {
      const learners = await newLearners(server, 10);
      const courses = courseIds(server.db, 10);
      // Each learner adds the ten courses and removes the first five, all at the same moment, twice over.
      const requests = learners.flatMap((learner) => [
        ...courses.map((id) => ({ learner, kind: 'add' as const, id })),
        ...courses.slice(0, 5).map((id) => ({ learner, kind: 'remove' as const, id })),
        ...courses.slice(0, 5).map((id) => ({ learner, kind: 'add' as const, id })),
      ]);
      expect(requests).toHaveLength(200);
      const answers = await Promise.all(
        requests.map(({ learner, kind, id }) =>
          kind === 'add'
            ? call(server.url, 'POST', '/api/add-to-cart', { course_id: String(id) }, learner.token)
            : call(server.url, 'POST', '/api/remove-cart', { cart_id: String(id) }, learner.token),
        ),
      );
      // Every answer is the cart, or the refusal of a removal that came before its add.
      answers.forEach((answer, i) => {
        if (requests[i].kind === 'add') expect(answer.status, JSON.stringify(answer)).toBe(200);
        else expect([200, 404]).toContain(answer.status);
        expect(answer.body).not.toBeNull();
      });
      const duplicates = server.db
        .prepare('SELECT user_id, course_id, COUNT(*) AS n FROM cart_items GROUP BY user_id, course_id HAVING n > 1')
        .all();
      expect(duplicates).toEqual([]);
      for (const learner of learners) {
        const rows = cartOf(server.db, learner.id);
        // The courses only ever added are there; the cart read says what the table holds.
        expect(rows).toEqual(expect.arrayContaining(courses.slice(5)));
        expect(answeredCart(await call(server.url, 'GET', '/api/get-cart', undefined, learner.token))).toEqual(rows);
      }
      expect((await call(server.url, 'GET', '/api/home')).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('2,000 sign-in attempts in under 20 s are answered, refused past the limit, and the server keeps serving', async () => {
    const server = await start(path.join(dir, 'doors.sqlite'));
    try {
      const before = await call(server.url, 'POST', '/api/auth/login', { ...LEARNER, device_name: 'before' });
      const kept = (before.body?.data as { access_token: string }).access_token;
      const tokensBefore = (server.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n;
      const started = Date.now();
      const statuses = new Map<number, number>();
      let signedIn = 0;
      // 40 at a time, mixing the right password, wrong ones and unknown accounts.
      for (let wave = 0; wave < 50; wave++) {
        const answers = await Promise.all(
          Array.from({ length: 40 }, (_, i) => {
            const n = wave * 40 + i;
            const account =
              n % 3 === 0
                ? LEARNER
                : n % 3 === 1
                  ? { email: LEARNER.email, password: `wrong-${n}` }
                  : { email: `nobody.${n}@quillora.test`, password: 'Nobody2026' };
            return call(server.url, 'POST', '/api/auth/login', { ...account, device_name: `flood-${n}` });
          }),
        );
        for (const answer of answers) {
          statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
          if (answer.body?.status === true) signedIn++;
        }
      }
      const seconds = (Date.now() - started) / 1000;
      expect(seconds).toBeLessThan(20);
      // Answered, every one: a sign-in, a refusal of the credentials, or the limit's refusal.
      expect(
        [...statuses.keys()].every((status) => [200, 401, 429].includes(status)),
        JSON.stringify([...statuses]),
      ).toBe(true);
      expect([...statuses.values()].reduce((a, b) => a + b, 0)).toBe(2000);
      console.log(`2,000 sign-in attempts in ${seconds.toFixed(1)} s: ${JSON.stringify(Object.fromEntries(statuses))}`);
      expect(statuses.get(429)).toBeGreaterThan(1500);
      // Only the sign-ins that succeeded made tokens.
      const tokensAfter = (server.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n;
      expect(tokensAfter - tokensBefore).toBe(signedIn);
      // Still serving: the catalogue, and a signed-in read with a token from before the flood.
      const quick = Date.now();
      expect((await call(server.url, 'GET', '/api/home')).status).toBe(200);
      expect(Date.now() - quick).toBeLessThan(2000);
      expect((await call(server.url, 'GET', '/api/get-cart', undefined, kept)).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('a restart on the same data file in the middle of the load loses no add that was answered as done', async () => {
    const file = path.join(dir, 'restart.sqlite');
    const limits = { perAddress: 1000, perAccount: 100, windowMs: 60_000 };
    let server = await start(file, limits);
    const learners = await newLearners(server, 5);
    const courses = courseIds(server.db, 12);
    const done: Array<{ userId: number; courseId: number }> = [];
    const add = async (learner: { id: number; token: string }, courseId: number) => {
      const answer = await call(server.url, 'POST', '/api/add-to-cart', { course_id: String(courseId) }, learner.token);
      if (answer.status === 200 && answer.body?.status === true) done.push({ userId: learner.id, courseId });
      return answer;
    };
    const wave = (from: number, to: number) =>
      Promise.all(learners.flatMap((learner) => courses.slice(from, to).map((id) => add(learner, id))));

    await wave(0, 4);
    // An order put on hold before the restart.
    await call(server.url, 'POST', '/__test/staff', { args: ['hold', 'load.0@quillora.test'] });
    const orders = server.db.prepare('SELECT id, user_id, status FROM orders ORDER BY id').all();
    // The server closes while the next wave is on its way, once some of it has been answered: what it
    // answered went through, the rest was refused or failed on the client's side.
    const before = done.length;
    const middle = wave(4, 10);
    for (let i = 0; i < 500 && done.length < before + 5; i++) await new Promise((resolve) => setTimeout(resolve, 1));
    await server.close();
    const inFlight = await middle;
    server = await start(file, limits);
    await wave(10, 12);

    // Done, refused because the server was closing, or never answered.
    expect(inFlight.every((answer) => [200, 503, 0].includes(answer.status))).toBe(true);
    expect(inFlight.filter((answer) => answer.status === 200).length).toBeGreaterThanOrEqual(5);
    expect(server.db.prepare('SELECT id, user_id, status FROM orders ORDER BY id').all()).toEqual(orders);
    const held = learners[0].id;
    for (const { userId, courseId } of done) {
      // The held order took learner 0's first wave out of the cart; everything else answered done is there.
      const orderItems = server.db
        .prepare<[number, number], { n: number }>(
          'SELECT COUNT(*) AS n FROM order_items oi JOIN orders o ON o.id = oi.order_id WHERE o.user_id = ? AND oi.course_id = ?',
        )
        .get(userId, courseId)!.n;
      if (userId === held && orderItems > 0) continue;
      expect(cartOf(server.db, userId), `${userId}:${courseId}`).toContain(courseId);
    }
    // The tokens from before the restart still work.
    expect((await call(server.url, 'GET', '/api/get-cart', undefined, learners[1].token)).status).toBe(200);
    await server.close();
  });
});
