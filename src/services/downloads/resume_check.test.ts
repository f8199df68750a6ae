/*
 * Checks downloadsLeft row by row: each row's values fill an in-memory store of its own, which is
 * handed in instead of the shared one, and both flags are compared together.
 */
import { describe, expect, it } from 'vitest';
import { LocalDataBase, memoryBackend } from '../local_database';
import { downloadsLeft } from './resume_check';

const index = (...states: string[]) => JSON.stringify({ items: states.map((state) => ({ state })) });

describe('the start-up check of the downloads index', () => {
  // The other account's row finds nothing because the index key is built from the signed-in email;
  // '{items' makes JSON.parse throw, which is answered like a missing index.
  it.each([
    ['work left in the queue', { token: 't', email: 'a@x', 'downloads.a@x': index('done', 'queued') }, true, true],
    ['everything done or failed', { token: 't', email: 'a@x', 'downloads.a@x': index('done', 'failed') }, false, true],
    ['only failures', { token: 't', email: 'a@x', 'downloads.a@x': index('failed') }, false, false],
    ['signed out (the files stay hidden)', { email: 'a@x', 'downloads.a@x': index('queued') }, false, false],
    ["another account's queue", { token: 't', email: 'b@x', 'downloads.a@x': index('queued') }, false, false],
    ['an unreadable index', { token: 't', email: 'a@x', 'downloads.a@x': '{items' }, false, false],
    ['no index at all', { token: 't', email: 'a@x' }, false, false],
  ])('%s', async (_name, values: Record<string, string>, unfinished, kept) => {
    const store = new LocalDataBase(() => undefined);
    await store.open(memoryBackend(values));
    expect(downloadsLeft(store)).toEqual({ unfinished, kept });
  });
});
