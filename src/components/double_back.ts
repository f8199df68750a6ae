import { useRef } from 'react';
import { navigator, useBackHandler } from '../services/navigator';
import { showSnackBar } from './snack_bar';
import { t } from '../texts/app_localizations';

export const DOUBLE_BACK_MS = 2000;

// The first back press warns; a second one within two seconds closes the app.
export function useDoubleBackToExit() {
  const last = useRef(0);
  useBackHandler(() => {
    const now = Date.now();
    if (now - last.current <= DOUBLE_BACK_MS) {
      navigator.exitApp();
    } else {
      last.current = now;
      showSnackBar(t().pressAgainToExit, { durationMs: DOUBLE_BACK_MS });
    }
    return true;
  });
}
