/*
 * Runs `endSession` with the real helper, store and shared state; only the network answer and the
 * app actions are replaced. The replacements, the sign-out step and the dialog hook all append to
 * `steps`, so one array shows the order of events across modules. The cases cover a successful
 * end, a failed one, and what each kind leaves on the device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindAppActions } from './app_actions';
import { DatabaseHelper } from './database_helper';
import { drafts } from './drafts';
import { localDataBase, memoryBackend } from './local_database';
import { onSignedOut, sharedState } from './provider';
import { endSession } from './session';

// What happened, in order: the requests sent, the signed-out reset, the dialog closing, the new layout.
const steps: string[] = [];
// Registered once for the whole module: `onSignedOut` offers no removal, so doing this before each
// test would add one more 'reset' every time.
onSignedOut(() => steps.push('reset'));
let unbind = () => undefined as void;

/**
 * `answer` is a function so that each request gets a fresh Response, whose body can be read only
 * once, and so that a case can reject instead.
 */
function helperAnswering(answer: () => Response) {
  return new DatabaseHelper(async (input) => {
    // Recorded before answering, so a request that fails still appears in `steps`.
    steps.push(`request ${new URL(String(input)).pathname}`);
    return answer();
  });
}

beforeEach(async () => {
  // Emptied in place, because the closures above and below hold this same array.
  steps.length = 0;
  await localDataBase.open(memoryBackend({ token: 'tok-1', email: 'omar@quillora.test' }));
  // The token state and cart count start unlike their signed-out values, so a reset that did not
  // happen would show.
  sharedState.tokenState = true;
  sharedState.inCartNumber = 3;
  drafts.save('question', '7', 'my question');
  unbind = bindAppActions({
    restart: vi.fn(),
    setLocale: vi.fn(),
    changeTheme: vi.fn(),
    // the state the new layout is built from
    startNewLayout: () => steps.push(`new layout, signed ${sharedState.tokenState ? 'in' : 'out'}`),
  });
});
// The arrow looks up `unbind` when it runs; passing `unbind` itself would register the initial
// empty function.
afterEach(() => unbind());

describe('endSession', () => {
  it.each([
    ['logOut', '/api/auth/logout', 'my question'],
    // a deleted account leaves none of its drafts behind
    ['deleteAccount', '/api/auth/delete-myaccount', ''],
  ] as const)('%s: the token goes, then the reset and the new layout, signed out', async (kind, path, draft) => {
    const end = await endSession(kind, {
      helper: helperAnswering(() => Response.json({ status: true })),
      beforeNewLayout: () => steps.push('dialog closed'),
    });
    expect(end).toBe('ended');
    // `signedOutReset` leaves `tokenState` alone, so 'signed out' shows that it was lowered
    // separately before the new layout was built.
    expect(steps).toEqual([`request ${path}`, 'reset', 'dialog closed', 'new layout, signed out']);
    expect([localDataBase.read('token'), sharedState.inCartNumber]).toEqual([undefined, 0]);
    expect(drafts.read('question', '7')).toBe(draft);
  });

  it.each([
    ['refused', () => Response.json({ status: false, msg: 'no' })],
    ['unanswered', () => Promise.reject(new TypeError('Failed to fetch')) as never],
  ] as const)('%s: still signed in, nothing reset, no new layout', async (expected, answer) => {
    const end = await endSession('deleteAccount', { helper: helperAnswering(answer) });
    // A rejected request is reported as a result too: `endSession` resolves to 'unanswered' and
    // does not throw.
    expect(end).toBe(expected);
    expect(steps).toEqual(['request /api/auth/delete-myaccount']);
    expect([localDataBase.read('token'), sharedState.tokenState, sharedState.inCartNumber]).toEqual(['tok-1', true, 3]);
    expect(drafts.read('question', '7')).toBe('my question');
  });
});

describe("the study path's kept answers and waiting marks", () => {
  const keptKey = 'kept.omar@quillora.test.en./api/dashboard/enrolled-courses';
  const othersKey = 'kept.lina@quillora.test.en./api/dashboard/enrolled-courses';
  const answer = `1\n${JSON.stringify({ statusCode: 200, data: { status: true, data: { courses: [] } } })}`;
  const mark = JSON.stringify([{ kind: 'course', courseSlug: 'intro' }]);

  // Runs after the outer `beforeEach`, which opens the store on a new backend; entries put before
  // that would not be in it.
  beforeEach(() => {
    for (const [key, value] of [
      [keptKey, answer],
      [othersKey, answer],
      ['outbox.omar@quillora.test', mark],
      ['outbox.lina@quillora.test', mark],
    ])
      localDataBase.put(key, value);
  });

  it.each([
    // sign-out hides them: still on the device, shown again when the account signs back in
    ['logOut', true],
    ['deleteAccount', false],
  ] as const)("%s: the account's own stay on the device: %s; another account keeps its own", async (kind, stays) => {
    await endSession(kind, { helper: helperAnswering(() => Response.json({ status: true })) });
    expect(localDataBase.read(keptKey) !== undefined).toBe(stays);
    expect(localDataBase.read('outbox.omar@quillora.test') !== undefined).toBe(stays);
    // The other account's entries are compared by their full text, so a rewrite would fail as well
    // as a removal.
    expect(localDataBase.read(othersKey)).toBe(answer);
    expect(localDataBase.read('outbox.lina@quillora.test')).toBe(mark);
  });
});
