import { IonContent } from '@ionic/react';
import { CssIcon } from './css_icon';
import { arrowBack, arrowForward } from './start_icons';
import type { ReactNode } from 'react';
import { navigator } from '../services/navigator';
import { t } from '../texts/app_localizations';

// A pushed screen: a top bar with the back arrow and a title, then the content.
export function Screen({
  title,
  children,
  footer,
  actions,
  back = true,
  content = true,
}: {
  title?: ReactNode;
  children: ReactNode;
  footer?: ReactNode;
  actions?: ReactNode;
  back?: boolean;
  // false when the child brings its own IonContent (pull to refresh)
  content?: boolean;
}) {
  return (
    <div className="screen">
      {/* A plain element drawn as Ionic's toolbar is: that one costs a web component with its own
          shadow tree and styles for each screen opened, a good part of a screen's first frame. */}
      <header className="screen-header">
        <div className="toolbar-row">
          {back && <BackArrow />}
          <div className="toolbar-title">{title}</div>
          {actions}
        </div>
      </header>
      {content ? <IonContent>{children}</IonContent> : children}
      {footer}
    </div>
  );
}

export function BackArrow() {
  const rtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  return (
    <button type="button" className="icon-button" aria-label={t().back} onClick={() => void navigator.maybePop()}>
      <CssIcon icon={rtl ? arrowForward : arrowBack} />
    </button>
  );
}

// What a route shows until its screen is built, or when it is opened without its arguments.
export function EmptyPage() {
  return (
    <Screen>
      <div />
    </Screen>
  );
}
