import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper, type FormSender, type UploadProgress } from './database_helper';
import { dataBase, localDataBase, memoryBackend } from './local_database';
import { api } from './endpoints';
import { emailValidatorRegExp } from './constants';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

// A fetch that records what was sent and answers with the given status and body text.
function fakeServer(status: number, body: string) {
  // Filled on each call, so a test reads it after awaiting the helper. The null given to the
  // helper below removes the form sender, which makes multipart posts pass through this fetch as
  // well.
  const sent: Sent[] = [];
  const fetcher: typeof fetch = async (input, init) => {
    sent.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body,
    });
    // Built anew for each request, because the body of a Response can be read only once.
    return new Response(body, { status });
  };
  return { sent, helper: new DatabaseHelper(fetcher, null) };
}

const json = (value: unknown) => JSON.stringify(value);

beforeEach(async () => {
  await localDataBase.open(memoryBackend());
});

describe('headers', () => {
  // Object.entries keeps insertion order, so this fixes the order as well as the values. The
  // expected key is the default from config, so the test needs VITE_API_KEY to be unset.
  it('carry the four headers in order, with an empty bearer when signed out', async () => {
    const { sent, helper } = fakeServer(200, '{}');
    await helper.getData(api.home());
    expect(Object.entries(sent[0].headers)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer '],
      ['x-api-key', 'quillora-demo-key-0123456789abcde'],
    ]);
  });

  // Headers are built anew for each request from the stored token, so a sign-in takes effect
  // without a new helper.
  it('use the token stored by the previous call at once', async () => {
    const { sent, helper } = fakeServer(200, '{}');
    dataBase.saveToken('abc');
    await helper.postData(api.addToCart(), { course_id: '1' });
    expect(sent[0].headers.Authorization).toBe('Bearer abc');
    expect(sent[0].body).toBe('{"course_id":"1"}');
  });

  // The two requests lose the headers for different reasons: the first because the caller asks for
  // it, the second because its address is not the platform's, although platformHeaders keeps its
  // default of true.
  it('send neither token nor key to the geolocation service or another origin', async () => {
    const { sent, helper } = fakeServer(200, '{}');
    dataBase.saveToken('abc');
    await helper.getData(api.geolocation(), { platformHeaders: false });
    await helper.getData('https://elsewhere.example/x');
    for (const request of sent) {
      expect(request.headers.Authorization).toBeUndefined();
      expect(request.headers['x-api-key']).toBeUndefined();
    }
  });

  // The type must carry the boundary that separates the parts, which is known only when the form
  // is encoded. Leaving the JSON type in place would make the body unreadable to the server.
  it('let the browser write the multipart content type', async () => {
    const { sent, helper } = fakeServer(200, '{}');
    const form = new FormData();
    form.append('name', 'x');
    await helper.postData(api.updateProfile(), form);
    expect(sent[0].headers['Content-Type']).toBeUndefined();
    expect(sent[0].body).toBe(form);
  });
});

