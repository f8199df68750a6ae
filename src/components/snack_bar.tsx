/*
 * Keeps one short message in module state and draws it through a host component. Showing replaces
 * the message, restarts its timer and tells the listeners, which makes the host read it again.
 */
import { useSyncExternalStore } from 'react';

// The one way to show a short message at the bottom of the screen.
interface SnackBar {
  id: number;
  text: string;
}

let current: SnackBar | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export function showSnackBar(text: string, options: { durationMs?: number } = {}): void {
  current = { id: nextId++, text };
  // Without this, the earlier message's timer would hide the new one too soon.
  clearTimeout(timer);
  timer = setTimeout(hideSnackBar, options.durationMs ?? 4000);
  emit();
}

export function hideSnackBar(): void {
  current = null;
  emit();
}

export function SnackBarHost() {
  const bar = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    () => current,
  );
  if (!bar) return null;
  return (
    <div className="snack-bar" role="status" aria-live="polite" key={bar.id} onClick={hideSnackBar}>
      {bar.text}
    </div>
  );
}
