/*
 * Runs requests through a DatabaseHelper built on a fake fetch and a KeptAnswers with small
 * limits, then checks either the answer that comes back or the `kept.` keys left in the store. The
 * store and the content language are module-wide, so the setup opens a fresh memory backend,
 * resets the language and signs in again before a test runs. A test steers the outcome by changing
 * the fake's answer table, its `offline` flag, the `connection` object or the signed-in account
 * between two requests. Copies are looked for right after `getData` resolves, so they have to be
 * in the store by then.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper, NoConnectionError } from './database_helper';
import { KeptAnswers } from './kept_answers';
import { localDataBase, memoryBackend } from './local_database';
import { api } from './endpoints';
import { contentLanguage } from '../models/app_lang';

// A fetch that answers from a table by path, or rejects as a browser does without a connection.
function fakeNetwork() {
  // The helper holds the fetcher made from this object, so a test can change it at any time after
  // the setup. Answers are looked up by path alone, without the query.
  const state = { offline: false, calls: 0, answers: new Map<string, { status: number; body: unknown }>() };
  const fetcher: typeof fetch = async (input) => {
    // Counted before the offline check, so a failed attempt counts too.
    state.calls++;
    if (state.offline) throw new TypeError('Failed to fetch');
    const answer = state.answers.get(new URL(String(input)).pathname);
    // A path without an entry gets a 404 with `status: false`; `isTakenAnswer` refuses it on
    // either ground, so a forgotten entry cannot leave a copy.
    return new Response(JSON.stringify(answer?.body ?? { status: false }), { status: answer?.status ?? 404 });
  };
  return { state, fetcher };
}

const ok = (value: string) => ({ status: 200, body: { status: true, data: { value } } });

/**
 * The token differs per e-mail by default, which is what makes an account change visible to the
 * token comparison in `keep` and `answer`. Passing a token signs the same account in afresh.
 */
function signIn(email: string, token = `token-${email}`) {
  localDataBase.put('token', token);
  localDataBase.put('email', email);
}

let net: ReturnType<typeof fakeNetwork>;
let kept: KeptAnswers;
let connection: { online: boolean };
let helper: DatabaseHelper;

beforeEach(async () => {
  // Has to come before `signIn`, which writes the token and e-mail into this store.
  await localDataBase.open(memoryBackend());
  contentLanguage.code = 'en';
  net = fakeNetwork();
  kept = new KeptAnswers(localDataBase, { total: 2000, one: 600 });
  connection = { online: true };
  helper = new DatabaseHelper(net.fetcher, null, kept, connection);
  signIn('ana@example.com');
});

/**
 * The prefix leaves out the token, the e-mail and the download lists, which share the store.
 */
const keptKeys = () => localDataBase.keys().filter((key) => key.startsWith('kept.'));

