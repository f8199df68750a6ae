// The stand-in's files as a download sees them: ranges, validators, HEAD, and the file faults, over a
// real socket (a cut connection needs one).
import { createHash } from 'node:crypto';
import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './testing.ts';

let s: TestServer;
let base: string;
const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  fetch(base + path, { method, headers });
const post = (path: string, body: unknown) =>
  fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const bytesOf = async (r: Response) => Buffer.from(await r.arrayBuffer());

// What arrives before the connection ends, without fetch's own handling of a short body.
function rawGet(path: string, headers: Record<string, string> = {}) {
  // Resolves on 'close', which follows a complete body and a broken one alike, so a cut connection
  // gives a result to inspect. Trouble on the response only sets `broken`; an error of the request
  // itself, such as a refused connection, rejects.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer; broken: boolean }>(
    (resolve, reject) => {
      const req = http.get(base + path, { headers }, (res) => {
        const chunks: Buffer[] = [];
        let broken = false;
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('aborted', () => (broken = true));
        // The listener is also needed for its own sake: an 'error' event that nobody listens to is
        // thrown and would end the test run.
        res.on('error', () => (broken = true));
        res.on('close', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), broken }),
        );
      });
      req.on('error', reject);
    },
  );
}

/**
 * The entries must be different files, since the tag test expects as many distinct tags as there
 * are paths here.
 */
const FILES = [
  '/media/lecture.mp4',
  '/media/files/course-guide.pdf',
  '/media/files/handbook.pdf',
  '/uploads/placeholder-image.png',
  // A drawn picture, as the text of a lecture shows it.
  '/media/covers/11.svg',
];

beforeAll(async () => {
  s = await startServer();
  base = await s.app.listen({ port: 0, host: '127.0.0.1' });
});
beforeEach(() => post('/__test/reset', {}));
afterAll(() => s.app.close());

