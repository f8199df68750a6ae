/*
 * A fixed panel with a search icon, a no-courses heading and a hint, without props, state or
 * actions.
 */
import { IonIcon } from '../ion_icon';
import { searchOutline } from 'ionicons/icons';
import { t } from '../../texts/app_localizations';

export function NoData() {
  return (
    <div className="status-panel">
      <IonIcon icon={searchOutline} className="status-icon primary" aria-hidden="true" />
      <h2 className="status-title large">{t().noCourses}</h2>
      <p>{t().smallSearchScope}</p>
    </div>
  );
}
