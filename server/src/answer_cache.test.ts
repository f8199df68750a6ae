// Catalogue answers given again from memory: never stale, never another caller's, never past the checks.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db.ts';
import { startServer, type TestServer } from './testing.ts';

/**
 * A real directory, because the first test opens one database file through two connections.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-kept-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const COURSE = '/api/courses/javascript-start';
/**
 * Language is fixed to English so that repeated calls make the same request and only the stored
 * title can change the result.
 */
const titleOf = async (s: TestServer, url = COURSE, token?: string) =>
  (await s.call('GET', url, { token, headers: { 'accept-language': 'en' } })).json.data.course.title.en as string;

describe('kept catalogue answers', () => {
  it('a change written by the server, or by another process on the same data, shows in the next answer', async () => {
    const file = path.join(dir, 'data.sqlite');
    const s = await startServer({ db: openDatabase(file) });
    const before = await titleOf(s);
    // The repeat gives the server a chance to answer from memory before the title changes.
    expect(await titleOf(s)).toBe(before);

    // json_set replaces only the English title and leaves the other languages in the column as
    // they were.
    const retitle = (db: typeof s.db, title: string) =>
      db.prepare("UPDATE courses SET title = json_set(title, '$.en', ?) WHERE slug = 'javascript-start'").run(title);
    retitle(s.db, 'Renamed here');
    expect(await titleOf(s)).toBe('Renamed here');

    // The staff commands write through their own connection.
    const other = openDatabase(file);
    retitle(other, 'Renamed elsewhere');
    // Closed before the next read, so the new title has to come from the file and not from this
    // connection.
    other.close();
    expect(await titleOf(s)).toBe('Renamed elsewhere');
    await s.app.close();
    s.db.close();
  });

  it("each caller gets their own answer: language, token, and a learner's progress after they make it", async () => {
    const s = await startServer();
    // Same path and no token in both calls, so only the language header tells them apart.
    const ar = await s.call('GET', COURSE, { headers: { 'accept-language': 'ar' } });
    const en = await s.call('GET', COURSE, { headers: { 'accept-language': 'en' } });
    expect(ar.text).not.toBe(en.text);

    const token = await s.login();
    // The anonymous answer is asked for first: if answers were kept by path alone, the signed-in
    // call after it would get the same text.
    const anonymous = (await s.call('GET', '/api/home')).text;
    const signedIn = await s.call('GET', '/api/home', { token });
    expect(signedIn.text).not.toBe(anonymous);

    // Progress made through a GET that writes is in the next course answer.
    await s.call('POST', '/api/add-to-cart', { token, body: { course_id: '2' } });
    const percent = async () => (await s.call('GET', COURSE, { token })).json.data.course.completed_percent as number;
    // This read comes before the progress is made, so an answer with the old percentage may
    // already be kept for this token.
    const start = await percent();
    const item = s.db
      .prepare<[], { id: number }>(
        "SELECT i.id FROM items i JOIN courses c ON c.id = i.course_id WHERE c.slug = 'javascript-start' ORDER BY i.id LIMIT 1",
      )
      .get();
    // A GET that writes: dropping kept answers only after other methods would leave the old
    // percentage in place.
    await s.call('GET', `/api/content_complete/${item?.id}`, { token });
    expect(await percent()).toBeGreaterThan(start);
    await s.app.close();
  });

  it('the key check and the test faults still apply to an answer the server keeps', async () => {
    const s = await startServer();
    // This success comes first so that an answer for the path can be in memory when the bad keys
    // are tried.
    expect((await s.call('GET', '/api/home')).status).toBe(200);
    expect((await s.call('GET', '/api/home', { key: 'wrong' })).status).toBe(401);
    expect((await s.call('GET', '/api/home', { key: null })).status).toBe(401);
    // With times at 1 the fault covers just the next call, and the one after it must succeed
    // again.
    await s.call('POST', '/__test/fault', { body: { path: '/api/home', kind: 'html500', times: 1 } });
    const faulty = await s.call('GET', '/api/home');
    expect(faulty.status).toBe(500);
    expect(faulty.text).toContain('500 Internal Server Error');
    const again = await s.call('GET', '/api/home');
    expect(again.status).toBe(200);
    // Security headers come with a kept answer too.
    expect(again.headers['content-security-policy']).toContain("default-src 'none'");
    expect(again.headers['content-type']).toMatch(/^application\/json/);
    await s.app.close();
  });
});
