import { whenIdle } from '../idle';
import { localDataBase, type LocalDataBase } from '../local_database';
import { indexKey } from './names';

// Loaded once the first screen of a signed-in account is up: what the account has in its downloads
// index, work left in the queue (unfinished) and items kept on the device (kept).
export function downloadsLeft(store: LocalDataBase = localDataBase): { unfinished: boolean; kept: boolean } {
  const none = { unfinished: false, kept: false };
  const email = store.read('email');
  if (!store.read('token') || !email) return none;
  const text = store.read(indexKey(email));
  if (!text) return none;
  try {
    const index = JSON.parse(text) as { items?: { state?: unknown }[] };
    if (!Array.isArray(index.items)) return none;
    return {
      unfinished: index.items.some((item) => item?.state === 'queued'),
      kept: index.items.some((item) => item?.state === 'done'),
    };
  } catch {
    return none;
  }
}

// Once the first screen is up: unfinished downloads go on, and with something kept the players and the
// PDF viewer of this version are put where the service worker finds them offline. Returns the cancel.
export function resumeUnfinishedDownloads(): () => void {
  const { unfinished, kept } = downloadsLeft();
  if (!unfinished && !kept) return () => undefined;
  return whenIdle(() => {
    if (unfinished) void import('../downloads').then((module) => module.resumeDownloads()).catch(() => undefined);
    if (kept) void import('./study_chunks').then((module) => module.keepStudyChunks()).catch(() => undefined);
  }, 3000);
}
