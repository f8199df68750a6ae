// A restart on the same data file keeps what learners did; the staff command line works on that file.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db.ts';
import { FRESH, startServer } from './testing.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-data-'));
/**
 * The staff command test passes only the folder, so this name has to be the one the command line
 * opens inside DATA_DIR.
 */
const file = path.join(dir, 'quillora.sqlite');
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('restarting on the same data folder', () => {
  it('keeps accounts, tokens, carts and progress, and does not re-seed', async () => {
    let s = await startServer({ db: openDatabase(file) });
    const password = 'Kept2026pw';
    await s.call('POST', '/api/auth/register', {
      body: {
        name: 'Kept',
        email: 'kept@quillora.test',
        password,
        password_confirmation: password,
        phone: '',
        user_type: 'student',
      },
    });
    const token = await s.login({ email: 'kept@quillora.test', password });
    await s.call('POST', '/api/add-to-cart', { token, body: { course_id: '2' } });
    const item = s.db
      .prepare(
        "SELECT i.id FROM items i JOIN courses c ON c.id = i.course_id WHERE c.slug = 'javascript-start' ORDER BY i.id LIMIT 1",
      )
      .get() as { id: number };
    await s.call('GET', `/api/content_complete/${item.id}`, { token });
    const before = (await s.call('GET', '/api/courses/javascript-start', { token })).json.data.course.completed_percent;
    expect(before).toBeGreaterThan(0);
    // The server stops before its database is closed, and both are closed before the file is
    // opened again, as in a real restart.
    await s.app.close();
    s.db.close();

    s = await startServer({ db: openDatabase(file) });
    // Uses the token from before the restart without a new login, which shows that tokens are kept
    // in the file. The login further down checks the same for the password.
    const cart = (await s.call('GET', '/api/get-cart', { token })).json.data.cart;
    expect(Object.values(cart.courses).map((c) => (c as { course_id: number }).course_id)).toEqual([2]);
    expect((await s.call('GET', '/api/courses/javascript-start', { token })).json.data.course.completed_percent).toBe(
      before,
    );
    expect(await s.login({ email: 'kept@quillora.test', password })).toEqual(expect.any(String));
    await s.app.close();
    s.db.close();
  });

  it('keeps the tokens of a data folder made before tokens expired, giving them 60 days from the upgrade', async () => {
    const old = path.join(dir, 'before-expiry.sqlite');
    let s = await startServer({ db: openDatabase(old) });
    const token = await s.login();
    await s.app.close();
    // Dropping the column turns the file back into one from before tokens expired; opening it
    // again has to add the column and fill it in.
    s.db.exec('ALTER TABLE tokens DROP COLUMN expires_at');
    s.db.close();

    s = await startServer({ db: openDatabase(old) });
    expect((await s.call('GET', '/api/get-cart', { token })).status).toBe(200);
    const { expires_at } = s.db.prepare('SELECT expires_at FROM tokens').get() as { expires_at: string };
    // Comparing with 59 days instead of 60 leaves room for the time that passes between the
    // upgrade and this check.
    expect(Date.parse(expires_at) - Date.now()).toBeGreaterThan(59 * 24 * 60 * 60_000);
    await s.app.close();
    s.db.close();
  });

  it('runs the staff commands on DATA_DIR from the command line', () => {
    // Runs the real command in a process of its own. The script path is relative, so the tests
    // must be started from the folder that contains server. A failing command makes execFileSync
    // throw, which the last check relies on.
    const run = (...args: string[]) =>
      execFileSync(process.execPath, ['--import', 'tsx', 'server/src/staff.ts', ...args], {
        env: { ...process.env, DATA_DIR: dir },
        encoding: 'utf8',
      });
    expect(run('orders')).toMatch(/learner@quillora\.test\s+onhold/);
    const db = openDatabase(file);
    // Puts a course into the cart directly, as no server runs in this test. The connection is
    // closed before the next command opens the same file.
    db.prepare(
      "INSERT INTO cart_items (user_id, course_id, created_at) SELECT id, 10, 'now' FROM users WHERE email = ?",
    ).run(FRESH.email);
    db.close();
    expect(run('hold', FRESH.email)).toMatch(/on hold for fresh@quillora\.test: logo-design/);
    expect(() => run('approve', 'nope')).toThrow(/order id must be a number/);
  });
});
