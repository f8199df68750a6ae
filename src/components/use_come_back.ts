import { useEffect, useEffectEvent } from 'react';
import { onComeBack } from '../services/foreground';

// Runs `refresh` when the app comes back to the front after a few minutes away, while the screen is
// mounted (a screen under another one too: it shows the new values when it is on top again).
export function useComeBack(refresh: () => void): void {
  const run = useEffectEvent(refresh);
  useEffect(() => onComeBack(() => run()), []);
}
