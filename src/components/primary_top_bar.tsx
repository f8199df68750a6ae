import { IonHeader, IonToolbar } from '@ionic/react';
import { IonIcon } from './ion_icon';
import { arrowBack, arrowForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { t } from '../texts/app_localizations';
import './primary_top_bar.css';

// The primary-coloured top bar of the checkout and payment pages. The caller decides what the
// arrow does: the checkout asks its leave guard, a payment page leaves at once.
export function PrimaryTopBar({ title, onBack }: { title?: ReactNode; onBack: () => void }) {
  const rtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  return (
    <IonHeader className="ion-no-border primary-top-bar">
      <IonToolbar>
        <div className="toolbar-row">
          <button type="button" className="icon-button" aria-label={t().back} onClick={onBack}>
            <IonIcon icon={rtl ? arrowForward : arrowBack} aria-hidden="true" />
          </button>
          <h1 className="toolbar-title">{title}</h1>
          {/* balances the arrow so that the title sits in the centre */}
          <span className="icon-button" aria-hidden="true" />
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
