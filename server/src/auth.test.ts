/*
 * Drives the account side of the server through real requests: the API key, tokens and their
 * expiry, sign-in and sign-up, attempt limits, password recovery and the profile. Most tests share
 * one server whose data is reset before each of them, and look at the answers as well as at the
 * database or the outbox behind them. Tests that need other limits or another public origin start
 * a server of their own and close it themselves. Faked clocks and the API_KEY variable outlive a
 * test unless they are put back, so the groups that use them do so in afterEach.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SIGN_IN_LIMITS } from './limits.ts';
import { FRESH, KEY, LEARNER, multipart, startServer, type Answer, type TestServer } from './testing.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
// The reset also forgets the counted sign-in attempts, so the wrong passwords of one test do not
// use up the next one's budget. The address lies outside /api and needs no key.
beforeEach(() => s.call('POST', '/__test/reset', { key: null }));
afterAll(() => s.app.close());

describe('the API key', () => {
  // apiKeyOf reads the environment on each request, so a value left behind would make the later
  // tests' calls fail with 401.
  afterEach(() => {
    delete process.env.API_KEY;
  });

  it.each([
    ['missing', null],
    ['wrong', 'quillora-demo-key-0123456789abcdX'],
    ['a prefix of the right one', 'quillora-demo-key'],
  ])('refuses a %s key with a JSON answer, on every /api path', async (_name, key) => {
    // The unknown path gets 401 and not 404: the key is checked before the server says whether an
    // address exists.
    for (const url of ['/api/home', '/api/setting', '/api/no-such-thing']) {
      const r = await s.call('GET', url, { key });
      expect(r.status).toBe(401);
      expect(r.json).toMatchObject({ status: false, message: 'Invalid API key.' });
      // Not the session-expiry text: the client must not sign the learner out over a key problem.
      expect(r.json.message).not.toBe('Unauthenticated.');
    }
  });

  it('comes from the settings table, and API_KEY in the environment overrides it', async () => {
    expect((await s.call('GET', '/api/home')).status).toBe(200);
    // The row is changed under the running server. The key is read again for each request, so the
    // very next call already needs the new value.
    s.db.prepare("UPDATE settings SET value = 'another-key-of-thirty-three-chars' WHERE key = 'api_key'").run();
    // The key check is registered ahead of the answer cache, so even an answer kept from the call
    // before could not reach a caller with the old key.
    expect((await s.call('GET', '/api/home')).status).toBe(401);
    expect((await s.call('GET', '/api/home', { key: 'another-key-of-thirty-three-chars' })).status).toBe(200);
    process.env.API_KEY = 'from-the-environment';
    expect((await s.call('GET', '/api/home', { key: 'from-the-environment' })).status).toBe(200);
    // The environment replaces the setting instead of adding a second key: the value that worked
    // two calls ago is refused now.
    expect((await s.call('GET', '/api/home', { key: 'another-key-of-thirty-three-chars' })).status).toBe(401);
  });

  it('is not needed outside /api (the app, media and the geolocation stand-in)', async () => {
    for (const url of ['/geo', '/media/covers/3.svg', '/uploads/placeholder-image.png']) {
      expect((await s.call('GET', url, { key: null })).status).toBe(200);
    }
  });
});

describe('tokens', () => {
  // Method, address and, where the route takes one, a body. The sign-in hook answers before the
  // handler runs, so what the body says plays no part in these refusals.
  const needsToken: Array<[string, string, unknown?]> = [
    ['GET', '/api/get-cart'],
    ['POST', '/api/add-to-cart', { course_id: '2' }],
    ['GET', '/api/dashboard/settings'],
    ['GET', '/api/dashboard/purchases'],
    ['GET', '/api/courses/web-foundations/lecture/1'],
    ['POST', '/api/discussion/ask-question', { content_id: '1', message: 'hi' }],
    ['POST', '/api/quiz-start', { quiz_id: '7' }],
    ['POST', '/api/auth/logout'],
  ];

  it.each(needsToken)(
    '%s %s answers "Unauthenticated." without a token, and with a revoked one',
    async (method, url, body) => {
      const none = await s.call(method, url, { body });
      expect(none.status).toBe(401);
      // toEqual, not toMatchObject: the answer is this one field, without the "status" and
      // "errNum" that other refusals carry.
      expect(none.json).toEqual({ message: 'Unauthenticated.' });
      const token = await s.login();
      // Signing out is what revokes the token. For the last row the call below is then a second
      // sign-out with the same token, and it is refused like the rest.
      await s.call('POST', '/api/auth/logout', { token });
      const revoked = await s.call(method, url, { token, body });
      expect(revoked.json).toEqual({ message: 'Unauthenticated.' });
    },
  );

  it('keeps every token until it signs out: two devices of one model stay signed in side by side', async () => {
    // Two sign-ins under one device name. If the name identified the session, the second would
    // replace the first, and the set below would hold fewer than three tokens.
    const iphone1 = await s.login(LEARNER, 'iPhone');
    const iphone2 = await s.login(LEARNER, 'iPhone');
    const tablet = await s.login(LEARNER, 'tablet');
    expect(new Set([iphone1, iphone2, tablet]).size).toBe(3);
    for (const token of [iphone1, iphone2, tablet])
      expect((await s.call('GET', '/api/get-cart', { token })).status).toBe(200);
    // Only the token that signs out may stop working, so its namesake is checked again as well as
    // the tablet.
    await s.call('POST', '/api/auth/logout', { token: iphone1 });
    expect((await s.call('GET', '/api/get-cart', { token: iphone1 })).json).toEqual({ message: 'Unauthenticated.' });
    expect((await s.call('GET', '/api/get-cart', { token: iphone2 })).status).toBe(200);
    expect((await s.call('GET', '/api/get-cart', { token: tablet })).status).toBe(200);
  });

  describe('expiry', () => {
    const DAY = 24 * 60 * 60_000;
    afterEach(() => vi.useRealTimers());

    it('ends a token left unused for 60 days, and slides the expiry of one in use', async () => {
      // Only Date is faked. Real timers keep running, so requests still complete, while the
      // server, living in this process, reads the moved clock.
      vi.useFakeTimers({ toFake: ['Date'] });
      const idle = await s.login(LEARNER, 'idle');
      const busy = await s.login(LEARNER, 'busy');
      // Steps add up, since each starts from the faked present: 30, then 29, then 2 days make 61.
      const advance = (days: number) => vi.setSystemTime(Date.now() + days * DAY);
      advance(30);
      expect((await s.call('GET', '/api/get-cart', { token: busy })).status).toBe(200);
      advance(29);
      // Day 59, still inside the first 60 days. This use has to push the expiry on, or "busy"
      // would end together with "idle" by day 61.
      expect((await s.call('GET', '/api/get-cart', { token: busy })).status).toBe(200);
      // Day 61 since sign-in: the idle token's 60 days are over, the busy one was last used 2 days ago.
      advance(2);
      const expired = await s.call('GET', '/api/get-cart', { token: idle });
      expect(expired.status).toBe(401);
      expect(expired.json).toEqual({ message: 'Unauthenticated.' });
      // 61 days after its sign-in and still accepted: a lifetime counted from sign-in alone would
      // have ended it.
      expect((await s.call('GET', '/api/get-cart', { token: busy })).status).toBe(200);
      // Gone for good, not only refused: the row is removed.
      expect(s.db.prepare("SELECT COUNT(*) AS n FROM tokens WHERE device_name = 'idle'").get()).toEqual({ n: 0 });
      // Public pages treat it as signed out.
      expect((await s.call('GET', '/api/home', { token: idle })).status).toBe(200);
    });
  });

  it('accepts the bodiless POSTs the client sends with "Content-Type: application/json"', async () => {
    const token = await s.login();
    const headers = { 'content-type': 'application/json', accept: 'application/json' };
    // No body goes along although the header promises JSON. The server's own parser turns an empty
    // text into {}, where a plain JSON parse would fail.
    const done = await s.call('POST', '/api/courses-complete/web-foundations', { token, headers });
    expect(done.json).toMatchObject({ status: true, errNum: '200' });
    expect((await s.call('POST', '/api/auth/logout', { token, headers })).json.status).toBe(true);
    // An empty body is forgiven, a cut-off one is not: JSON.parse throws, the parser marks the
    // error 400, and the error handler wraps it in the usual envelope.
    const broken = await s.call('POST', '/api/auth/login', { body: '{"email":', headers });
    expect(broken.status).toBe(400);
    expect(broken.json).toMatchObject({ status: false, errNum: '400' });
  });

  it('treats a stale token on public pages as signed out rather than refusing them', async () => {
    const r = await s.call('GET', '/api/home', { token: 'not-a-token' });
    expect(r.status).toBe(200);
    // Whether a course is in the cart depends on who asks. With no learner behind the token, no
    // course may be marked.
    expect(r.json.data.featured_courses.every((c: { in_cart: boolean }) => c.in_cart === false)).toBe(true);
  });

  it('revokes every token and removes the learner with the account', async () => {
    const a = await s.login(LEARNER, 'a');
    const b = await s.login(LEARNER, 'b');
    expect((await s.call('POST', '/api/auth/delete-myaccount', { token: a })).json.status).toBe(true);
    // The account was deleted with the other token, so this one has to be revoked along with it
    // and not only the token in use.
    expect((await s.call('GET', '/api/get-cart', { token: b })).json.message).toBe('Unauthenticated.');
    const again = await s.call('POST', '/api/auth/login', { body: { ...LEARNER, device_name: 'a' } });
    expect(again.json.status).toBe(false);
    expect(
      s.db
        .prepare(
          "SELECT COUNT(*) AS n FROM cart_items ci JOIN users u ON u.id = ci.user_id WHERE u.email = 'learner@quillora.test'",
        )
        .get(),
    ).toEqual({ n: 0 });
  });
});

describe('sign-in and sign-up', () => {
  it.each([
    ['a wrong password', { email: LEARNER.email, password: 'Learner2025' }],
    ['an unknown address', { email: 'nobody@quillora.test', password: 'Learner2026' }],
    ['an instructor, who has no password here', { email: 'layla@quillora.test', password: '' }],
    ['no body at all', {}],
  ])('answers "status" false with a "msg" for %s', async (_name, body) => {
    const r = await s.call('POST', '/api/auth/login', { body: { ...body, device_name: 'x' } });
    expect(r.json.status).toBe(false);
    expect(typeof r.json.msg).toBe('string');
    // The field is absent altogether, so a refusal carries neither a token nor a user record.
    expect(r.json.data).toBeUndefined();
  });

  it('also answers "errNum" "200" on success, which the sign-up screen checks after registering', async () => {
    const r = await s.call('POST', '/api/auth/login', { body: { ...FRESH, device_name: 'x' } });
    expect(r.json).toMatchObject({ status: true, errNum: '200' });
  });

  // A body that passes each rule, which the demo passwords test below confirms by registering it
  // unchanged. The rows that follow override only what they are about, so a refusal can be put
  // down to that one change.
  const good = {
    name: 'Hala',
    email: 'hala@quillora.test',
    password: 'Hala2026x',
    password_confirmation: 'Hala2026x',
    phone: '',
    fcm_id: 'fcmToken',
    lang: 'ar',
    user_type: 'student',
  };
  // The password rows change the confirmation too. Otherwise the mismatch alone would cause the
  // refusal and the rule under test would not be reached for certain.
  it.each([
    ['an e-mail without a dot after the @', { email: 'hala@quillora' }],
    ['an e-mail already taken, in other letter case', { email: 'LEARNER@quillora.test' }],
    ['a password of 7 characters', { password: 'Hala202', password_confirmation: 'Hala202' }],
    ['a password without an upper-case letter', { password: 'hala2026x', password_confirmation: 'hala2026x' }],
    ['a password without a digit', { password: 'HalaHalaX', password_confirmation: 'HalaHalaX' }],
    ['a confirmation that differs', { password_confirmation: 'Hala2026y' }],
    ['an empty name', { name: '  ' }],
    ['a phone that is not a number', { phone: '+974 call me' }],
    ['a request to be an instructor', { user_type: 'instructor' }],
  ])('refuses %s with an "errNum" other than "200" and a "msg"', async (_name, change) => {
    const r = await s.call('POST', '/api/auth/register', { body: { ...good, ...change } });
    expect(r.json.errNum).not.toBe('200');
    expect(r.json.msg).toEqual(expect.any(String));
    // A refusal has to come before anything is stored, so no account may be left under this
    // address.
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM users WHERE email = 'hala@quillora.test'").get()).toEqual({ n: 0 });
  });

  it('answers two sign-ups with one e-mail at the same moment as it answers them one after the other', async () => {
    const same = { ...good, email: 'twins@quillora.test' };
    // The requests are started together without waiting for each other, so more than one can find
    // the address free before any has stored it. The losers must still get the ordinary refusal
    // and not a server error.
    const answers = await Promise.all([1, 2, 3].map(() => s.call('POST', '/api/auth/register', { body: same })));
    const later = await s.call('POST', '/api/auth/register', { body: same });
    expect(later.status).toBe(422);
    // Which of them wins is not fixed, so the codes are sorted before they are compared: one 200
    // and two 422.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 422, 422]);
    // The whole body is compared, so a client cannot tell a lost race from an address that was
    // taken long ago.
    for (const refused of answers.filter((a) => a.status === 422)) expect(refused.json).toEqual(later.json);
    expect(later.json.msg).toBe('البريد الإلكتروني مستخدم من قبل.');
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM users WHERE email = 'twins@quillora.test'").get()).toEqual({ n: 1 });
  });

  it.each([
    ['sign-up', 'register'],
    ['profile update', 'update'],
  ])('gives the true reason for a name on %s: required when empty, too long over 100 characters', async (_n, door) => {
    // Only the update needs a session. Sign-up is open and goes without a token.
    const token = door === 'update' ? await s.login(FRESH) : null;
    // The update keeps the learner's own address and ignores the one passed in. Sign-up takes a
    // new one each time, so that a taken e-mail is never the reason for an answer.
    const send = (name: string, email: string) =>
      s.call('POST', `/api/auth/${door}`, {
        token,
        headers: { 'accept-language': 'en' },
        body: door === 'update' ? { name, email: FRESH.email } : { ...good, name, email },
      });
    // Three spaces count as empty: the name is judged without its surrounding blanks.
    expect((await send('   ', 'n1@quillora.test')).json.msg).toBe('The name field is required.');
    expect((await send('n'.repeat(101), 'n2@quillora.test')).json).toMatchObject({
      errNum: '422',
      msg: 'The name may not be greater than 100 characters.',
    });
    // The boundary itself is allowed: 101 characters were refused just above, 100 pass.
    expect((await send('n'.repeat(100), 'n3@quillora.test')).json.errNum).toBe('200');
  });

  it('accepts the demo passwords under its own rule, and a new account can then sign in', async () => {
    for (const password of ['Learner2026', 'Fresh2026', 'Review2026']) {
      const r = await s.call('POST', '/api/auth/register', {
        body: { ...good, email: `${password.toLowerCase()}@x.test`, password, password_confirmation: password },
      });
      expect(r.json.errNum).toBe('200');
    }
    const r = await s.call('POST', '/api/auth/register', { body: good });
    expect(r.json.errNum).toBe('200');
    expect(await s.login({ email: good.email, password: good.password })).toEqual(expect.any(String));
  });
});

describe('limits on the account doors', () => {
  const wrong = { email: LEARNER.email, password: 'Guess2026x', device_name: 'x' };
  afterEach(() => vi.useRealTimers());

  it('refuses 2,000 wrong passwords with 429 after the limit, and lets the learner in after the window', async () => {
    // The faked clock stands still unless it is set, so the 2,000 attempts happen at one instant.
    // No window can end midway, and the minutes in the message are exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    const codes = new Map<number, number>();
    let first429: Answer | null = null;
    for (let i = 0; i < 2000; i++) {
      const r = await s.call('POST', '/api/auth/login', { body: wrong, headers: { 'accept-language': 'en' } });
      codes.set(r.status, (codes.get(r.status) ?? 0) + 1);
      // The first refusal is kept and later ones are ignored, as it shows the answer at the moment
      // the limit is reached.
      if (r.status === 429) first429 ??= r;
    }
    // The counts are exact: the account's limit in wrong passwords is checked and answered 401,
    // and every later attempt gets 429.
    expect(Object.fromEntries(codes)).toEqual({
      401: DEFAULT_SIGN_IN_LIMITS.perAccount,
      429: 2000 - DEFAULT_SIGN_IN_LIMITS.perAccount,
    });
    // The envelope the app's alerts read, and when to come back.
    expect(first429!.json).toEqual({
      status: false,
      errNum: '429',
      msg: 'Too many attempts. Please try again in 15 minutes.',
    });
    expect(Number(first429!.headers['retry-after'])).toBeGreaterThan(0);
    // The right password waits for the window too; the text is in the request's language (Arabic by default).
    const early = await s.call('POST', '/api/auth/login', { body: { ...LEARNER, device_name: 'x' } });
    expect(early.status).toBe(429);
    expect(early.json.msg).toBe('محاولات كثيرة جدًا. يرجى المحاولة مرة أخرى بعد 15 دقيقة.');
    // The clock has not moved since the first attempt, so this is the end of the window that
    // attempt opened.
    const windowEnds = Date.now() + DEFAULT_SIGN_IN_LIMITS.windowMs;
    // With 30 seconds left the attempt is still held, and the message speaks of 1 minute, in the
    // singular, not of 0.
    vi.setSystemTime(windowEnds - 30_000);
    const last = await s.call('POST', '/api/auth/login', { body: wrong, headers: { 'accept-language': 'en' } });
    expect(last.json.msg).toBe('Too many attempts. Please try again in 1 minute.');
    // One second past the end. The attempts made while held, the last of them 30 seconds before
    // the end, have not prolonged the window.
    vi.setSystemTime(windowEnds + 1000);
    expect(await s.login()).toEqual(expect.any(String));
  });

  it('counts per address across accounts, per account across addresses, and never counts a good sign-in', async () => {
    // A server of its own with small numbers: 5 failures hold an address and 3 touch an account's
    // limit, so either can be reached without the other.
    const limited = await startServer({ signInLimits: { perAddress: 5, perAccount: 3, windowMs: 60_000 } });
    // Injected requests can name the address they come from, which lets one test play several
    // machines.
    const from = (remoteAddress: string, body: Record<string, string>) =>
      limited.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        remoteAddress,
        headers: { 'x-api-key': KEY },
        payload: { device_name: 'x', ...body },
      });
    try {
      // Sign-ins that work leave the budget alone: a learner (or a test suite) signs in as often as needed.
      for (let i = 0; i < 20; i++) expect((await from('10.0.0.1', LEARNER)).statusCode).toBe(200);
      // Five different accounts guessed from one address, then even a new account is refused there...
      for (let i = 0; i < 5; i++)
        expect((await from('10.0.0.2', { email: `n${i}@quillora.test`, password: 'x' })).statusCode).toBe(401);
      // Right password, and an account nobody has guessed at yet: only the 5 failures of this
      // address can be the cause.
      expect((await from('10.0.0.2', FRESH)).statusCode).toBe(429);
      // ...while another address still gets in.
      expect((await from('10.0.0.3', FRESH)).statusCode).toBe(200);
      // One account guessed from three addresses: each of them is held, the right password included...
      for (const address of ['10.0.1.1', '10.0.1.2', '10.0.1.3'])
        expect((await from(address, { ...FRESH, password: 'Wrong2026' })).statusCode).toBe(401);
      // This address has failed just once, far from its own 5. It is held because the account has
      // 3 failures and this address is among those that guessed.
      expect((await from('10.0.1.1', FRESH)).statusCode).toBe(429);
      // ...while the learner, from an address that never guessed, gets in with the right one, and a
      // wrong guess from a new address is its last one there.
      expect((await from('10.0.1.4', FRESH)).statusCode).toBe(200);
      expect((await from('10.0.1.5', { ...FRESH, password: 'Wrong2026' })).statusCode).toBe(401);
      // One failure here is enough, because the account is already past its 3. The address that
      // guessed nothing was let in two calls earlier.
      expect((await from('10.0.1.5', FRESH)).statusCode).toBe(429);
      // One address guessing one account is held at the account's limit, before its own.
      for (let i = 0; i < 3; i++)
        expect((await from('10.0.4.1', { ...LEARNER, password: 'Wrong2026' })).statusCode).toBe(401);
      expect((await from('10.0.4.1', LEARNER)).statusCode).toBe(429);
      // The test hooks' reset forgets the counts with the data.
      await limited.call('POST', '/__test/reset', { key: null });
      expect((await from('10.0.1.1', FRESH)).statusCode).toBe(200);
    } finally {
      // In a finally block, so that a failed expectation does not leave the server open.
      await limited.app.close();
    }
  });

  it("lets no one keep a learner with the right password out: others' sign-ups, recovery requests and guesses", async () => {
    // The address limit is out of reach: the 30 requests the intruder sends stay far below 100.
    // What is held here is held by the limit of 3 per account.
    const limited = await startServer({ signInLimits: { perAddress: 100, perAccount: 3, windowMs: 60_000 } });
    const from = (remoteAddress: string, url: string, body: Record<string, string>) =>
      limited.app
        .inject({ method: 'POST', url, remoteAddress, headers: { 'x-api-key': KEY }, payload: body })
        .then((r) => ({ status: r.statusCode, json: r.json() }));
    const intruder = '10.0.9.9';
    try {
      // Someone else, with the learner's e-mail: ten sign-ups, ten recovery requests, ten guesses.
      for (let i = 0; i < 10; i++) {
        // Nothing is wrong with this sign-up except that the e-mail is taken. Ten in a row get 422
        // and none gets 429.
        const signUp = await from(intruder, '/api/auth/register', {
          name: 'Not Fresh',
          email: FRESH.email,
          password: 'Other2026x',
          password_confirmation: 'Other2026x',
          user_type: 'student',
        });
        expect(signUp.status).toBe(422);
      }
      // Collected in order, because the turning point matters: three requests pass and the fourth
      // is the first one held.
      const recoveries = [];
      for (let i = 0; i < 10; i++)
        recoveries.push((await from(intruder, '/api/auth/forgot-password', { email: FRESH.email })).status);
      // Recovery mails are held for the address that asked too often; its sign-ups were only refused as taken.
      expect(recoveries).toEqual([200, 200, 200, ...Array(7).fill(429)]);
      // The first three guesses still get 401 although recovery is already held for this address,
      // so the two are counted apart.
      const guesses = [];
      for (let i = 0; i < 10; i++)
        guesses.push(
          (await from(intruder, '/api/auth/login', { ...FRESH, password: 'Guess2026x', device_name: 'x' })).status,
        );
      expect(guesses).toEqual([401, 401, 401, ...Array(7).fill(429)]);
      // The learner, from their own address, signs in and can still ask for a reset mail.
      const mine = await from('10.0.1.1', '/api/auth/login', { ...FRESH, device_name: 'phone' });
      expect(mine.status).toBe(200);
      expect(mine.json.status).toBe(true);
      // The three recovery requests were used up by the intruder's address, not by the learner's,
      // so this one passes.
      expect((await from('10.0.1.1', '/api/auth/forgot-password', { email: FRESH.email })).json.errNum).toBe('200');
    } finally {
      await limited.app.close();
    }
  });

  it('limits sign-ups and recovery requests per address, with a "msg" the app shows', async () => {
    // The other way round: here the address limit of 3 is reached first and the account's 10 plays
    // no part.
    const limited = await startServer({ signInLimits: { perAddress: 3, perAccount: 10, windowMs: 60_000 } });
    try {
      const signUp = (password: string) =>
        limited.call('POST', '/api/auth/register', {
          body: {
            name: 'Hala',
            email: 'hala@quillora.test',
            password,
            password_confirmation: password,
            user_type: 'student',
          },
        });
      // Sign-ups refused for a weak password use up the address's budget as well, not only those
      // that succeed.
      for (let i = 0; i < 3; i++) expect((await signUp('weak')).status).toBe(422);
      // This password would be accepted, so the 429 comes from the three tries before it.
      const held = await signUp('Hala2026x');
      expect(held.status).toBe(429);
      expect(held.json.msg).toEqual(expect.stringMatching(/\S/));
      // The first recovery request from this address, and yet it is held: sign-ups and recovery
      // requests share one count per address.
      const forgot = await limited.call('POST', '/api/auth/forgot-password', { body: { email: FRESH.email } });
      expect(forgot.json).toMatchObject({ status: false, errNum: '429' });
    } finally {
      await limited.app.close();
    }
  });
});

describe('password recovery and change', () => {
  it('records a working reset link in the outbox for a registered address only', async () => {
    // An address nobody registered is told so, with an "errNum" other than "200".
    const unknown = await s.call('POST', '/api/auth/forgot-password', { body: { email: 'nobody@quillora.test' } });
    expect(unknown.json.errNum).not.toBe('200');
    const r = await s.call('POST', '/api/auth/forgot-password', {
      body: { email: LEARNER.email },
      headers: { host: 'evil.example' },
    });
    expect(r.json.errNum).toBe('200');
    const outbox = await s.staff('outbox');
    // Not the caller's Host header: this server is not listening and has no public origin set.
    expect(outbox).not.toContain('evil.example');
    const link = /http:\/\/localhost\/reset-password\?token=([\w-]+)/.exec(outbox);
    expect(link).not.toBeNull();
    const form = await s.call('GET', `/reset-password?token=${link![1]}`, { key: null });
    expect(form.text).toContain('name="token"');
    // Sent the way a browser submits the form, as URL-encoded fields and without a key, since the
    // page lies outside /api.
    const set = await s.call('POST', '/reset-password', {
      key: null,
      body: `token=${link![1]}&password=Changed2026&password_confirmation=Changed2026`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(set.status).toBe(200);
    // A 200 from the form alone would not prove the change, so the new password is used to sign
    // in.
    expect(await s.login({ email: LEARNER.email, password: 'Changed2026' })).toEqual(expect.any(String));
    // The link works once.
    const reuse = await s.call('POST', '/reset-password', {
      key: null,
      body: `token=${link![1]}&password=Again2026x&password_confirmation=Again2026x`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(reuse.status).toBe(400);
  });

  it.each([
    [
      'the configured public origin',
      { publicOrigin: 'https://learn.example.org/ignored/path' },
      'https://learn.example.org',
    ],
    ['the listening address when none is configured', {}, 'http://127.0.0.1:PORT'],
  ])('builds the reset link from %s, whatever Host the request names', async (_name, options, origin) => {
    // The configured origin has a path on purpose: only scheme, host and port are kept, so
    // /ignored/path must not turn up in the link.
    const server = await startServer(options);
    // Port 0 lets the system pick a free one. The number is known only now and takes the place of
    // PORT in the expected origin; the configured origin has no such word and stays as it is.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const port = String((server.app.server.address() as { port: number }).port);
      const answer = await server.call('POST', '/api/auth/forgot-password', {
        body: { email: LEARNER.email },
        headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' },
      });
      expect(answer.json.errNum).toBe('200');
      const outbox = await server.staff('outbox');
      expect(outbox).toContain(`${origin.replace('PORT', port)}/reset-password?token=`);
      expect(outbox).not.toContain('evil.example');
      // The payment address the app opens with the learner's token, and the address its page pays at.
      const token = await server.login(LEARNER);
      // The answer is the bare address as text, not JSON, so it is parsed as a URL.
      const paypal = await server.call('GET', '/api/GeneratePaypal', { token, headers: { host: 'evil.example' } });
      expect(new URL(paypal.text).origin).toBe(origin.replace('PORT', port));
      const page = await server.call('GET', new URL(paypal.text).pathname, {
        key: null,
        headers: { host: 'evil.example' },
      });
      // The quote before the origin is part of the check: the page has to hold the full address,
      // not one relative to the host it was asked for.
      expect(page.text).toContain(`"${origin.replace('PORT', port)}/payments/demo/`);
      expect(page.text).not.toContain('evil.example');
    } finally {
      await server.app.close();
    }
  });

  it.each(['learn.example.org', 'javascript:alert(1)', 'ftp://learn.example.org', 'file:///etc', 'data:text/html,x'])(
    'refuses to start with the public origin %s, which is not an http(s) address',
    async (publicOrigin) => {
      // The first value does not parse as a URL without a scheme. The others do, but their
      // protocol is neither http: nor https:. The server throws while it is being built, so the
      // start itself is rejected.
      await expect(startServer({ publicOrigin })).rejects.toThrow(/PUBLIC_ORIGIN must be an address/);
    },
  );

  it('checks the old password and the new one, keeps this device signed in and signs the others out', async () => {
    const here = await s.login(LEARNER, 'here');
    const there = await s.login(LEARNER, 'there');
    // The confirmation repeats the new password unless a call says otherwise, so only the third
    // refusal below is about a mismatch.
    const change = (old_password: string, new_password: string, confirm_password = new_password) =>
      s.call('POST', '/api/auth/change_password', {
        token: here,
        body: { old_password, new_password, confirm_password },
      });
    // One thing is wrong in each: the old password, the length of the new one ("short1A" has 7
    // characters, with a capital and a digit), the confirmation. They run one after the other.
    for (const r of [
      await change('wrong-old1A', 'Better2026'),
      await change('Learner2026', 'short1A'),
      await change('Learner2026', 'Better2026', 'Better2027'),
    ]) {
      expect(r.json.status).toBe(false);
      expect(r.json.msg).toEqual(expect.any(String));
    }
    // The old password still works here, which also shows that the three refusals changed nothing.
    expect((await change('Learner2026', 'Better2026')).json.status).toBe(true);
    expect((await s.call('GET', '/api/get-cart', { token: here })).status).toBe(200);
    // The change ends the learner's other sessions. Only the token that asked for it survives.
    expect((await s.call('GET', '/api/get-cart', { token: there })).json.message).toBe('Unauthenticated.');
    expect(await s.login({ email: LEARNER.email, password: 'Better2026' })).toEqual(expect.any(String));
  });
});

describe('profile update', () => {
  const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

  it('takes the multipart form, stores the picture and serves it back at the new address', async () => {
    const token = await s.login();
    // The picture's file name is a whole path, as a phone may send it. The helper returns the body
    // together with the header naming its boundary, so both must go into the call.
    const form = multipart([
      { name: 'name', value: 'Noor Updated' },
      { name: 'phone', value: '+905551112233' },
      { name: 'email', value: 'learner@quillora.test' },
      { name: 'avatar', filename: '/data/user/0/app/cache/cropped.png', type: 'image/png', data: png },
    ]);
    const r = await s.call('POST', '/api/auth/update', { token, body: form.body, headers: form.headers });
    expect(r.json.errNum).toBe('200');
    // Read back through another route, so the check covers what was stored and not just what the
    // update echoed.
    const user = (await s.call('GET', '/api/dashboard/settings', { token })).json.data.user;
    expect(user).toMatchObject({ name: 'Noor Updated', phone: '+905551112233' });
    const picture = new URL(user.image_url.image_md);
    // The address is absolute, but an injected request needs only its path. No key is sent, as
    // pictures are served outside /api.
    const served = await s.app.inject({ method: 'GET', url: picture.pathname });
    expect(served.headers['content-type']).toBe('image/png');
    // Compared as raw bytes, since reading the picture as text could alter it.
    expect(served.rawPayload.equals(png)).toBe(true);
  });

  it('refuses a picture that is not an image, an address in use, and keeps the record unchanged', async () => {
    const token = await s.login();
    // Each form breaks one rule: a text file labelled image/png, another learner's address, an
    // empty name. The label alone must not be enough for a picture.
    for (const parts of [
      [
        { name: 'name', value: 'X' },
        { name: 'email', value: LEARNER.email },
        { name: 'avatar', filename: 'a.png', type: 'image/png', data: Buffer.from('<script>alert(1)</script>') },
      ],
      [
        { name: 'name', value: 'X' },
        { name: 'email', value: FRESH.email },
      ],
      [
        { name: 'name', value: '' },
        { name: 'email', value: LEARNER.email },
      ],
    ]) {
      const form = multipart(parts);
      const r = await s.call('POST', '/api/auth/update', { token, body: form.body, headers: form.headers });
      expect(r.json.errNum).not.toBe('200');
      expect(r.json.msg).toEqual(expect.any(String));
    }
    // Two of the refused forms carried the name "X". The old name shows that a refusal stores none
    // of the form, not even its valid fields.
    expect((await s.call('GET', '/api/dashboard/settings', { token })).json.data.user.name).toBe('Noor Learner');
  });

  it('takes a phone field holding only the dialling code as no phone, as the form sends for a learner without one', async () => {
    const token = await s.login(FRESH);
    const form = multipart([
      { name: 'name', value: 'Sami' },
      { name: 'phone', value: '+974' },
      { name: 'email', value: FRESH.email },
    ]);
    const r = await s.call('POST', '/api/auth/update', { token, body: form.body, headers: form.headers });
    expect(r.json.errNum).toBe('200');
    // Stored as null and not as "+974", so a code without a number never passes for a phone.
    expect(r.json.data.user.phone).toBeNull();
  });

  it('gives a learner without a picture the platform placeholder address', async () => {
    const token = await s.login(FRESH);
    // Picture addresses follow the Host of the request, unlike the links in the reset mail, so the
    // header decides the expected origin below.
    const user = (await s.call('GET', '/api/dashboard/settings', { token, headers: { host: 'localhost:8080' } })).json
      .data.user;
    expect(user.image_url.image_md).toBe('http://localhost:8080/uploads/placeholder-image.png');
    expect(user.email_verified_at).toBeNull();
  });
});
