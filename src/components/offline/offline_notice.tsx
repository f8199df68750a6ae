import { IonIcon } from '../ion_icon';
import { cloudOfflineOutline } from 'ionicons/icons';
import { t } from '../../texts/app_localizations';
import './offline.css';

// Said above a screen drawn from the answers this device kept, because no connection reached the
// platform: what is shown may be older than what the platform has.
export function OfflineNotice() {
  return (
    <div className="offline-notice" role="status">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <span>{t().offlineNotice}</span>
    </div>
  );
}

// An item that is neither kept on this device nor reachable: no server-error panel, just what to do.
export function ConnectToOpen() {
  return (
    <div className="offline-panel" role="alert">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <p>{t().connectToOpenLecture}</p>
    </div>
  );
}