describe('the files a download keeps', () => {
  it.each(FILES)('%s: whole, by ranges that join up to the whole, and by HEAD', async (path) => {
    const whole = await get(path);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const tag = whole.headers.get('etag');
    expect(tag).toMatch(/^"[^"]+"$/); // strong: no W/
    const body = await bytesOf(whole);
    expect(Number(whole.headers.get('content-length'))).toBe(body.length);

    // Range ends are inclusive, hence `half - 1`. A body of 101 bytes gives half = 50, so the two
    // requests are bytes 0-49 and 50-100, with no gap and no overlap.
    const half = Math.floor(body.length / 2);
    const first = await get(path, { range: `bytes=0-${half - 1}` });
    expect(first.status).toBe(206);
    expect(first.headers.get('content-range')).toBe(`bytes 0-${half - 1}/${body.length}`);
    expect(first.headers.get('etag')).toBe(tag);
    // The strong tag must match for the range to be honoured. The server puts "W/" before it on
    // the way in, because the file plugin compares against its own weak form.
    const rest = await get(path, { range: `bytes=${half}-`, 'if-range': tag! });
    expect(rest.status).toBe(206);
    expect(rest.headers.get('content-range')).toBe(`bytes ${half}-${body.length - 1}/${body.length}`);
    expect(Buffer.concat([await bytesOf(first), await bytesOf(rest)]).equals(body)).toBe(true);

    const head = await get(path, {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers.get('content-length')).toBe(String(body.length));
    expect(head.headers.get('etag')).toBe(tag);
    expect((await bytesOf(head)).length).toBe(0);
  });

  it('sends the whole file when If-Range names another version or a weak tag, and 416 past the end', async () => {
    const path = '/media/files/handbook.pdf';
    const whole = await get(path);
    const tag = whole.headers.get('etag')!;
    const size = (await bytesOf(whole)).length;
    // The two values fail in different ways: the unknown tag is compared and doesn't match, while
    // the weak one makes the server drop the Range header before the file plugin sees it. Both
    // must end in a 200 with the whole file.
    for (const ifRange of ['"another-version"', `W/${tag}`]) {
      const r = await get(path, { range: 'bytes=100-', 'if-range': ifRange });
      expect(r.status, ifRange).toBe(200);
      expect((await bytesOf(r)).length, ifRange).toBe(size);
    }
    // Offsets run from 0 to size - 1, so a range that starts at `size` has nothing to send. The
    // 416 still tells the length, with `*` in place of a range.
    const past = await get(path, { range: `bytes=${size}-` });
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe(`bytes */${size}`);
    // Answered as unchanged when the learner's copy is current (asked without fetch, which adds no-cache).
    expect((await rawGet(path, { 'if-none-match': tag })).status).toBe(304);
  });

  it('keeps one version per server: the same tag on every answer of a file, another for another file', async () => {
    // `Promise.all` keeps the order of FILES, so `tags[1]` below belongs to `FILES[1]`.
    const tags = await Promise.all(FILES.map(async (f) => (await get(f, {}, 'HEAD')).headers.get('etag')));
    expect(new Set(tags).size).toBe(FILES.length);
    expect((await get(FILES[1], {}, 'HEAD')).headers.get('etag')).toBe(tags[1]);
  });
});

describe('the file faults', () => {
  it('cuts the connection after the given bytes of the body; a range request then gets the rest', async () => {
    const path = '/media/files/handbook.pdf';
    const whole = await bytesOf(await get(path));
    // One turn only: the cut is spent on the first GET, and the range request that resumes the
    // download goes through untouched.
    await post('/__test/fault', { path, kind: 'cut', bytes: 5000, times: 1 });
    // A HEAD answer (a download sizing its files first) is not what is cut.
    expect((await get(path, {}, 'HEAD')).headers.get('content-length')).toBe(String(whole.length));
    // The head is that of a normal answer, with the full length, although just 5000 bytes follow.
    // That mismatch is what a client has to notice.
    const cut = await rawGet(path);
    expect(cut.status).toBe(200);
    expect(cut.headers['content-length']).toBe(String(whole.length));
    expect(cut.broken).toBe(true);
    expect(cut.body.equals(whole.subarray(0, 5000))).toBe(true);
    // Bytes 0 to 4999 have arrived, so 5000 is the first one missing. The tag comes from the cut
    // answer itself, as a client resuming the download would send it.
    const rest = await get(path, { range: 'bytes=5000-', 'if-range': String(cut.headers.etag) });
    expect(rest.status).toBe(206);
    expect(Buffer.concat([cut.body, await bytesOf(rest)]).equals(whole)).toBe(true);
  });

  it('cuts a range answer by its own bytes too', async () => {
    const path = '/media/lecture.mp4';
    await post('/__test/fault', { path, kind: 'cut', bytes: 10, times: 1 });
    // The fault counts bytes sent, not offsets in the file: the answer starts at offset 1000 and
    // breaks after offset 1009.
    const cut = await rawGet(path, { range: 'bytes=1000-' });
    expect(cut.status).toBe(206);
    expect(cut.broken).toBe(true);
    expect(cut.body.length).toBe(10);
  });

  it('answers without range support: the whole body with 200 and no Accept-Ranges, until reset', async () => {
    const path = '/media/lecture.mp4';
    const size = (await bytesOf(await get(path))).length;
    await post('/__test/fault', { path, kind: 'noranges' });
    for (let i = 0; i < 2; i++) {
      // With range support this would be a 206 with 100 bytes. The fault removes the Range header
      // before the file is served, so the whole body comes, on both rounds because no `times` was
      // given.
      const r = await get(path, { range: 'bytes=100-199' });
      expect(r.status).toBe(200);
      expect(r.headers.get('accept-ranges')).toBeNull();
      expect(r.headers.get('content-range')).toBeNull();
      expect((await bytesOf(r)).length).toBe(size);
    }
    await post('/__test/reset', {});
    expect((await get(path, { range: 'bytes=100-199' })).status).toBe(206);
  });

  it('makes a big file of noise on asking, served with ranges like the others', async () => {
    // The noise is written in pieces of 1 MiB, so this size also covers a short last piece: three
    // full ones and 7 bytes.
    const made = await (await post('/__test/big-file', { bytes: 3 * 1024 * 1024 + 7 })).json();
    expect(made).toMatchObject({ ok: true, bytes: 3 * 1024 * 1024 + 7 });
    // The file name is made from the size, and the work is remembered per size, so asking again
    // gives the same path without writing a second file.
    const again = await (await post('/__test/big-file', { bytes: 3 * 1024 * 1024 + 7 })).json();
    expect(again.path).toBe(made.path);
    const body = await bytesOf(await get(made.path));
    expect(body.length).toBe(3 * 1024 * 1024 + 7);
    // Noise: the first and second megabytes differ, so nothing compresses or repeats.
    expect(
      createHash('sha1')
        .update(body.subarray(0, 1 << 20))
        .digest('hex'),
    ).not.toBe(
      createHash('sha1')
        .update(body.subarray(1 << 20, 2 << 20))
        .digest('hex'),
    );
    // A suffix range asks for the last 7 bytes, here offsets 3145728 to 3145734, which are exactly
    // the short last piece.
    const tail = await get(made.path, { range: 'bytes=-7' });
    expect(tail.status).toBe(206);
    expect((await bytesOf(tail)).equals(body.subarray(-7))).toBe(true);
    // Each value fails one check: 0 and -1 are below 1, 1.5 is not an integer, 'big' is not a
    // number, and 2 ** 40 is over the 512 MiB limit.
    for (const bytes of [0, -1, 1.5, 'big', 2 ** 40])
      expect((await post('/__test/big-file', { bytes })).status).toBe(400);
  });
});
