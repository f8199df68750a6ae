/*
 * Starts the server on a small app build made in a temp folder and asks it for screens, static
 * files, API and media paths, checking who gets the app's page and who gets a refusal. The build
 * must exist before the server starts, because the static folder is looked at once, while the
 * server is being built. Server and folder are shared by the tests, which only read them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './testing.ts';

// Links of the platform open the app: the stand-in answers the app's page for the addresses of its
// screens, whatever their shape, and still refuses what is not a screen.
describe("the app's page at a link address", () => {
  let dist: string;
  let s: TestServer;
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-dist-'));
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app page</title>');
    fs.writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1);');
    s = await startServer({ staticDir: dist });
  });
  afterAll(async () => {
    await s.app.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // Holds text/html, which is what lets /courses/node.js-basics through: path.extname sees
  // ".js-basics" there, so without it the address would count as a file.
  const page = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';
  it.each<[string, string, string, number, string]>([
    ['a course', '/courses/web-foundations', page, 200, 'app page'],
    ['a lecture', '/courses/web-foundations/lectures/41', page, 200, 'app page'],
    ['a PDF screen with its query', '/pdf?url=https%3A%2F%2Fx.test%2Fa.pdf&title=A', page, 200, 'app page'],
    ['a course whose slug holds a dot', '/courses/node.js-basics', page, 200, 'app page'],
    ['an unknown path (the app shows its home tab)', '/nonsense', page, 200, 'app page'],
    ['a script of the app', '/assets/app.js', '*/*', 200, 'console.log'],
    ['a missing script is no page', '/assets/gone.js', '*/*', 404, '"errNum":"404"'],
    ['an API path opened as a page', '/api/nonsense', page, 404, '"errNum":"404"'],
    ['a media path opened as a page', '/media/none.png', page, 404, '"errNum":"404"'],
  ])('%s', async (_, url, accept, status, body) => {
    const r = await s.call('GET', url, { headers: { accept } });
    expect(r.status).toBe(status);
    expect(r.text).toContain(body);
  });

  it('sends an address the router cannot read to the start, and refuses one of the API', async () => {
    // The last escape is cut short, so the router fails before any hook runs and no key is asked
    // for.
    const link = await s.call('GET', '/courses/%E0%A4%A', { headers: { accept: page }, key: null });
    expect(link.status).toBe(302);
    expect(link.headers.location).toBe('/');
    expect(link.headers['x-content-type-options']).toBe('nosniff');
    // The same broken escape under /api is no screen, so it is refused even with a browser's
    // Accept header.
    const api = await s.call('GET', '/api/courses/%E0%A4%A', { headers: { accept: page } });
    expect(api.status).toBe(400);
  });
});
