import { Capacitor } from '@capacitor/core';
import { onSignedOut } from './provider';
import { connectivity } from './connectivity';
import { databaseHelper } from './database_helper';
import { localDataBase } from './local_database';
import { handleSessionExpired } from './session';
import { DownloadEngine } from './downloads/engine';
import { platformBackend } from './downloads/platform_backend';
import { studyChunksReady } from './downloads/study_chunks';
import type { Downloads } from './downloads/types';

// The one downloads module. It is never part of the start-up bundle: screens reach it through
// import('…/services/downloads').
export type { DownloadStatus, DownloadTarget, Downloads, KeptItem, Plan, Usage } from './downloads/types';
export { LARGE_DOWNLOAD_BYTES } from './downloads/types';

// Kept free on a phone beside the downloads, so the device never fills up to its last bytes.
const PHONE_MARGIN_BYTES = 200 * 1024 * 1024;

const engine = new DownloadEngine({
  store: localDataBase,
  backend: platformBackend(),
  helper: databaseHelper,
  connection: connectivity,
  onSessionExpired: () => void handleSessionExpired(),
  marginBytes: Capacitor.isNativePlatform() ? PHONE_MARGIN_BYTES : 0,
  // A downloaded lecture must open offline after a restart: its player and PDF viewer too.
  studyReady: () => studyChunksReady(),
});

export const downloads: Downloads = engine;

// Whatever ends the session (sign-out, deletion, an expired token) stops the queue; the account's files
// stay, hidden until it signs in again (deletion removes them, see session.ts).
onSignedOut(() => engine.stop());

// The Wi-Fi-only setting ("downloadWifiOnly") was changed.
export function downloadSettingsChanged(): void {
  engine.settingsChanged();
}

// Unfinished work of the signed-in account goes on (after a restart or a sign-in).
export function resumeDownloads(): void {
  engine.resume();
}