describe('status rule', () => {
  // An error status is an answer, not an exception, so callers have to look at statusCode
  // themselves. The last row is not JSON and comes back as raw text.
  it.each([
    [500, json({ message: 'Server Error' }), { message: 'Server Error' }],
    [401, json({ message: 'Unauthenticated.' }), { message: 'Unauthenticated.' }],
    [500, '<html><body>Oops</body></html>', '<html><body>Oops</body></html>'],
  ])('hands status %i back with its body', async (status, body, data) => {
    const { helper } = fakeServer(status, body);
    expect(await helper.getData(api.home())).toEqual({ statusCode: status, data });
  });

  // The original error comes through because nobody is signed in: without a token no kept answers
  // are consulted, and the failure is not wrapped in NoConnectionError.
  it('raises transport failures', async () => {
    const helper = new DatabaseHelper(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(helper.getData(api.home())).rejects.toThrow('Failed to fetch');
  });
});

describe('endpoints', () => {
  // An id holding "/" or "?" could otherwise lead the request to another path or add a query.
  it('encode values from the server as one path segment', () => {
    expect(api.course('../admin?x=1')).toBe('http://localhost/api/courses/..%2Fadmin%3Fx%3D1');
    expect(api.lecture('a/b', 7)).toBe('http://localhost/api/courses/a%2Fb/lecture/7');
  });

  it('send the empty search with nothing after "q="', () => {
    expect(api.search('')).toBe('http://localhost/api/courses?lang=ar&q=');
    expect(api.search('تصميم & ui')).toBe(`http://localhost/api/courses?lang=ar&q=${encodeURIComponent('تصميم & ui')}`);
  });
});

describe('account calls and the store', () => {
  const signedIn = json({
    status: true,
    data: { access_token: 'tok-1', user: { email: 'a@b.co', name: 'Amal' } },
  });

  it('loginData stores token, e-mail and name unless status is false', async () => {
    const { sent, helper } = fakeServer(200, signedIn);
    await helper.loginData('a@b.co', 'secret1', 'Pixel');
    expect(JSON.parse(String(sent[0].body))).toEqual({ email: 'a@b.co', password: 'secret1', device_name: 'Pixel' });
    expect([dataBase.getToken(), dataBase.getEmail(), localDataBase.read('name')]).toEqual(['tok-1', 'a@b.co', 'Amal']);

    // Without a fresh store the token of the accepted sign-in would still be there and the last
    // check would fail.
    await localDataBase.open(memoryBackend());
    const refused = fakeServer(200, json({ status: false, message: 'bad' }));
    const answer = await refused.helper.loginData('a@b.co', 'x', 'Pixel');
    expect(answer.data).toEqual({ status: false, message: 'bad' });
    expect(dataBase.getToken()).toBeUndefined();
  });

  // The token, e-mail and name are checked together before the first save, so a faulty answer
  // cannot leave half a session behind. The second row has no status at all, which counts as
  // accepted, and fails only for its missing token.
  it.each([
    ['an HTML body', '<html></html>'],
    ['no token', json({ data: { user: { email: 'a@b.co', name: 'A' } } })],
    ['a user without name', json({ status: true, data: { access_token: 't', user: { email: 'a@b.co' } } })],
  ])('loginData raises on %s and stores nothing', async (_, body) => {
    const { helper } = fakeServer(200, body);
    await expect(helper.loginData('a@b.co', 'x', 'P')).rejects.toThrow();
    expect(dataBase.getToken()).toBeUndefined();
  });

  it('registerData sends the eight members with the fixed texts', async () => {
    const { sent, helper } = fakeServer(200, json({ errNum: '200' }));
    await helper.registerData('Amal', 'a@b.co', 'pw123456', 'pw123456', '+97455555555');
    expect(sent[0].url).toBe(api.register());
    expect(JSON.parse(String(sent[0].body))).toEqual({
      name: 'Amal',
      email: 'a@b.co',
      password: 'pw123456',
      password_confirmation: 'pw123456',
      phone: '+97455555555',
      fcm_id: 'fcmToken',
      lang: 'ar',
      user_type: 'student',
    });
  });

  // The names are used as keys to call the method on the helper, and "as const" keeps them literal
  // so that this type-checks.
  it.each([
    ['logOut', api.logout()],
    ['deleteAccount', api.deleteAccount()],
  ] as const)('%s keeps the token when refused and removes only the token otherwise', async (call, url) => {
    const seed = () => {
      dataBase.saveToken('tok');
      dataBase.saveEmail('a@b.co');
      dataBase.saveName('Amal');
    };
    seed();
    const refused = fakeServer(200, json({ status: false }));
    // True means refused, the reverse of what a caller might expect.
    expect(await refused.helper[call]()).toBe(true);
    expect(refused.sent[0].url).toBe(url);
    expect(dataBase.getToken()).toBe('tok');

    // Only a status of exactly false is a refusal. The "Unauthenticated." body has no status, so a
    // session the server no longer knows is ended on the device too.
    for (const body of [json({ status: true }), json({ message: 'Unauthenticated.' })]) {
      seed();
      const accepted = fakeServer(200, body);
      expect(await accepted.helper[call]()).toBe(false);
      expect(dataBase.getToken()).toBeUndefined();
      expect([dataBase.getEmail(), localDataBase.read('name')]).toEqual(['a@b.co', 'Amal']);
    }

    // A body that is not an object raises before anything is removed, so the learner stays signed
    // in.
    seed();
    const html = fakeServer(500, '<html></html>');
    await expect(html.helper[call]()).rejects.toThrow();
    expect(dataBase.getToken()).toBe('tok');
  });
});

describe('e-mail pattern', () => {
  // The pattern is not anchored at the end, so trailing text passes and "mail.example" is enough
  // of the longer domain. Neither "+" before the @ nor "-" in the domain is in its character sets.
  it.each([
    ['learner@quillora.test', true],
    ['first.last@mail.example.co.uk', true],
    ['a@b.c trailing text is not examined', true],
    ['name+tag@mail.com', false],
    ['a@my-mail.com', false],
    ['a@localhost', false],
    ['', false],
    ['Upper.Case@Mail.Com', true],
  ])('%s → %s', (email, valid) => {
    expect(emailValidatorRegExp.test(email)).toBe(valid);
  });
});

describe('uploads', () => {
  afterEach(() => vi.useRealTimers());

  // A link that moves `chunk` bytes every `everyMs` while `moving` says so, then answers after `answerMs`.
  function slowLink(total: number, chunk: number, everyMs: number, moving: (sent: number) => boolean, answerMs = 100) {
    // Settles in one of two ways: it resolves answerMs after the last chunk, or rejects with the
    // signal's reason once the helper aborts. While the link stalls the interval keeps ticking
    // without effect, so only an abort ends it.
    const moved = (signal: AbortSignal | null | undefined, onChunk: (sent: number) => void, onSent: () => void) =>
      new Promise<void>((resolve, reject) => {
        let sent = 0;
        const tick = setInterval(() => {
          if (!moving(sent)) return;
          sent = Math.min(total, sent + chunk);
          onChunk(sent);
          if (sent === total) {
            clearInterval(tick);
            onSent();
            setTimeout(resolve, answerMs);
          }
        }, everyMs);
        signal?.addEventListener('abort', () => {
          clearInterval(tick);
          reject(signal.reason);
        });
      });
    // Reports bytes the way the real sender does: each chunk restarts the helper's 30 s timer, and
    // the last one starts the wait for the answer.
    const sender: FormSender = async (_url, _headers, _form, { onProgress, onIdle, signal }) => {
      await moved(
        signal,
        (sent) => {
          onIdle('send');
          onProgress?.({ sent, total });
        },
        () => onIdle('receive'),
      );
      return { status: 200, text: '{"errNum":"200"}' };
    };
    // What fetch sees of the same link: the answer only, nothing of the bytes on their way.
    const fetcher: typeof fetch = async (_input, init) => {
      await moved(
        init?.signal,
        () => {},
        () => {},
      );
      return new Response('{"errNum":"200"}', { status: 200 });
    };
    return new DatabaseHelper(fetcher, sender);
  }
  const form = () => {
    const f = new FormData();
    f.append('assignment_text', 'x');
    return f;
  };
  const MB2 = 2 * 1024 * 1024;

  // 2 MB in 16 KB chunks is 128 chunks, at 250 ms each 32 s, plus 100 ms for the answer. That is
  // longer than the 30 s limit, so the upload succeeds only because every chunk restarts the
  // timer.
  it('take as long as a 2 MB file needs at 64 KB/s, reporting how much has gone', async () => {
    vi.useFakeTimers();
    const helper = slowLink(MB2, 16 * 1024, 250, () => true);
    const seen: UploadProgress[] = [];
    const answer = helper.postData(api.assignment('web-foundations', 7), form(), { onProgress: (p) => seen.push(p) });
    await vi.advanceTimersByTimeAsync(33_000);
    expect(seen.at(-1)).toEqual({ sent: MB2, total: MB2 });
    expect(seen.length).toBeGreaterThan(100);
    expect(seen.every((p, i) => i === 0 || p.sent > seen[i - 1].sent)).toBe(true);
    await expect(answer).resolves.toEqual({ statusCode: 200, data: { errNum: '200' } });
  });

  // 64 KB every 100 ms: half the file has gone at 1.6 s, all of it at 3.2 s.
  it.each([
    ['nothing moves from the start', () => false, 100, 0],
    ['the link stalls half-way', (sent: number) => sent < MB2 / 2, 100, 1600],
    ['every byte is out but no answer comes', () => true, 10 * 60_000, 3200],
  ])('fail when %s for 30 s, and not before', async (_name, moving, answerMs, lastMove) => {
    vi.useFakeTimers();
    const helper = slowLink(MB2, 64 * 1024, 100, moving, answerMs);
    let settled: unknown = 'pending';
    const started = Date.now();
    // Both outcomes are handled before the clock moves, so the rejection is never left unhandled.
    // Date.now follows the fake clock, which makes the difference simulated time.
    const answer = helper.postData(api.assignment('web-foundations', 7), form()).then(
      () => (settled = 'answered'),
      (error: Error) => (settled = [error.message, Date.now() - started]),
    );
    // Well past the latest expected failure, 3.2 s + 30 s = 33.2 s, yet short of the ten minutes
    // the last row takes to answer.
    await vi.advanceTimersByTimeAsync(120_000);
    await answer;
    expect(settled).toEqual([expect.stringMatching(/timed out/), expect.any(Number)]);
    const [, after] = settled as [string, number];
    // 30 s after the last byte moved
    expect(after).toBeGreaterThanOrEqual(lastMove + 30_000);
    // The 200 ms leave room for a tick or two of the link. With the lower bound, a stall at 1.6 s
    // must fail between 31.6 s and 31.8 s.
    expect(after).toBeLessThan(lastMove + 30_000 + 200);
  });
});
