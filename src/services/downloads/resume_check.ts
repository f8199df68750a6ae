import { whenIdle } from '../idle';
import { localDataBase, type LocalDataBase } from '../local_database';
import { indexKey } from './names';

// The only downloads piece in the start-up bundle: whether the signed-in account left work in its queue.
export function hasUnfinishedDownloads(store: LocalDataBase = localDataBase): boolean {
  const email = store.read('email');
  if (!store.read('token') || !email) return false;
  const text = store.read(indexKey(email));
  if (!text) return false;
  try {
    const index = JSON.parse(text) as { items?: { state?: unknown }[] };
    return Array.isArray(index.items) && index.items.some((item) => item?.state === 'queued');
  } catch {
    return false;
  }
}

// Once the first screen is up, unfinished downloads go on; returns the cancel.
export function resumeUnfinishedDownloads(): () => void {
  if (!hasUnfinishedDownloads()) return () => undefined;
  return whenIdle(() => {
    void import('../downloads').then((module) => module.resumeDownloads()).catch(() => undefined);
  }, 3000);
}
