// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeptAnswers } from './kept_answers';
import { localDataBase, memoryBackend } from './local_database';
import { contentLanguage } from '../models/app_lang';

// In a page the copy is written when the device is idle, not in the frame of the request's screen.

const body = (value: string) => ({ status: true, data: { value } });

/**
 * Made anew for each test, because answers still waiting live in the instance and not in the
 * store.
 */
let kept: KeptAnswers;

beforeEach(async () => {
  // Must precede `keepSoon`, so that the idle wait is scheduled on the fake clock.
  vi.useFakeTimers();
  await localDataBase.open(memoryBackend());
  contentLanguage.code = 'en';
  localDataBase.put('token', 'token-ana');
  localDataBase.put('email', 'ana@example.com');
  // `slot` accepts only URLs of this base's origin; the ones below use the same host.
  kept = new KeptAnswers(localDataBase, { total: 100_000, one: 10_000 }, () => 'https://platform.test');
});

afterEach(() => vi.useRealTimers());

/**
 * Takes the token at the moment of the call, so it has to run while the intended account is signed
 * in.
 */
const slotOf = (url: string) => kept.slot(url)!;

describe('an answer kept later', () => {
  it('is read back at once, written when the device is idle, and written at once when the page goes away', () => {
    const course = slotOf('https://platform.test/api/courses/web');
    kept.keepSoon(course, 200, body('first'));
    expect(localDataBase.read(course.key)).toBeUndefined();
    // The store is still empty, so this comes from the waiting answers.
    expect(kept.answer(course)?.data).toEqual(body('first'));
    // Without idle callbacks `whenIdle` waits min(1000, 300) = 300 ms, and with them at most 1000,
    // so this step covers both.
    vi.advanceTimersByTime(1000);
    expect(localDataBase.read(course.key)).toContain('first');

    const lecture = slotOf('https://platform.test/api/courses/web/lecture/7');
    kept.keepSoon(lecture, 200, body('second'));
    expect(localDataBase.read(lecture.key)).toBeUndefined();
    // The clock has not moved since the second `keepSoon`; the listener added by the first one
    // does the flush.
    window.dispatchEvent(new Event('pagehide'));
    expect(localDataBase.read(lecture.key)).toContain('second');
  });

  it('is never answered nor written for an account that signed in meanwhile, nor after a deletion', () => {
    const course = slotOf('https://platform.test/api/courses/web');
    kept.keepSoon(course, 200, body('ana'));
    localDataBase.put('token', 'token-bo');
    localDataBase.put('email', 'bo@example.com');
    expect(kept.answer(course)).toBeUndefined();
    // The flush still runs, but `keep` finds Bo's token in place of Ana's and drops the answer.
    vi.advanceTimersByTime(1000);
    expect(localDataBase.keys().filter((key) => key.startsWith('kept.'))).toEqual([]);

    const bo = slotOf('https://platform.test/api/courses/web');
    kept.keepSoon(bo, 200, body('bo'));
    // With the token gone, the flush inside `forgetAccount` discards the waiting answer and
    // cancels the timer, so moving the clock writes nothing late.
    localDataBase.remove('token');
    kept.forgetAccount('bo@example.com');
    vi.advanceTimersByTime(1000);
    expect(localDataBase.keys().filter((key) => key.startsWith('kept.'))).toEqual([]);
  });

  it('keeps only what the platform took, the newest of a request', () => {
    const course = slotOf('https://platform.test/api/courses/web');
    kept.keepSoon(course, 200, { status: false, msg: 'no' });
    expect(kept.answer(course)).toBeUndefined();
    kept.keepSoon(course, 200, body('old'));
    // Both calls share a key, so the second replaces the first while it waits and a single write
    // follows.
    kept.keepSoon(course, 200, body('new'));
    vi.advanceTimersByTime(1000);
    expect(kept.answer(course)?.data).toEqual(body('new'));
  });
});
