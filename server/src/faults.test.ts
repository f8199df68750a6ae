// The fault switch, against a real listening server (a dropped connection needs a real socket).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KEY, startServer, type TestServer } from './testing.ts';

let s: TestServer;
let base: string;
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(base + path, { headers: { 'x-api-key': KEY, ...headers } });
const fault = (body: unknown) =>
  fetch(`${base}/__test/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

// Port 0 lets the system pick a free port, and `listen` answers the address that later requests
// are built on.
beforeAll(async () => {
  s = await startServer();
  base = await s.app.listen({ port: 0, host: '127.0.0.1' });
});
// The reset empties the fault map and reseeds the database, so a fault set without `times` doesn't
// reach the next test.
beforeEach(() => fetch(`${base}/__test/reset`, { method: 'POST' }));
afterAll(() => s.app.close());

describe('the fault switch', () => {
  it('delays the real answer by the given time', async () => {
    await fault({ path: '/api/home', kind: 'slow', ms: 400 });
    const started = Date.now();
    const r = await get('/api/home');
    // The bound is 20 ms below the requested delay, so small timer and clock differences don't
    // fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    expect((await r.json()).data.featured_courses.length).toBeGreaterThan(0);
  });

  it('answers an HTML 500 page, only on the exact path and only as many times as asked', async () => {
    await fault({ path: '/api/home', kind: 'html500', times: 1 });
    // Faults are looked up by exact path, so the trailing slash misses and the single turn is not
    // used up.
    const other = await get('/api/home/');
    expect(other.headers.get('content-type')).toMatch(/json/);
    // The query is cut off before the lookup, so this matches. `times` goes from 1 to 0 and the
    // entry is deleted, which is why the next request gets the real answer.
    const hit = await get('/api/home?x=1');
    expect(hit.status).toBe(500);
    expect(hit.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await hit.text()).toMatch(/<html>/);
    expect((await get('/api/home')).status).toBe(200);
  });

  it('drops the connection without an answer', async () => {
    await fault({ path: '/api/setting', kind: 'drop' });
    // The hook destroys the socket before a status line is written, so fetch rejects instead of
    // giving a response.
    await expect(get('/api/setting')).rejects.toThrow();
  });

  it('answers as for a revoked token, even with a valid one, until the faults are reset', async () => {
    const login = await fetch(`${base}/api/auth/login`, {
      method: 'POST',
      headers: { 'x-api-key': KEY, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'learner@quillora.test', password: 'Learner2026', device_name: 'x' }),
    });
    const token = (await login.json()).data.access_token;
    // Without `times` the fault has no count to run down; the loop asks twice to show that it
    // stays.
    await fault({ path: '/api/get-cart', kind: 'unauth' });
    for (let i = 0; i < 2; i++) {
      const r = await get('/api/get-cart', { authorization: `Bearer ${token}` });
      expect(r.status).toBe(401);
      expect(await r.json()).toEqual({ message: 'Unauthenticated.' });
    }
    await fetch(`${base}/__test/reset`, { method: 'POST' });
    // The reset also reseeds the database, so the test logs in again rather than count on the
    // earlier token.
    const fresh = await fetch(`${base}/api/auth/login`, {
      method: 'POST',
      headers: { 'x-api-key': KEY, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'learner@quillora.test', password: 'Learner2026', device_name: 'x' }),
    });
    const again = await get('/api/get-cart', { authorization: `Bearer ${(await fresh.json()).data.access_token}` });
    expect(again.status).toBe(200);
  });

  it('refuses a fault it does not know, and exists only with test hooks', async () => {
    expect((await fault({ path: '/api/home', kind: 'explode' })).status).toBe(400);
    const { buildServer } = await import('./app.ts');
    // Same database, but built without test hooks: the 404s below show that the routes themselves
    // are absent.
    const plain = await buildServer({ db: s.db });
    expect((await plain.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404);
    expect(
      (await plain.inject({ method: 'POST', url: '/__test/fault', payload: { path: '/api/home', kind: 'drop' } }))
        .statusCode,
    ).toBe(404);
    await plain.close();
  });
});
