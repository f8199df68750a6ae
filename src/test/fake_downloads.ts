/*
 * Replaces the downloads engine in component tests. A test fills the public fields with what the
 * engine should report, and the mocked methods answer from them. Changes made through `set` or the
 * remove methods end in `notify`, which tells the subscribers. `installFakeDownloads` swaps the
 * loader on the shared `downloadsSource`, so a test that installs a fake has to call
 * `removeFakeDownloads` afterwards or later tests keep getting it.
 */
import { vi } from 'vitest';
import type { DownloadStatus, DownloadTarget, Downloads, KeptItem, Plan, Usage } from '../services/downloads';
import { downloadsSource, resetDownloadsSource } from '../components/use_downloads';

export const LARGE = 100 * 1024 * 1024;

// A downloads engine the test drives: statuses are set by hand, and every call is recorded.
export class FakeDownloads implements Downloads {
  private listeners = new Set<() => void>();
  private version = 0;
  statuses = new Map<string, DownloadStatus>();
  items: KeptItem[] = [];
  plans: Plan[] = [];
  usageAnswer: Usage = { used: 0, free: null };

  prepare = vi.fn(async (_targets: DownloadTarget[]): Promise<Plan> => {
    // Queued plans are used up in order, one per call; with none left, a ready plan of 1000 bytes
    // comes back.
    return this.plans.shift() ?? { kind: 'ready', bytes: 1000, items: 1, onlineOnly: 0 };
  });
  start = vi.fn(async (_targets: DownloadTarget[]) => undefined);
  retry = vi.fn((_courseSlug: string, _lectureId: string) => undefined);
  remove = vi.fn(async (courseSlug: string, lectureId: string) => {
    this.items = this.items.filter((i) => !(i.courseSlug === courseSlug && i.lectureId === lectureId));
    this.notify();
  });
  removeCourse = vi.fn(async (courseSlug: string) => {
    this.items = this.items.filter((i) => i.courseSlug !== courseSlug);
    this.notify();
  });
  removeAll = vi.fn(async () => {
    this.items = [];
    this.notify();
  });
  usage = vi.fn(async () => this.usageAnswer);
  localUrl = vi.fn(async () => null);
  forgetAccount = vi.fn(async () => undefined);

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  /**
   * The map of statuses is changed in place, so the number is what tells one state from the next.
   */
  getSnapshot = () => this.version;
  status = (courseSlug: string, lectureId: string): DownloadStatus =>
    this.statuses.get(`${courseSlug}/${lectureId}`) ?? { kind: 'none' };
  kept = () => this.items;

  set(courseSlug: string, lectureId: string, status: DownloadStatus) {
    this.statuses.set(`${courseSlug}/${lectureId}`, status);
    this.notify();
  }

  /**
   * The version rises before the listeners run, so one that reads the snapshot sees the new value.
   * Call this after assigning `items` directly.
   */
  notify() {
    this.version++;
    for (const listener of this.listeners) listener();
  }
}

/**
 * Taken once at import, before a fake goes in; two installs in a row still leave the real loader
 * to restore.
 */
const realLoad = downloadsSource.load;

// Screens get `fake` when they import the engine; `load` counts the imports.
export function installFakeDownloads(fake: FakeDownloads) {
  resetDownloadsSource();
  const load = vi.fn(async () => ({ downloads: fake, LARGE_DOWNLOAD_BYTES: LARGE }) as never);
  downloadsSource.load = load;
  return load;
}

export function removeFakeDownloads() {
  resetDownloadsSource();
  downloadsSource.load = realLoad;
}
