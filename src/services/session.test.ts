import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindAppActions } from './app_actions';
import { DatabaseHelper } from './database_helper';
import { drafts } from './drafts';
import { localDataBase, memoryBackend } from './local_database';
import { onSignedOut, sharedState } from './provider';
import { endSession } from './session';

// What happened, in order: the requests sent, the signed-out reset, the dialog closing, the new layout.
const steps: string[] = [];
onSignedOut(() => steps.push('reset'));
let unbind = () => undefined as void;

function helperAnswering(answer: () => Response) {
  return new DatabaseHelper(async (input) => {
    steps.push(`request ${new URL(String(input)).pathname}`);
    return answer();
  });
}

beforeEach(async () => {
  steps.length = 0;
  await localDataBase.open(memoryBackend({ token: 'tok-1', email: 'omar@quillora.test' }));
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
    expect(steps).toEqual([`request ${path}`, 'reset', 'dialog closed', 'new layout, signed out']);
    expect([localDataBase.read('token'), sharedState.inCartNumber]).toEqual([undefined, 0]);
    expect(drafts.read('question', '7')).toBe(draft);
  });

  it.each([
    ['refused', () => Response.json({ status: false, msg: 'no' })],
    ['unanswered', () => Promise.reject(new TypeError('Failed to fetch')) as never],
  ] as const)('%s: still signed in, nothing reset, no new layout', async (expected, answer) => {
    const end = await endSession('deleteAccount', { helper: helperAnswering(answer) });
    expect(end).toBe(expected);
    expect(steps).toEqual(['request /api/auth/delete-myaccount']);
    expect([localDataBase.read('token'), sharedState.tokenState, sharedState.inCartNumber]).toEqual(['tok-1', true, 3]);
    expect(drafts.read('question', '7')).toBe('my question');
  });
});
