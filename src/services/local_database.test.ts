/*
 * Checks that the store still opens and serves values from memory when its backend fails to load.
 */
import { describe, expect, it, vi } from 'vitest';
import { localDataBase, memoryBackend } from './local_database';

describe('a store that cannot be read', () => {
  it('opens empty and keeps what is written in memory, writing nothing', async () => {
    const backend = memoryBackend();
    const refused = () => Promise.reject(new DOMException('The document is sandboxed', 'SecurityError'));
    const set = vi.fn(() => Promise.resolve());
    await expect(localDataBase.open({ ...backend, load: refused, set })).resolves.toBeUndefined();
    expect(localDataBase.keys()).toEqual([]);
    localDataBase.put('languageCode', 'en');
    expect(localDataBase.read('languageCode')).toBe('en');
    // Only load was made to fail, so a call here would mean the unreadable backend had been kept.
    expect(set).not.toHaveBeenCalled();
  });
});
