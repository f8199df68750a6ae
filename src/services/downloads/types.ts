// The downloads engine's public shapes. Screens reach them through services/downloads.ts.

export type FailReason = 'notFound' | 'signedOut' | 'room' | 'server' | 'network';
export type PauseReason = 'offline' | 'cellular';

export type DownloadStatus =
  | { kind: 'none' }
  | { kind: 'queued' }
  // bytes over all the item's files
  | { kind: 'downloading'; received: number; total: number | null }
  | { kind: 'paused'; reason: PauseReason; received: number; total: number | null }
  | { kind: 'done'; size: number }
  | { kind: 'failed'; reason: FailReason };

// What the lecture list and the lecture page know of an item.
export interface DownloadTarget {
  courseSlug: string;
  courseTitle: string;
  sectionName: string;
  lectureId: string;
  title: string;
  courseImage?: string;
}

// What starting would do. `bytes` is null when a file's size is unknown.
export type Plan =
  | { kind: 'ready'; bytes: number | null; items: number; onlineOnly: number }
  | { kind: 'nothing'; onlineOnly: number }
  | { kind: 'refused'; reason: 'signedOut' | 'room' | 'cellular' | 'offline'; needed?: number; free?: number };

export interface KeptItem extends DownloadTarget {
  status: DownloadStatus;
  size: number;
  files: number;
}

// Bytes; `free` is null when the device cannot say.
export interface Usage {
  used: number;
  free: number | null;
}

export interface Downloads {
  // Notifies on every status change and progress step.
  subscribe(listener: () => void): () => void;
  // A version number that changes with each notification.
  getSnapshot(): number;
  status(courseSlug: string, lectureId: string): DownloadStatus;
  // Reads the lecture answers and the files' sizes.
  prepare(targets: DownloadTarget[]): Promise<Plan>;
  // Enqueues (the caller has asked about a large download first).
  start(targets: DownloadTarget[]): Promise<void>;
  retry(courseSlug: string, lectureId: string): void;
  // Also cancels a running download.
  remove(courseSlug: string, lectureId: string): Promise<void>;
  removeCourse(courseSlug: string): Promise<void>;
  removeAll(): Promise<void>;
  // The signed-in account's items, every status but none.
  kept(): KeptItem[];
  usage(): Promise<Usage>;
  // An address the player, the PDF viewer or an <img> can load, or null when nothing is kept for it.
  localUrl(remoteUrl: string): Promise<string | null>;
  // Account deletion: everything of that account leaves the device.
  forgetAccount(email: string): Promise<void>;
}

export const LARGE_DOWNLOAD_BYTES = 100 * 1024 * 1024;
