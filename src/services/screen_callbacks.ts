import { useEffect, useLayoutEffect, useRef } from 'react';

// Callbacks a screen on the stack hands to the screens it opens. Route arguments stay plain ids
// and values, so the screen that owns a callback registers it here under a key and the screen
// opened on top calls it by that key; an absent one (a screen opened from a link) does nothing.

export type CallbackKey =
  // the layout's rebuild (after a purchase, an enrolment)
  | 'layout'
  // the cart tab's: its rebuild of the layout, and of the cart list
  | 'cartRefresh'
  | 'rebuildCart'
  // the account tab's rebuild
  | 'profile'
  // a quiz landing's rebuild, one for each quiz
  | `quiz:${string}`;

const callbacks = new Map<CallbackKey, () => void>();

// Registers `callback` under `key`; the returned function removes it unless it was replaced since.
export function registerCallback(key: CallbackKey, callback: () => void): () => void {
  callbacks.set(key, callback);
  return () => {
    if (callbacks.get(key) === callback) callbacks.delete(key);
  };
}

// A stable function that calls whatever is registered under `key` when it runs.
export function registeredCallback(key: CallbackKey): () => void {
  return () => callbacks.get(key)?.();
}

export const quizCallbackKey = (courseSlug: string, quizId: string): CallbackKey => `quiz:${courseSlug}/${quizId}`;

// Registers the callback for as long as the calling screen is mounted (its latest version runs).
export function useRegisterCallback(key: CallbackKey, callback: () => void): void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => registerCallback(key, () => latest.current()), [key]);
}
