import { describe, expect, it } from 'vitest';
import { LocalDataBase, memoryBackend } from '../local_database';
import { hasUnfinishedDownloads } from './resume_check';

const index = (...states: string[]) => JSON.stringify({ items: states.map((state) => ({ state })) });

describe('the start-up check for unfinished downloads', () => {
  it.each([
    ['work left in the queue', { token: 't', email: 'a@x', 'downloads.a@x': index('done', 'queued') }, true],
    ['everything done or failed', { token: 't', email: 'a@x', 'downloads.a@x': index('done', 'failed') }, false],
    ['signed out (the files stay hidden)', { email: 'a@x', 'downloads.a@x': index('queued') }, false],
    ["another account's queue", { token: 't', email: 'b@x', 'downloads.a@x': index('queued') }, false],
    ['an unreadable index', { token: 't', email: 'a@x', 'downloads.a@x': '{items' }, false],
    ['no index at all', { token: 't', email: 'a@x' }, false],
  ])('%s', async (_name, values: Record<string, string>, expected) => {
    const store = new LocalDataBase(() => undefined);
    await store.open(memoryBackend(values));
    expect(hasUnfinishedDownloads(store)).toBe(expected);
  });
});
