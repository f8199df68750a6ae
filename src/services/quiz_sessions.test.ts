import { describe, expect, it } from 'vitest';
import { LocalDataBase, memoryBackend, type Backend } from './local_database';
import { createQuizSessions } from './quiz_sessions';

// The WebView's localStorage, where the app used to write quiz sessions under their bare key.
function webViewStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    // A Map gives undefined for an absent key; the DOM's `getItem` gives null.
    getItem: (key: string) => items.get(key) ?? null,
    removeItem: (key: string) => void items.delete(key),
  };
}

const learner = 'learner@quillora.test';
const progress = {
  courseSlug: 'web-foundations',
  startedAt: 1_700_000_000_000,
  currentIndex: 1,
  answers: [{ q1: 'o2' }],
  checkedOptions: ['o5'],
};
/**
 * `save` takes a session without an owner and adds the signed-in learner, so this is the stored
 * form of `progress`.
 */
const left = { ...progress, owner: learner };

// The app starting: the store opened over what the device kept.
async function start(device: Backend, old: ReturnType<typeof webViewStorage>, owner = learner) {
  const store = new LocalDataBase(() => old);
  await store.open(device);
  return createQuizSessions(store, () => owner);
}

describe('quiz sessions in the local store', () => {
  it('are written to the store, not to the WebView storage, and outlive a restart', async () => {
    const device = memoryBackend();
    const old = webViewStorage();
    const sessions = await start(device, old);
    sessions.save('7', progress);
    // Nothing is awaited after `save`, so the entry must be on the device when it returns. A
    // missing entry parses as null and fails the comparison instead of throwing.
    expect(JSON.parse(device.data.get('quizSession.7') ?? 'null')).toEqual(left);
    expect(old.items.size).toBe(0);

    const later = await start(device, old);
    expect(later.read('7', 'web-foundations')).toEqual(left);
    later.clear('7');
    expect(device.data.has('quizSession.7')).toBe(false);
  });

  it('left by the version that wrote them to the WebView storage are moved into the store once read', async () => {
    const device = memoryBackend();
    const old = webViewStorage({ 'quizSession.7': JSON.stringify(left) });
    expect((await start(device, old)).read('7', 'web-foundations')).toEqual(left);
    expect(old.items.has('quizSession.7')).toBe(false);
    expect(JSON.parse(device.data.get('quizSession.7') ?? 'null')).toEqual(left);
    // From the store after a restart, and for its owner only, as before.
    expect((await start(device, old)).read('7', 'web-foundations')).toEqual(left);
    // The entry is still on the device; `read` withholds it because its owner differs.
    expect((await start(device, old, 'someone@else.test')).read('7', 'web-foundations')).toBeUndefined();
  });

  it('cleared before they were ever read, do not come back from the WebView storage', async () => {
    const device = memoryBackend();
    // `unsent` must be true here: without it the last check would get undefined even if the old
    // entry had come back.
    const old = webViewStorage({ 'quizSession.7': JSON.stringify({ ...left, unsent: true }) });
    const sessions = await start(device, old);
    sessions.clear('7');
    expect(old.items.size).toBe(0);
    expect((await start(device, old)).unsent('7', 'web-foundations')).toBeUndefined();
  });
});
