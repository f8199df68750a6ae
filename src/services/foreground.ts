import { Capacitor } from '@capacitor/core';

// Coming back to the app after a while: the screens that show progress read it again (the learner
// may have studied on another device, or the platform graded something meanwhile). A short look at
// another app changes nothing.
export const AWAY_MS = 5 * 60 * 1000;

const listeners = new Set<() => void>();
let hiddenAt: number | undefined;
let installed = false;

function away(): void {
  hiddenAt ??= Date.now();
}

function back(): void {
  const since = hiddenAt;
  hiddenAt = undefined;
  if (since === undefined || Date.now() - since <= AWAY_MS) return;
  for (const listener of [...listeners]) listener();
}

// A phone reports the app's state; a browser the page's visibility.
function install(): void {
  if (installed) return;
  installed = true;
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('appStateChange', ({ isActive }) => (isActive ? back() : away())))
      .catch(() => void (installed = false));
    return;
  }
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () => (document.visibilityState === 'hidden' ? away() : back()));
}

// Calls `listener` each time the app comes back after more than AWAY_MS; returns the unsubscribe.
export function onComeBack(listener: () => void): () => void {
  install();
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
