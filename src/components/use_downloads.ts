import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { DownloadStatus, Downloads } from '../services/downloads';
import { dataBase, localDataBase } from '../services/local_database';

// The downloads code is not part of start-up: screens reach it here, and it is imported on first
// use. Until then a row has nothing kept to show, unless the account's index says otherwise, in
// which case the code is fetched at once to show what is kept.

type DownloadsModule = typeof import('../services/downloads');

// Tests put a fake engine here.
export const downloadsSource = {
  load: (): Promise<DownloadsModule> => import('../services/downloads'),
};

let loaded: DownloadsModule | null = null;
let loading: Promise<DownloadsModule> | null = null;
let version = 0;
const listeners = new Set<() => void>();

function notify() {
  version++;
  for (const listener of listeners) listener();
}

export function loadDownloads(): Promise<DownloadsModule> {
  loading ??= downloadsSource.load().then(
    (module) => {
      loaded = module;
      module.downloads.subscribe(notify);
      notify();
      return module;
    },
    (error: unknown) => {
      // a chunk that could not be fetched (offline) is asked for again next time
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function loadedDownloads(): Downloads | null {
  return loaded?.downloads ?? null;
}

// Forgets the engine (tests).
export function resetDownloadsSource(): void {
  loaded = null;
  loading = null;
}

// Something is kept or queued for the signed-in account.
export function hasIndex(): boolean {
  const email = dataBase.getEmail();
  return (
    email !== undefined && dataBase.getToken() !== undefined && localDataBase.read(`downloads.${email}`) !== undefined
  );
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  if (!loaded && hasIndex()) loadDownloads().catch(() => undefined);
  return () => void listeners.delete(listener);
}

const NONE: DownloadStatus = { kind: 'none' };

// What a row draws of an item's status: progress in whole percents, so a row redraws when what it
// shows changes, not at every chunk of bytes.
export type ItemView =
  | { kind: 'none' | 'queued' }
  | { kind: 'downloading'; percent: number | null }
  | { kind: 'paused'; reason: 'offline' | 'cellular'; percent: number | null }
  | { kind: 'done'; size: number }
  | { kind: 'failed'; reason: Extract<DownloadStatus, { kind: 'failed' }>['reason'] };

export function itemView(status: DownloadStatus): ItemView {
  switch (status.kind) {
    case 'downloading':
    case 'paused': {
      const percent =
        status.total !== null && status.total > 0
          ? Math.min(100, Math.floor((status.received / status.total) * 100))
          : null;
      return status.kind === 'downloading'
        ? { kind: 'downloading', percent }
        : { kind: 'paused', reason: status.reason, percent };
    }
    case 'done':
      return { kind: 'done', size: status.size };
    case 'failed':
      return { kind: 'failed', reason: status.reason };
    default:
      return { kind: status.kind };
  }
}

function statusOf(courseSlug: string, lectureId: string): DownloadStatus {
  return loaded?.downloads.status(courseSlug, lectureId) ?? NONE;
}

// One item's status, redrawn when what it shows changes.
export function useItemDownload(courseSlug: string, lectureId: string): ItemView {
  const key = useSyncExternalStore(subscribe, () => JSON.stringify(itemView(statusOf(courseSlug, lectureId))));
  return useMemo(() => JSON.parse(key) as ItemView, [key]);
}

// What a section's or a course's control draws: how many of its items are kept, on their way or
// failed, and the size kept.
export interface GroupView {
  done: number;
  active: number;
  failed: number;
  size: number;
}

export function groupView(courseSlug: string, lectureIds: readonly string[]): GroupView {
  const view: GroupView = { done: 0, active: 0, failed: 0, size: 0 };
  for (const id of lectureIds) {
    const status = statusOf(courseSlug, id);
    if (status.kind === 'done') {
      view.done++;
      view.size += status.size;
    } else if (status.kind === 'failed') view.failed++;
    else if (status.kind !== 'none') view.active++;
  }
  return view;
}

export function useGroupDownload(courseSlug: string, lectureIds: readonly string[]): GroupView {
  const key = useSyncExternalStore(subscribe, () => JSON.stringify(groupView(courseSlug, lectureIds)));
  return useMemo(() => JSON.parse(key) as GroupView, [key]);
}

// The engine once its code is in, for a screen that reads more than statuses (the Downloads
// screen): it loads at once and the screen redraws at each change.
export function useDownloadsEngine(): { engine: Downloads | null; failed: boolean; retry: () => void } {
  const [failed, setFailed] = useState(false);
  useSyncExternalStore(subscribe, () => version);
  const retry = useCallback(() => {
    setFailed(false);
    loadDownloads().catch(() => setFailed(true));
  }, []);
  useEffect(() => {
    if (!loaded) loadDownloads().catch(() => setFailed(true));
  }, []);
  return { engine: loaded?.downloads ?? null, failed, retry };
}
