import { useSyncExternalStore } from 'react';
import { currentSnackBar, hideSnackBar, subscribeSnackBar } from '../services/snack_bar_store';

export function SnackBarHost() {
  const bar = useSyncExternalStore(subscribeSnackBar, currentSnackBar);
  if (!bar) return null;
  return (
    <div className="snack-bar" role="status" aria-live="polite" key={bar.id} onClick={hideSnackBar}>
      {bar.text}
    </div>
  );
}
