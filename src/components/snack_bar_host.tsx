import { useSyncExternalStore } from 'react';
import { currentSnackBar, hideSnackBar, subscribeSnackBar } from '../services/snack_bar_store';

export function SnackBarHost() {
  const bar = useSyncExternalStore(subscribeSnackBar, currentSnackBar);
  if (!bar) return null;
  return (
    // Some messages are Arabic in every language (and the server's are in its own): each is laid out
    // in its own script's direction.
    <div className="snack-bar" role="status" aria-live="polite" dir="auto" key={bar.id} onClick={hideSnackBar}>
      {bar.text}
    </div>
  );
}