describe('kept answers', () => {
  it('answer the study path from the last good copy when the connection fails, marked as kept', async () => {
    // One URL for each of the four keepable path patterns.
    const urls = [api.purchases(), api.enrolledCourses(), api.course('intro'), api.lecture('intro', 57)];
    for (const url of urls) net.state.answers.set(new URL(url).pathname, ok(url));
    for (const url of urls) expect((await helper.getData(url)).keptAt).toBeUndefined();
    expect(keptKeys().sort()).toEqual(
      [
        'kept.ana@example.com.en./api/courses/intro',
        'kept.ana@example.com.en./api/courses/intro/lecture/57',
        'kept.ana@example.com.en./api/dashboard/enrolled-courses',
        'kept.ana@example.com.en./api/dashboard/purchases',
      ].sort(),
    );
    // Only the fetch fails here; `connection.online` stays true, so the helper tries the network
    // first and falls back to the copy after the rejection.
    net.state.offline = true;
    for (const url of urls) {
      const answer = await helper.getData(url);
      expect(answer.data).toEqual(ok(url).body);
      expect(answer.keptAt).toEqual(expect.any(Number));
    }
  });

  it('keep nothing else: other requests, refusals, searches; and fail plainly without a copy', async () => {
    net.state.answers.set('/api/home', ok('home'));
    net.state.answers.set('/api/courses/refused', { status: 200, body: { status: false, msg: 'no' } });
    // Has no `status` field and a 200 code, so only the exact message text marks it as refused.
    net.state.answers.set('/api/courses/expired', { status: 200, body: { message: 'Unauthenticated.' } });
    net.state.answers.set('/api/courses/broken', { status: 500, body: { data: {} } });
    net.state.answers.set('/api/courses', ok('search'));
    for (const url of [api.home(), api.course('refused'), api.course('expired'), api.course('broken'), api.search('x')])
      await helper.getData(url);
    expect(keptKeys()).toEqual([]);
    net.state.offline = true;
    // A request that is not keepable has no slot, so the fetch's own error comes through; a
    // keepable one without a copy gives NoConnectionError instead.
    await expect(helper.getData(api.home())).rejects.toThrow(TypeError);
    await expect(helper.getData(api.course('refused'))).rejects.toBeInstanceOf(NoConnectionError);
  });

  it('belong to one account and one language; signed out there is nothing to keep or show', async () => {
    net.state.answers.set('/api/courses/intro', ok('ana-en'));
    await helper.getData(api.course('intro'));
    net.state.offline = true;

    contentLanguage.code = 'ar';
    await expect(helper.getData(api.course('intro'))).rejects.toBeInstanceOf(NoConnectionError);
    contentLanguage.code = 'en';

    signIn('bob@example.com');
    await expect(helper.getData(api.course('intro'))).rejects.toBeInstanceOf(NoConnectionError);

    localDataBase.delete();
    // With the e-mail back but no token, `slot` returns undefined, so the request is treated like
    // one that is not keepable.
    localDataBase.put('email', 'ana@example.com');
    await expect(helper.getData(api.course('intro'))).rejects.toThrow('Failed to fetch');
    net.state.offline = false;
    await helper.getData(api.course('intro'));
    expect(keptKeys()).toEqual(['kept.ana@example.com.en./api/courses/intro']);

    // signing back in shows them again
    signIn('ana@example.com');
    net.state.offline = true;
    expect((await helper.getData(api.course('intro'))).data).toEqual(ok('ana-en').body);
  });

  it('drop an answer that comes back after the account changed', async () => {
    // Replaced only when the fetch is called. `getData` must therefore reach the fetch before it
    // first yields, or the empty function would run below and `await pending` would hang.
    let release = () => {};
    const slow: typeof fetch = () =>
      new Promise((resolve) => {
        release = () => resolve(new Response(JSON.stringify(ok('ana').body)));
      });
    const slowHelper = new DatabaseHelper(slow, null, kept, connection);
    const pending = slowHelper.getData(api.course('intro'));
    signIn('bob@example.com');
    release();
    await pending;
    expect(keptKeys()).toEqual([]);
  });

  it("never answer with an account's copy once another has signed in, not even its own request", async () => {
    net.state.answers.set('/api/courses/intro', ok('ana'));
    await helper.getData(api.course('intro'));
    let fail = () => {};
    const broken: typeof fetch = () =>
      new Promise((_, reject) => {
        fail = () => reject(new TypeError('Failed to fetch'));
      });
    const pending = new DatabaseHelper(broken, null, kept, connection).getData(api.course('intro'));
    // Ana's copy is in the store at this point; the token comparison in `answer` is what withholds
    // it from the request she started.
    signIn('bob@example.com');
    fail();
    await expect(pending).rejects.toBeInstanceOf(NoConnectionError);
    // The same e-mail signed in again with a new token is the same account: its copy shows.
    signIn('ana@example.com', 'token-again');
    connection.online = false;
    expect((await helper.getData(api.course('intro'))).data).toEqual(ok('ana').body);
  });

  it('stay within their bound: the oldest go first, and an answer too large is not kept', async () => {
    // each kept value is about 90 characters here; the bound is 2000
    for (let i = 0; i < 40; i++) {
      net.state.answers.set(`/api/courses/c${i}`, ok(`c${i}`));
      await helper.getData(api.course(`c${i}`));
      // The bound counts the characters of the values, not those of the keys.
      const total = keptKeys().reduce((sum, key) => sum + (localDataBase.read(key)?.length ?? 0), 0);
      expect(total).toBeLessThanOrEqual(2000);
    }
    const left = keptKeys().map((key) => Number(/c(\d+)$/.exec(key)?.[1]));
    expect(left).toContain(39);
    expect(left).not.toContain(0);
    // What is left must be an unbroken run of the newest: with 25 left they are c15 to c39, and 40
    // - 25 = 15. Answers kept within the same millisecond tie in the sort, which is stable, so
    // this also rests on `keys()` listing the earlier ones first.
    expect(Math.min(...left)).toBe(40 - left.length);

    // 700 characters pass the limit of 600 for one answer though they would fit the total of 2000.
    net.state.answers.set('/api/courses/huge', ok('x'.repeat(700)));
    await helper.getData(api.course('huge'));
    expect(localDataBase.read('kept.ana@example.com.en./api/courses/huge')).toBeUndefined();
  });

  it("never drop a downloaded item's lecture and curriculum answers for room, until the download goes", async () => {
    const target = { courseSlug: 'c0', courseTitle: 'C0', sectionName: 'S', lectureId: '7', title: 'L' };
    // Writes the list that `pinnedKeys` reads, replacing the account's previous one. Both
    // `courseSlug` and `lectureId` must be strings, or the item pins nothing.
    const downloaded = (items: unknown[]) => localDataBase.put('downloads.ana@example.com', JSON.stringify({ items }));
    downloaded([{ target, state: 'done' }]);
    // Kept first (the oldest), in two languages, beside a plain answer of the same age.
    for (const lang of ['en', 'ar']) {
      contentLanguage.code = lang;
      for (const url of [api.course('c0'), api.lecture('c0', 7), api.course('plain')]) {
        net.state.answers.set(new URL(url).pathname, ok(url));
        await helper.getData(url);
      }
    }
    contentLanguage.code = 'en';
    // A pin is made of e-mail and path without the language, so one download holds its answers in
    // both.
    const pinned = [
      'kept.ana@example.com.en./api/courses/c0',
      'kept.ana@example.com.en./api/courses/c0/lecture/7',
      'kept.ana@example.com.ar./api/courses/c0',
      'kept.ana@example.com.ar./api/courses/c0/lecture/7',
    ];
    // Forty answers together exceed the total of 2000, enough to push out whatever is older and
    // not pinned.
    const fill = async (from: number) => {
      for (let i = from; i < from + 40; i++) {
        net.state.answers.set(`/api/courses/f${i}`, ok(`f${i}`));
        await helper.getData(api.course(`f${i}`));
      }
    };
    await fill(0);
    expect(keptKeys()).toEqual(expect.arrayContaining(pinned));
    expect(keptKeys()).not.toContain('kept.ana@example.com.en./api/courses/plain');
    // Another account's download pins nothing of this one's.
    localDataBase.put(
      'downloads.bob@example.com',
      JSON.stringify({ items: [{ target: { ...target, courseSlug: 'f40' } }] }),
    );
    net.state.offline = true;
    expect((await helper.getData(api.lecture('c0', 7))).data).toEqual(ok(api.lecture('c0', 7)).body);
    net.state.offline = false;

    // Downloads larger than the bound on their own still leave room for what was read last.
    downloaded(Array.from({ length: 30 }, (_, i) => ({ target: { ...target, lectureId: `p${i}` } })));
    // These thirty answers alone pass 2000 characters, but pinned sizes are left out of the total.
    for (let i = 0; i < 30; i++) {
      net.state.answers.set(`/api/courses/c0/lecture/p${i}`, ok(`p${i}`));
      await helper.getData(api.lecture('c0', `p${i}`));
    }
    net.state.answers.set('/api/dashboard/purchases', ok('mine'));
    await helper.getData(api.purchases());
    // Keeps a pinned answer once more after the purchases, to show that making room for it does
    // not push them out.
    await helper.getData(api.lecture('c0', 'p0'));
    expect(keptKeys()).toContain('kept.ana@example.com.en./api/dashboard/purchases');
    expect(keptKeys().filter((key) => key.includes('/lecture/p'))).toHaveLength(30);

    // Pins are read from the list at each `keep`, so the next answer kept already counts the
    // former downloads towards the bound, and they are the oldest.
    downloaded([]);
    await fill(40);
    for (const key of pinned) expect(keptKeys()).not.toContain(key);
    // Only Bob's list names f40, so among Ana's answers it goes as the oldest of the second fill.
    expect(keptKeys()).not.toContain('kept.ana@example.com.en./api/courses/f40');
  });

  it('answer at once while the device is offline, without trying the network', async () => {
    net.state.answers.set('/api/courses/intro', ok('intro'));
    await helper.getData(api.course('intro'));
    const calls = net.state.calls;
    // The fake network itself still works, so a `keptAt` and an unchanged call count prove that no
    // request was tried.
    connection.online = false;
    expect((await helper.getData(api.course('intro'))).keptAt).toEqual(expect.any(Number));
    expect(net.state.calls).toBe(calls);
  });

  it('leave with a deleted account, and only with that account', async () => {
    net.state.answers.set('/api/courses/intro', ok('intro'));
    await helper.getData(api.course('intro'));
    signIn('ana@example.com.tr');
    await helper.getData(api.course('intro'));
    localDataBase.put('unrelated', 'stays');
    kept.forgetAccount('ana@example.com');
    expect(keptKeys()).toEqual(['kept.ana@example.com.tr.en./api/courses/intro']);
    expect(localDataBase.read('unrelated')).toBe('stays');
  });
});
