// What the players keep between videos and sessions, and the small rules around them.

import { localDataBase, type LocalDataBase } from '../../services/local_database';

// Kept in the local store, one entry per video source.
const POSITION_KEY = 'quillora.videoPosition.';
// Shorter than this from either end, a position is not worth resuming.
const MARGIN_S = 5;

export function sourceKey(src: string | { src: string }): string {
  return typeof src === 'string' ? src : src.src;
}

// The place the learner left a video at, in seconds, or undefined.
export function savedPosition(
  key: string,
  duration?: number,
  store: LocalDataBase = localDataBase,
): number | undefined {
  const value = Number(store.readMoving(POSITION_KEY + key));
  if (!Number.isFinite(value) || value < MARGIN_S) return undefined;
  if (duration && duration > 0 && value > duration - MARGIN_S) return undefined;
  return value;
}

export function savePosition(
  key: string,
  seconds: number,
  duration?: number,
  store: LocalDataBase = localDataBase,
): void {
  if (!Number.isFinite(seconds)) return;
  // Near the end (or the start) there is nothing to resume.
  if (seconds < MARGIN_S || (duration && duration > 0 && seconds > duration - MARGIN_S)) {
    store.removeMoving(POSITION_KEY + key);
  } else {
    store.put(POSITION_KEY + key, String(Math.floor(seconds)));
  }
}

export function formatPosition(seconds: number): string {
  const s = Math.floor(seconds);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const rest = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${rest}` : `${m}:${rest}`;
}

// YouTube refuses to play (error 153) in a frame whose page gives no web origin. From an app page
// on capacitor:// (or any other non-web scheme) the embed is told the app's https origin instead.
export function embedOrigin(location: { protocol: string; origin: string } = window.location): string {
  return location.protocol === 'http:' || location.protocol === 'https:' ? location.origin : 'https://localhost';
}

export const PLAYBACK_RATES = [0.75, 1, 1.25, 1.5, 1.75, 2];

// How long a YouTube or Vimeo player may take to become ready before it counts as not loading.
export const LOAD_TIMEOUT_MS = 15_000;

// The player library leaves a few promises unhandled when a player is destroyed while its frame
// still answers (its pending commands reject with "provider destroyed", its video-info promise
// with nothing). They are the player's own clean-up, not failures: they must not reach the page.
let installed = false;
let livePlayers = 0;
let lastRelease = 0;

export function isPlayerCleanup(reason: unknown, now = Date.now()): boolean {
  if (reason === 'provider destroyed') return true;
  return reason === undefined && (livePlayers > 0 || now - lastRelease < 5_000);
}

export function trackPlayer(): () => void {
  livePlayers++;
  if (!installed && typeof window !== 'undefined') {
    installed = true;
    window.addEventListener('unhandledrejection', (event) => {
      if (isPlayerCleanup(event.reason)) event.preventDefault();
    });
  }
  return () => {
    livePlayers--;
    lastRelease = Date.now();
  };
}

// One video plays at a time: a player that starts pauses the one before.
let current: { pause(): Promise<void> | void } | null = null;

export function startedPlaying(player: { pause(): Promise<void> | void }): void {
  if (current && current !== player) void Promise.resolve(current.pause()).catch(() => undefined);
  current = player;
}

export function stoppedPlaying(player: unknown): void {
  if (current === player) current = null;
}
