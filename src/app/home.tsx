/*
 * Draws the screen that follows the splash: a top bar with a cart button, the page of the selected
 * tab and the bottom bar. The tab list is built once per mount from the sign-in state and the
 * account, while the selected tab's id is kept in sharedState, so it outlives a remount. Taps in
 * either bar and the system back all go through select, which writes that id and asks for a new
 * render. The bottom bar works with positions in the list, and the screen turns them back into
 * ids.
 */
import { IonHeader, IonToolbar } from '@ionic/react';
import {
  bagHandle,
  bagHandleOutline,
  book,
  bookOutline,
  home,
  homeOutline,
  person,
  personOutline,
} from '../components/start_icons';
import { Suspense, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { Capacitor } from '@capacitor/core';
import { config } from '../services/config';
import { RouteFallback } from '../components/route_fallback';
import { lazyNamed } from '../services/lazy_named';
import { useBackHandler } from '../services/navigator';
import { dataBase } from '../services/local_database';
import { sharedState, TAB_IDS, type TabId } from '../services/provider';
import { t } from '../texts/app_localizations';
import type { TextKey } from '../texts/en';
import { HomeWidget } from '../views/home_page/home_widget';
import { NewAccount } from '../components/new_account';
import { CssIcon } from '../components/css_icon';

type TabPage = ComponentType<{ refresh: () => void }>;

// Tabs other than home load on first use.
const MyCourses: TabPage = lazyNamed(() => import('../views/my_courses/my_courses'), 'MyCourses');
const ShoppingCart: TabPage = lazyNamed(() => import('../views/shopping_cart/shopping_cart'), 'ShoppingCart');
const ProfilePage: TabPage = lazyNamed(() => import('../views/profile_page/profile_page'), 'ProfilePage');
const GuestAccount: TabPage = lazyNamed(() => import('../views/new_account/guest_account'), 'GuestAccount');

interface Tab {
  id: TabId;
  label: TextKey;
  icon: string;
  selectedIcon: string;
  page: TabPage;
}

/**
 * An empty setting must match no account: without the first test, an empty stored e-mail would
 * equal it and the cart tab would vanish.
 */
function isReviewAccount(): boolean {
  return config.reviewEmail !== '' && dataBase.getEmail() === config.reviewEmail;
}

function tabsFor(signedIn: boolean, review: boolean): Tab[] {
  // One component type serves both guest tabs, made inside the function. It keeps its identity
  // because Home builds the list once; a list rebuilt at each render would give React a new type
  // and remount the page every time.
  const guest = () => <NewAccount />;
  const tabs: Array<Tab | null> = [
    { id: 'home', label: 'home', icon: homeOutline, selectedIcon: home, page: HomeWidget },
    { id: 'myCourses', label: 'myCourses', icon: bookOutline, selectedIcon: book, page: signedIn ? MyCourses : guest },
    review
      ? null
      : {
          id: 'cart',
          label: 'cart',
          icon: bagHandleOutline,
          selectedIcon: bagHandle,
          page: signedIn ? ShoppingCart : guest,
        },
    {
      id: 'account',
      label: 'account',
      icon: personOutline,
      selectedIcon: person,
      page: signedIn ? ProfilePage : GuestAccount,
    },
  ];
  // Gives four tabs, or three for the review account, where account moves from position 3 to 2.
  return tabs.filter((tab): tab is Tab => tab !== null);
}

// Where a tab is in this bar; a tab the bar lacks gives the one in its place.
function indexOf(tabs: Tab[], id: TabId): number {
  const index = tabs.findIndex((tab) => tab.id === id);
  // With cart left out, the list holds three tabs. If cart stands third in TAB_IDS, min(2, 2)
  // gives 2, the account tab; the cap keeps the result inside the list.
  return index >= 0 ? index : Math.min(TAB_IDS.indexOf(id), tabs.length - 1);
}

export function Home({ refresh }: { refresh: () => void }) {
  // Read once: a change of sign-in state comes with a new layout.
  const [tabs] = useState(() => tabsFor(sharedState.tokenState, isReviewAccount()));
  // The value is ignored: the setter only triggers a render, which reads the id from sharedState.
  // Changing sharedState alone draws nothing new.
  const [, setShown] = useState(sharedState.selectedTab);
  const select = (id: TabId) => {
    sharedState.selectedTab = id;
    setShown(id);
  };
  const index = indexOf(tabs, sharedState.selectedTab);
  // The system back goes to the tab before, and from the first one leaves.
  useBackHandler(() => {
    // From account at position 3, back presses lead to 2, 1 and 0; the next one returns false and
    // is left to the navigator.
    if (index > 0) {
      select(tabs[index - 1].id);
      return true;
    }
    return false;
  });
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
              onClick={() => select('cart')}
            >
              <CssIcon icon={bagHandleOutline} />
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
      <BottomBar tabs={tabs} selected={index} onSelect={(i) => select(tabs[i].id)} />
    </div>
  );
}

function BottomBar({ tabs, selected, onSelect }: { tabs: Tab[]; selected: number; onSelect: (i: number) => void }) {
  const buttons = useRef<Array<HTMLButtonElement | null>>([]);
  const [pill, setPill] = useState<{ left: number; width: number } | null>(null);
  // A layout effect measures before the browser paints, so the pill gets its new place in the same
  // frame as the newly selected button.
  useLayoutEffect(() => {
    const button = buttons.current[selected];
    if (!button) return;
    // The selected button grows with its label, and again when the font arrives.
    const measure = () => setPill({ left: button.offsetLeft, width: button.offsetWidth });
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    // The other buttons are watched too: when a neighbour changes width, the selected button moves
    // though its own size stays the same, and only a new measure corrects left.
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
            <CssIcon icon={i === selected ? tab.selectedIcon : tab.icon} />
            {i === selected && <span className="tab-label">{t()[tab.label]}</span>}
          </button>
        ))}
      </div>
    </nav>
  );
}

function hapticTap() {
  // In a browser this returns before the import, so the haptics code is fetched only on a phone,
  // at the first tap.
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/haptics').then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light }));
}
