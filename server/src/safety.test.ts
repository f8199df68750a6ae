/*
 * Starts a real server for each suite and checks from outside what it stores, logs, writes to disk
 * and sends back. Requests go through the test helpers, and the results are then read from the
 * database, the captured log, the upload folder or the response headers. Each suite opens its
 * server in beforeAll and closes it in afterAll, so the tests inside one suite share its database
 * and, where there is one, its log buffer. Many checks are for absence, so they are paired with a
 * positive check or a short wait that shows there was something to look at.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db.ts';
import { KEY, LEARNER, multipart, startServer, type TestServer } from './testing.ts';

/**
 * The folder of this test, which is also where the server sources scanned by the SQL test lie.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

// Every text and blob in the database, as one string.
function everything(db: ReturnType<typeof openDatabase>): string {
  // The schema table is asked for the names, so a table added later is searched without a change
  // here.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as Array<{ name: string }>;
  const out: string[] = [];
  for (const { name } of tables) {
    // A table name cannot be bound as a parameter, so it is quoted as an identifier, with any
    // double quote removed to keep it from ending early.
    for (const row of db.prepare(`SELECT * FROM "${name.replace(/"/g, '')}"`).all() as Array<Record<string, unknown>>) {
      // latin1 turns each byte into one character, so ASCII text inside a binary value can still
      // be found by a plain substring search.
      for (const v of Object.values(row)) out.push(Buffer.isBuffer(v) ? v.toString('latin1') : String(v));
    }
  }
  // One value per line at least: a secret cannot appear by two neighbours running together, and
  // the caller can drop a single outbox line by pattern.
  return out.join('\n');
}

describe('secrets at rest and in the log', () => {
  let s: TestServer;
  let log = '';
  beforeAll(async () => {
    const stream = new PassThrough();
    // Chunks are appended for the whole life of the server, so the buffer also holds its startup
    // lines.
    stream.on('data', (chunk) => (log += chunk.toString()));
    s = await startServer({ logger: true, logStream: stream });
  });
  afterAll(() => s.app.close());

  it('stores neither passwords nor tokens nor one-time links as given, and logs none of them (nor the key)', async () => {
    const password = 'Secret2026pw';
    await s.call('POST', '/api/auth/register', {
      body: {
        name: 'Sara',
        email: 'sara@quillora.test',
        password,
        password_confirmation: password,
        phone: '',
        user_type: 'student',
      },
    });
    // This token stays in use after the password change below; the payment request near the end
    // still depends on it.
    const token = await s.login({ email: 'sara@quillora.test', password });
    await s.call('GET', '/api/get-cart', { token });
    await s.call('POST', '/api/auth/change_password', {
      token,
      body: { old_password: password, new_password: 'Another2026pw', confirm_password: 'Another2026pw' },
    });
    await s.call('POST', '/api/auth/forgot-password', { body: { email: 'sara@quillora.test' } });
    // Takes the first link in the outbox listing. Without a mail there is no match, and the test
    // stops here instead of going on with an undefined token.
    const resetToken = /token=([\w-]+)/.exec(await s.staff('outbox'))![1];
    // Opening the link puts the token into a request address, which gives the log a chance to leak
    // it.
    await s.call('GET', `/reset-password?token=${resetToken}`, { key: null });
    // The answer is an address as text; its last path segment is the reference, which the checks
    // below treat as a secret.
    const paymentRef = new URL((await s.call('GET', '/api/GeneratePaypal', { token })).text).pathname.split('/').pop()!;
    // The reference is in the path of the payment page and of its payment.
    expect((await s.call('GET', `/payments/demo/${paymentRef}`, { key: null })).status).toBe(200);
    await s.call('POST', `/payments/demo/${paymentRef}/pay`, { key: null });

    // With the m flag the pattern removes just the lines holding a reset link. The same token in
    // any other column or table would remain and fail the check.
    const stored = everything(s.db).replace(/^.*reset-password\?token=.*$/gm, ''); // the outbox holds the link by design
    for (const secret of [password, 'Another2026pw', token, resetToken, paymentRef])
      expect(stored).not.toContain(secret);
    // Accounts without a password hash are left out. The one registered above has a hash, so the
    // list is not empty and every() has something to test.
    const hashes = s.db.prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL').all() as Array<{
      password_hash: string;
    }>;
    // The expected shape is the word scrypt, three decimal numbers and two base64 strings,
    // separated by dollar signs. A plain password fits none of it.
    expect(hashes.every((h) => /^scrypt\$\d+\$\d+\$\d+\$[\w+/=]+\$[\w+/=]+$/.test(h.password_hash))).toBe(true);

    // Log lines can arrive after the response they describe, so the last request gets a moment
    // before the absence checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Proves that the log was captured at all: on an empty string the absence checks below would
    // pass without meaning anything.
    expect(log).toContain('/api/get-cart');
    // The reference is part of the path, not the query, so cutting queries would not hide it. The
    // rest of the path must survive, as the /pay line shows.
    expect(log).toContain('"url":"/payments/demo/[redacted]"');
    expect(log).toContain('"url":"/payments/demo/[redacted]/pay"');
    // Unlike the list checked against the database, this one includes the API key, which the
    // requests carry.
    for (const secret of [password, 'Another2026pw', token, resetToken, paymentRef, KEY])
      expect(log).not.toContain(secret);
  });
});

describe('SQL takes parameters only', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.app.close());

  it('treats request text as data, never as SQL or patterns', async () => {
    // Counts afresh on each call, so it can be compared before and after the hostile requests.
    const users = () => s.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    const before = users();
    expect(before.n).toBeGreaterThan(0);
    const search = async (q: string) =>
      (await s.call('GET', `/api/courses?lang=ar&q=${encodeURIComponent(q)}`)).json.data.courses.total;
    // The baseline: an empty search matches more than thirty courses, so the zeros below come from
    // the search text and not from an empty catalogue.
    expect(await search('')).toBeGreaterThan(30);
    // As a LIKE pattern, % or _ alone would match nearly every title, and the quoted ones would
    // widen a joined condition. Taken literally, they occur in no course.
    for (const q of ["' OR 1=1 --", '%', '_', '\\', '" OR ""="']) expect(await search(q)).toBe(0);
    expect((await s.call('GET', `/api/courses/${encodeURIComponent("x' OR '1'='1")}`)).status).toBe(404);
    expect((await s.call('GET', `/api/topics/${encodeURIComponent("programming' --")}`)).status).toBe(404);
    // The device name takes part too, since it is one more text that the login request hands over.
    const login = await s.call('POST', '/api/auth/login', {
      body: { email: "' OR '1'='1", password: "' OR '1'='1", device_name: "'); DROP TABLE users; --" },
    });
    expect(login.json.status).toBe(false);
    // Had the DROP TABLE run, this count would throw instead of returning the old number.
    expect(users()).toEqual(before);
  });

  it('builds no statement from runtime text: the only text joined into SQL is the fixed course query', () => {
    // Test files are left out because they may join text into SQL: the table name in everything()
    // above would be reported. Only this folder is read, not its subfolders.
    const sources = fs.readdirSync(here).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
    const offenders: string[] = [];
    for (const file of sources) {
      const code = fs.readFileSync(path.join(here, file), 'utf8');
      // Statements may be typed (`db.prepare<[Params], Row>(...)`) and chained on a new line.
      for (const m of code.matchAll(/\b(?:db|this\.db|ctx\.db)\s*\.(prepare|exec)(?:<[^(]*?>)?\(\s*`([^`]*)`/g)) {
        // Collects what stands inside ${...} in the template. A statement with ${COURSE_SELECT}
        // and a bound id yields nothing, while one ending in "id = ${id}" yields "id" and is
        // reported.
        const joined = [...m[2].matchAll(/\$\{([^}]*)\}/g)].map((x) => x[1]).filter((x) => x !== 'COURSE_SELECT');
        if (joined.length) offenders.push(`${file}: ${joined.join(', ')}`);
      }
      // A statement given by name must be a module constant (SCHEMA, WIPE).
      for (const m of code.matchAll(
        /\b(?:db|this\.db|ctx\.db)\s*\.(prepare|exec)(?:<[^(]*?>)?\(\s*(?![`'"\s]|[A-Z_]+\))/g,
      ))
        offenders.push(`${file}: ${code.slice(m.index!, m.index! + 40)}`);
    }
    // Comparing with an empty list, rather than checking a length, makes a failure print the file
    // and the expression.
    expect(offenders).toEqual([]);
  });
});

describe('uploaded files', () => {
  let dir: string;
  let s: TestServer;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-upload-'));
    // The database file lies in the watched folder, so both a stray upload and an overwritten
    // database would show there.
    s = await startServer({ db: openDatabase(path.join(dir, 'quillora.sqlite')) });
  });
  afterAll(async () => {
    // Requests end first, then the database opened by this suite is closed, and only then does its
    // folder go, while no handle is open on it.
    await s.app.close();
    s.db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('cannot choose where they are written by their names', async () => {
    // Taken before the first upload, so that later only new names count.
    const before = fs.readdirSync(dir).sort();
    const token = await s.login(LEARNER);
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    // Climbing with slashes, climbing with backslashes, an absolute path, the name of the live
    // database and a leading dot.
    const names = ['../../../../tmp/evil.png', '..\\..\\evil2.png', '/etc/passwd', 'quillora.sqlite', '.hidden'];
    const kept: string[] = [];
    for (const filename of names) {
      const form = multipart([
        { name: 'name', value: 'Noor' },
        { name: 'email', value: LEARNER.email },
        { name: 'avatar', filename, type: 'image/png', data: png },
      ]);
      expect(
        (await s.call('POST', '/api/auth/update', { token, body: form.body, headers: form.headers })).json.errNum,
      ).toBe('200');
      const avatar = (
        s.db.prepare("SELECT avatar FROM users WHERE email = 'learner@quillora.test'").get() as { avatar: string }
      ).avatar;
      // The stored address is 32 hex digits under a fixed prefix, with nothing of the given name
      // in it.
      expect(avatar).toMatch(/^\/media\/uploads\/[0-9a-f]{32}$/);
      // The last segment of the address is the row id in uploads, where the given name is kept
      // only as a label.
      kept.push(
        (s.db.prepare('SELECT name FROM uploads WHERE id = ?').get(avatar.split('/').pop()) as { name: string }).name,
      );
    }
    // Just the part after the last slash or backslash is kept, and a leading dot is dropped:
    // "..\..\evil2.png" becomes "evil2.png" and ".hidden" becomes "hidden".
    expect(kept).toEqual(['evil.png', 'evil2.png', 'passwd', 'quillora.sqlite', 'hidden']);
    const assignment = s.db.prepare("SELECT i.id FROM items i WHERE i.slug = 'assignment-3-4'").get() as { id: number };
    // The same attempt through the other upload route, this time aiming at the database file
    // itself.
    const form = multipart([
      { name: 'assignment_text', value: 'see file' },
      {
        name: 'assignment_attachments',
        filename: '../../../quillora.sqlite',
        type: 'application/octet-stream',
        data: Buffer.from('overwrite?'),
      },
    ]);
    expect(
      (
        await s.call('POST', `/api/courses/web-foundations/assignment/${assignment.id}`, {
          token,
          body: form.body,
          headers: form.headers,
        })
      ).json.errNum,
    ).toBe('200');

    expect(fs.existsSync('/tmp/evil.png')).toBe(false);
    // SQLite may create its -wal and -shm companions beside the database at any time, so these two
    // are allowed; any other new name fails.
    expect(
      fs
        .readdirSync(dir)
        .sort()
        .filter((f) => !before.includes(f) && !/^quillora\.sqlite-(wal|shm)$/.test(f)),
    ).toEqual([]);
    // The database was not overwritten: it still holds the learner.
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM users WHERE email = 'learner@quillora.test'").get()).toEqual({
      n: 1,
    });
  });
});

describe('security headers', () => {
  let dist: string;
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-dist-'));
    fs.mkdirSync(path.join(dist, 'assets'));
    // The page and the script are enough for the three rows that ask for '/', '/profile' and
    // '/assets/app.js'.
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      '<!doctype html><script type="module" src="/assets/app.js"></script>',
    );
    fs.writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1);');
    // The origin given here comes back in the two frame-ancestors policies expected below.
    s = await startServer({ staticDir: dist, frameAncestors: ['https://localhost'] });
    token = await s.login(LEARNER);
  });
  afterAll(async () => {
    await s.app.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  const framedByApp = "frame-ancestors 'self' https://localhost; object-src 'none'; base-uri 'none'";
  const app = "frame-ancestors 'self' https://localhost";
  // A function, because the table below is built while the tests are collected, before beforeAll
  // has set the server and the token.
  const paymentPage = async () => new URL((await s.call('GET', '/api/GeneratePaypal', { token })).text).pathname;
  it.each<[string, string | (() => Promise<string>), number, string]>([
    ['an API answer', '/api/home', 200, "default-src 'none'; frame-ancestors 'none'"],
    ['a refusal', '/api/no-such-thing', 404, "default-src 'none'; frame-ancestors 'none'"],
    ['the reset form', '/reset-password?token=x', 200, "frame-ancestors 'none'; object-src 'none'; base-uri 'none'"],
    // Framed inside the app's sandboxed (opaque-origin) lecture frame, which no frame-ancestors source matches.
    ['the embedded player', '/media/embed.html', 200, "object-src 'none'; base-uri 'none'"],
    ['the live class', '/api/courses/english-conversation/liveclass', 200, framedByApp],
    ['the demo payment page', paymentPage, 200, framedByApp],
    // The app's page sets its own script policy; the stand-in only says who may frame it.
    ['the app', '/', 200, app],
    ['a screen of the app opened by its address', '/profile', 200, app],
    ['a script of the app', '/assets/app.js', 200, app],
  ])('%s carries nosniff, a referrer policy and its frame rule', async (_name, url, status, policy) => {
    const r = await s.call('GET', typeof url === 'string' ? url : await url(), { token });
    // Checked before the headers, so a row cannot pass on the headers of some other answer, such
    // as a refusal.
    expect(r.status).toBe(status);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // An exact match: an extra directive fails as much as a missing one.
    expect(r.headers['content-security-policy']).toBe(policy);
  });
});

describe('uploads on their way in', () => {
  let dir: string;
  let s: TestServer;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-incoming-'));
    // With one slot, a second upload has to wait as long as the first is open, which makes the
    // order below predictable.
    s = await startServer({ uploadDir: dir, maxConcurrentUploads: 1 });
  });
  afterAll(async () => {
    await s.app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Every file under the upload folder, with its size.
  const incoming = (): Array<[string, number]> =>
    fs
      .readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => [path.join(e.parentPath, e.name), fs.statSync(path.join(e.parentPath, e.name)).size]);
  // Polls every 10 ms for about two seconds, then checks once more so that a timeout fails the
  // test. Needed where the disk changes a little before or after an answer.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(check()).toBe(true);
  };

  it('are written to disk as they arrive, one request at a time, and gone once answered', async () => {
    const token = await s.login(LEARNER);
    const assignment = s.db.prepare("SELECT id FROM items WHERE slug = 'assignment-3-4'").get() as { id: number };
    // A little over 256 KiB, so that it passes the 200 KiB mark awaited below, which the small zip
    // cannot reach.
    const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(256 * 1024, 7)]);
    const zip = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(1024, 1)]);
    const form = multipart([
      { name: 'assignment_text', value: 'two files' },
      { name: 'assignment_attachments[0]', filename: 'plan.pdf', type: 'application/pdf', data: pdf },
      { name: 'assignment_attachments[1]', filename: 'code.zip', type: 'application/zip', data: zip },
    ]);
    // The first request sends all but its last bytes, then stalls.
    const slow = new PassThrough();
    // Not awaited: the request must stay open while the test looks at the disk and sends the
    // second one.
    const first = s.app.inject({
      method: 'POST',
      url: `/api/courses/web-foundations/assignment/${assignment.id}`,
      headers: { ...form.headers, 'x-api-key': KEY, authorization: `Bearer ${token}` },
      payload: slow,
    });
    // The held-back 100 bytes include the end of the form, so the server cannot finish reading it
    // yet.
    slow.write(form.body.subarray(0, form.body.length - 100));
    // Seeing over 200 KiB on disk before the form is complete shows that the file is not held back
    // until the end.
    await until(() => incoming().some(([, size]) => size > 200 * 1024));
    // A second upload waits for the first to finish: it is not answered, nothing of it is on disk.
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    const avatar = multipart([
      { name: 'name', value: 'Noor Learner' },
      { name: 'email', value: LEARNER.email },
      { name: 'avatar', filename: 'me.png', type: 'image/png', data: png },
    ]);
    let secondAnswered = false;
    // The flag is set on success and on failure alike, so an early refusal would also be noticed.
    const second = s
      .call('POST', '/api/auth/update', { token, body: avatar.body, headers: avatar.headers })
      .finally(() => (secondAnswered = true));
    // Time enough for an upload that does not wait to be answered or to reach the disk.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(secondAnswered).toBe(false);
    // The avatar has 16 bytes, a size that neither finished file of the first request has.
    expect(incoming().map(([, size]) => size)).not.toContain(png.length);
    // Ending the first request frees the slot. This has to come before the await below, or the
    // second would wait forever.
    slow.end(form.body.subarray(form.body.length - 100));
    const [done, pictured] = await Promise.all([first, second]);
    expect(done.json().errNum).toBe('200');
    expect(pictured.json.errNum).toBe('200');
    // Both files kept whole, under random ids.
    const files = done.json().data.has_submission.attachments;
    // Sorted, because the order of the attachments is not what is being checked.
    expect(files.map((f: { media_info: { name: string } }) => f.media_info.name).sort()).toEqual([
      'code.zip',
      'plan.pdf',
    ]);
    // Each file is fetched by its id, without key or token, and compared byte for byte with what
    // was sent.
    for (const f of files) {
      expect(f.id).toMatch(/^[0-9a-f]{32}$/);
      const served = await s.app.inject({ method: 'GET', url: `/media/uploads/${f.id}` });
      expect(served.rawPayload.equals(f.media_info.name === 'plan.pdf' ? pdf : zip)).toBe(true);
    }
    // Removal may finish just after the answer, hence the polling.
    await until(() => incoming().length === 0);
  });

  it('leaves nothing behind when a file is refused', async () => {
    const token = await s.login(LEARNER);
    // 5 * 1024 * 1024 + 1 bytes, which is one byte over 5 MiB.
    const big = multipart([
      { name: 'name', value: 'Noor Learner' },
      { name: 'email', value: LEARNER.email },
      { name: 'avatar', filename: 'big.png', type: 'image/png', data: Buffer.alloc(5 * 1024 * 1024 + 1, 1) },
    ]);
    const r = await s.call('POST', '/api/auth/update', { token, body: big.body, headers: big.headers });
    expect(r.json.errNum).toBe('422');
    await until(() => incoming().length === 0);
  });
});

describe('refusals', () => {
  let s: TestServer;
  let log = '';
  let token: string;
  beforeAll(async () => {
    const stream = new PassThrough();
    stream.on('data', (chunk) => (log += chunk.toString()));
    s = await startServer({ logger: true, logStream: stream });
    token = await s.login(LEARNER);
  });
  afterAll(() => s.app.close());

  // Each route's own refusal (no such item, course or quiz; not enrolled), with a secret in the query.
  it.each([
    ['GET', '/api/courses/web-foundations/lecture/999999'],
    ['GET', '/api/content_complete/999999'],
    ['GET', '/api/courses/web-foundations/assignment/999999'],
    ['POST', '/api/courses/web-foundations/assignment/999999'],
    ['POST', '/api/discussion/ask-question'],
    ['GET', '/api/courses/web-foundations/quiz/999999'],
    ['POST', '/api/quiz-start'],
    ['GET', '/api/quiz/999999'],
    ['POST', '/api/quiz/999999'],
    ['GET', '/api/courses/cloud-security/lecture/1'],
  ])('%s %s answers its 4xx once, and the log records that 4xx without the query', async (method, url) => {
    // Drops the lines of startup, login and earlier rows, so that the lines found below belong to
    // this request.
    log = '';
    // The POST rows send an empty object, so quiz-start is refused for want of a quiz id rather
    // than for an unreadable body.
    const r = await s.call(method, `${url}?reset_token=SeCrEt123`, { token, body: method === 'POST' ? {} : undefined });
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(r.json).toMatchObject({ status: false, msg: expect.any(String) });
    await new Promise((resolve) => setTimeout(resolve, 30));
    // The logger writes one JSON object per line; a line that is not JSON makes the parse throw
    // and fails the test.
    const lines = log
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(lines.find((l) => l.msg === 'request completed')).toMatchObject({ res: { statusCode: r.status } });
    // Warnings have level 40 and errors 50. A handler that answers twice, for instance by
    // returning a value after a refusal was sent, would leave a warning here.
    expect(lines.filter((l) => Number(l.level) >= 40)).toEqual([]);
    expect(log).not.toContain('SeCrEt123');
    expect(log).not.toContain('reset_token');
  });

  it('keeps query strings out of the lines Fastify writes itself, route errors included', async () => {
    const { withoutQueries } = await import('./app.ts');
    // The query is cut up to the closing quote, and the text after it stays readable.
    expect(
      withoutQueries(
        'Reply was already sent, did you forget to "return reply" in "/api/x/1?reset_token=abc&b=2" (GET)?',
      ),
    ).toBe('Reply was already sent, did you forget to "return reply" in "/api/x/1" (GET)?');
    // Both rules apply to one line: the query goes and the payment reference is masked.
    expect(withoutQueries('at /payments/demo/REF?x=1')).toBe('at /payments/demo/[redacted]');
  });

  // Looked up when called, since the server does not exist yet while the suite is being collected.
  const assignmentUrl = () =>
    `/api/courses/web-foundations/assignment/${(s.db.prepare("SELECT id FROM items WHERE slug = 'assignment-3-4'").get() as { id: number }).id}`;
  it.each([
    [
      'a body cut short',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="assignment_text"\r\n\r\nhalf',
    ],
    ['no boundary', 'multipart/form-data', '--x\r\n\r\n'],
    [
      'a file part cut short',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="f"; filename="a.pdf"\r\n\r\n%PDF-1.4',
    ],
    ['garbage', 'multipart/form-data; boundary=x', '--x\r\ngarbage'],
  ])('answers a malformed form (%s) with 400 in the usual envelope', async (_name, type, body) => {
    // Both routes accept file uploads, so both have to treat a broken form in the same way.
    for (const url of [assignmentUrl(), '/api/auth/update']) {
      // The body is sent as raw text under a hand-written content type. The language is fixed
      // because the message is compared word for word.
      const r = await s.call('POST', url, { token, body, headers: { 'content-type': type, 'accept-language': 'en' } });
      expect(r.status).toBe(400);
      expect(r.json).toEqual({
        status: false,
        errNum: '400',
        msg: 'The form could not be read: it is not a complete multipart form.',
      });
      expect(r.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
    }
  });

  // The first address ends in the middle of a percent sequence and cannot be decoded; the second
  // has a single segment of 240 characters.
  it.each([
    ['bad percent-encoding', '/api/courses/%E0%A4%A/lecture/1', 400],
    ['a path segment over the length limit', `/api/courses/${'evil'.repeat(60)}/lecture/1`, 414],
  ])(
    'answers an address it cannot route (%s) with the security headers, never repeating it',
    async (_name, url, status) => {
      const r = await s.app.inject({ method: 'GET', url, headers: { 'x-api-key': KEY } });
      expect(r.statusCode).toBe(status);
      // The error number is the HTTP status as a string, and toEqual allows no further fields that
      // might quote the address.
      expect(r.json()).toEqual({ status: false, errNum: String(status), msg: expect.any(String) });
      expect(r.body).not.toMatch(/%E0|evil/);
      expect(r.headers['x-content-type-options']).toBe('nosniff');
      expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(r.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
    },
  );

  it('answers a request head over the size limit with the security headers', async () => {
    // inject() skips Node's HTTP parser, where the size limit applies, so this case needs a real
    // port. Port 0 lets the system pick a free one.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as { port: number };
    const net = await import('node:net');
    // Sends 20,000 characters of query, more than Node's default limit of 16 KiB for a request
    // head. The promise resolves once the connection closes, so a server that left it open would
    // time the test out.
    const raw = await new Promise<string>((resolve) => {
      let text = '';
      const socket = net.connect(port, '127.0.0.1', () =>
        socket.write(`GET /api/home?q=${'evil'.repeat(5000)} HTTP/1.1\r\nHost: x\r\n\r\n`),
      );
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
    });
    expect(raw).toMatch(/^HTTP\/1.1 431 /);
    // The answer is checked as raw text, and the line breaks on both sides make sure that it is a
    // complete header line.
    expect(raw).toMatch(/\r\nx-content-type-options: nosniff\r\n/);
    expect(raw).toMatch(/\r\ncontent-security-policy: default-src 'none'; frame-ancestors 'none'\r\n/);
    expect(raw).not.toContain('evil');
  });
});
