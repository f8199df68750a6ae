/*
 * Drives endSession against the downloads code and the shared localDataBase, with the device's
 * file store and the network answers replaced. The fake file store records the removals and
 * transfers asked of it, and the tests read those records together with the index left in the
 * database. Both lists and the database are set anew before each test, because they are shared by
 * the whole module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../database_helper';
import { localDataBase, memoryBackend } from '../local_database';
import { endSession } from '../session';
import type { FileBackend, TransferRequest } from './backend';
import { hashName, indexKey } from './names';
import { lectureAnswer } from './test_fixture';

const EMAIL = 'omar@quillora.test';

// The device's file store, seen from here: what was removed, and the transfers under way.
const device = vi.hoisted(() => ({ removed: [] as string[], transfers: [] as TransferRequest[] }));
vi.mock('./platform_backend', () => ({
  platformBackend: (): FileBackend => ({
    transfer: (request) =>
      new Promise((_resolve, reject) => {
        // The promise has no way to resolve: it stays pending until the signal aborts, so the
        // download is still running when the session ends.
        device.transfers.push(request);
        request.signal.addEventListener('abort', () => reject(request.signal.reason));
      }),
    keptSize: async () => 0,
    remove: async (path) => void device.removed.push(path),
    url: async () => null,
    free: async () => null,
  }),
}));

// Answers the session's own request, and a lecture with one file for the downloads.
const helper = new DatabaseHelper(async (input) => {
  const path = new URL(String(input)).pathname;
  if (path.includes('/lecture/')) return Response.json(lectureAnswer('1', { attachments: ['/media/a.pdf'] }));
  return Response.json({ status: true });
});

beforeEach(async () => {
  device.removed.length = 0;
  device.transfers.length = 0;
  await localDataBase.open(memoryBackend({ token: 'tok-1', email: EMAIL, [indexKey(EMAIL)]: '{"items":[]}' }));
});

describe('the session and the downloads', () => {
  it('account deletion removes the files and index of that account; sign-out keeps them', async () => {
    await endSession('logOut', { helper });
    // A removal could still be under way once endSession has answered, so the empty list only
    // means something after a pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(device.removed).toEqual([]);
    expect(localDataBase.read(indexKey(EMAIL))).toBe('{"items":[]}');

    localDataBase.put('token', 'tok-2');
    await endSession('deleteAccount', { helper });
    await vi.waitFor(() => expect(device.removed).toEqual([hashName(EMAIL)]));
    expect(localDataBase.read(indexKey(EMAIL))).toBeUndefined();
  });

  it('sign-out stops a running download', async () => {
    const { downloads } = await import('../downloads');
    // the engine's own requests go through the app's helper: answer them here
    const getData = DatabaseHelper.prototype.getData;
    // getData was taken from the prototype before the spy was set, so this calls the real method
    // with helper as its receiver; looking it up here would reach the spy again and recurse.
    vi.spyOn(DatabaseHelper.prototype, 'getData').mockImplementation((url) => getData.call(helper, url));
    await downloads.start([{ courseSlug: 'c', courseTitle: 'C', sectionName: 'S', lectureId: '1', title: 'One' }]);
    await vi.waitFor(() => expect(device.transfers).toHaveLength(1));
    await endSession('logOut', { helper });
    expect(device.transfers[0].signal.aborted).toBe(true);
    expect(downloads.kept()).toEqual([]);
  });
});
