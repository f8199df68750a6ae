/*
 * Checks how video positions are saved, dropped near either end, and moved from the WebView's old
 * storage into the local store. Each test builds its own in-memory device and old storage, then
 * inspects both directly as well as through the playback functions.
 */
import { describe, expect, it } from 'vitest';
import { LocalDataBase, memoryBackend } from '../../services/local_database';
import { savedPosition, savePosition } from './playback';

const video = 'https://platform.example/media/first-page.mp4';
/**
 * Must match the prefix in playback.ts, which is not exported.
 */
const key = `quillora.videoPosition.${video}`;

async function start(initial: Record<string, string> = {}, oldItems: Record<string, string> = {}) {
  const device = memoryBackend(initial);
  // The WebView's localStorage, where the players used to write positions under their bare key.
  const old = new Map(Object.entries(oldItems));
  const store = new LocalDataBase(() => ({
    getItem: (k: string) => old.get(k) ?? null,
    removeItem: (k: string) => void old.delete(k),
  }));
  await store.open(device);
  return { store, device, old };
}

describe('video positions in the local store', () => {
  it('are written to the store, not to the WebView storage, and read back after a restart', async () => {
    const { store, device, old } = await start();
    // Positions are stored as whole seconds, rounded down: 61.7 becomes "61".
    savePosition(video, 61.7, 300, store);
    expect(device.data.get(key)).toBe('61');
    expect(old.size).toBe(0);
    // A restart is a new store opened on a copy of what the device held.
    const later = await start(Object.fromEntries(device.data));
    expect(savedPosition(video, 300, later.store)).toBe(61);
  });

  it.each([
    ['the start', 3],
    ['the end', 297],
  ])('near %s, forget the place in both the store and the WebView storage', async (_, seconds) => {
    // With a 5-second margin and a 300-second video, 3 is below 5 and 297 is above 295. Both
    // copies must go, or the old 90 could be offered on the next read.
    const { store, device, old } = await start({ [key]: '120' }, { [key]: '90' });
    savePosition(video, seconds, 300, store);
    expect([device.data.has(key), old.has(key)]).toEqual([false, false]);
    expect(savedPosition(video, 300, store)).toBeUndefined();
  });

  it('left in the WebView storage by the version before are offered, and moved into the store', async () => {
    const { store, device, old } = await start({}, { [key]: '42' });
    expect(savedPosition(video, 300, store)).toBe(42);
    expect([device.data.get(key), old.has(key)]).toEqual(['42', false]);
    // The store's own value wins over an old copy.
    const both = await start({ [key]: '80' }, { [key]: '42' });
    expect(savedPosition(video, 300, both.store)).toBe(80);
  });
});
