/*
 * Draws the app's main screen: a toolbar with the cart button, the page of the selected tab, and
 * the bottom bar. The selected index lives in sharedState, so it outlives this component, and
 * select writes it there before asking for a redraw. Bar taps, the cart button and the back
 * handler all go through select. The list of tabs is built once, on mount, from the sign-in state
 * and the stored email.
 */
import { IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import {
  bagHandle,
  bagHandleOutline,
  book,
  bookOutline,
  home,
  homeOutline,
  person,
  personOutline,
} from '../../components/start_icons';
import { Suspense, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { Capacitor } from '@capacitor/core';
import { config } from '../../services/config';
import { RouteFallback } from '../../components/route_fallback';
import { lazyNamed } from '../../services/lazy_named';
import { useBackHandler } from '../../services/navigator';
import { dataBase } from '../../services/local_database';
import { sharedState } from '../../services/provider';
import { t } from '../../texts/app_localizations';
import type { TextKey } from '../../texts/en';
import { HomeWidget } from './home_widget';
import { NewAccount } from '../new_account/new_account';

type TabPage = ComponentType<{ refresh: () => void }>;

// Tabs other than home load on first use.
const MyCourses: TabPage = lazyNamed(() => import('../my_courses/my_courses'), 'MyCourses');
const ShoppingCart: TabPage = lazyNamed(() => import('../shopping_cart/shopping_cart'), 'ShoppingCart');
const ProfilePage: TabPage = lazyNamed(() => import('../profile_page/profile_page'), 'ProfilePage');
const GuestAccount: TabPage = lazyNamed(() => import('../new_account/guest_account'), 'GuestAccount');

/**
 * The label is a text key, translated only when drawn. It also serves as the React key in the
 * bottom bar, so no two tabs may share one.
 */
interface Tab {
  label: TextKey;
  icon: string;
  selectedIcon: string;
  page: TabPage;
}

/**
 * With no review address configured the answer is false, whatever email is stored.
 */
function isReviewAccount(): boolean {
  return config.reviewEmail !== '' && dataBase.getEmail() === config.reviewEmail;
}

/**
 * The order here is the order on screen, and the selection is an index into the result. A review
 * account gets three tabs, without the cart; others get four.
 */
function tabsFor(signedIn: boolean, review: boolean): Tab[] {
  // One component serves both guest tabs, so moving between them keeps the page mounted. It must
  // not be created on each render, as a new function is a new component type to React and would
  // remount the page.
  const guest = () => <NewAccount />;
  const tabs: Array<Tab | null> = [
    { label: 'home', icon: homeOutline, selectedIcon: home, page: HomeWidget },
    { label: 'myCourses', icon: bookOutline, selectedIcon: book, page: signedIn ? MyCourses : guest },
    review
      ? null
      : { label: 'cart', icon: bagHandleOutline, selectedIcon: bagHandle, page: signedIn ? ShoppingCart : guest },
    {
      label: 'account',
      icon: personOutline,
      selectedIcon: person,
      page: signedIn ? ProfilePage : GuestAccount,
    },
  ];
  return tabs.filter((tab): tab is Tab => tab !== null);
}

export function Home({ refresh }: { refresh: () => void }) {
  // Read once: a change of sign-in state comes with a new layout.
  const [tabs] = useState(() => tabsFor(sharedState.tokenState, isReviewAccount()));
  // Only the setter is used. The index drawn is read from sharedState, and setting a new one here
  // is what triggers the redraw.
  const [, setShown] = useState(sharedState.selectedIndex);
  const select = (index: number) => {
    sharedState.selectedIndex = index;
    setShown(index);
  };
  // Back walks one tab to the left, say from 2 to 1 and then to 0. On the first tab it returns
  // false, leaving the press unhandled here.
  useBackHandler(() => {
    if (sharedState.selectedIndex > 0) {
      select(sharedState.selectedIndex - 1);
      return true;
    }
    return false;
  });
  // The shared index may stem from a longer list: a stored 3 with three tabs becomes 2, so
  // tabs[index] exists.
  const index = Math.min(sharedState.selectedIndex, tabs.length - 1);
  const Page = tabs[index].page;
  return (
    <div className="screen home-layout">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <div className="toolbar-row">
            <img className="wide-logo" src="/assets/logo-wide.png" alt={t().appTitle} />
            <div className="toolbar-title" />
            <button
              type="button"
              className="icon-button"
              aria-label={sharedState.inCartNumber !== 0 ? `${t().cart} (${sharedState.inCartNumber})` : t().cart}
              onClick={() => select(2)}
            >
              <IonIcon icon={bagHandleOutline} aria-hidden="true" />
              {sharedState.inCartNumber !== 0 && (
                <span className="cart-badge" data-testid="cart-badge">
                  {sharedState.inCartNumber}
                </span>
              )}
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      {/* Each tab brings its own main landmark (its scrolling content). */}
      <div className="home-body">
        <Suspense fallback={<RouteFallback />}>
          <Page refresh={refresh} />
        </Suspense>
      </div>
      <BottomBar tabs={tabs} selected={index} onSelect={select} />
    </div>
  );
}

/**
 * The pill behind the selected button is a separate element, placed from that button's measured
 * offset and width. It is absent from the first render, as there is nothing to measure yet.
 */
function BottomBar({ tabs, selected, onSelect }: { tabs: Tab[]; selected: number; onSelect: (i: number) => void }) {
  const buttons = useRef<Array<HTMLButtonElement | null>>([]);
  const [pill, setPill] = useState<{ left: number; width: number } | null>(null);
  // A layout effect runs once the DOM is updated but before the browser paints, so the pill moves
  // together with the new selection instead of a frame later.
  useLayoutEffect(() => {
    const button = buttons.current[selected];
    if (!button) return;
    // The selected button grows with its label, and again when the font arrives.
    const measure = () => setPill({ left: button.offsetLeft, width: button.offsetWidth });
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    // Every button is watched, since one to the left changing its width also shifts the offset of
    // the selected one.
    for (const b of buttons.current) if (b) observer?.observe(b);
    return () => observer?.disconnect();
  }, [selected, tabs.length]);
  return (
    <nav className="bottom-bar" aria-label={t().mainTabs}>
      <div className="bottom-bar-row" role="tablist">
        {pill && (
          <span
            className="tab-pill"
            aria-hidden="true"
            style={{ transform: `translateX(${pill.left}px)`, width: pill.width }}
          />
        )}
        {tabs.map((tab, i) => (
          <button
            key={tab.label}
            ref={(el) => void (buttons.current[i] = el)}
            type="button"
            role="tab"
            aria-selected={i === selected}
            aria-label={t()[tab.label]}
            className={i === selected ? 'tab-button selected' : 'tab-button'}
            onClick={() => {
              hapticTap();
              onSelect(i);
            }}
          >
            <IonIcon icon={i === selected ? tab.selectedIcon : tab.icon} aria-hidden="true" />
            {i === selected && <span className="tab-label">{t()[tab.label]}</span>}
          </button>
        ))}
      </div>
    </nav>
  );
}

/**
 * In a browser this does nothing, and the haptics plugin is not even fetched. On a device the
 * import is not awaited, so the tab changes without waiting for it.
 */
function hapticTap() {
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/haptics').then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light }));
}
