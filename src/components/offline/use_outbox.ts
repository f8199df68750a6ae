import { useSyncExternalStore } from 'react';
import { outbox } from '../../services/outbox';

// Redraws when a completion mark is made offline or sent later; returns the outbox's version.
export function useOutbox(): number {
  return useSyncExternalStore(outbox.subscribe, outbox.getSnapshot);
}
