/*
 * Shows the cart tab: the courses in the cart, the checkout bar, and the placeholder, empty or
 * error panel that fits the moment. The data lives in the shared cart controller, not in React
 * state, so each load has to be followed by a rebuild before its result is seen. Loading happens
 * on the first opening and on a pull, and the rows and the bar get the same callbacks to redraw
 * after their own changes.
 */
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useState } from 'react';
import { useInitState, useMounted, useRebuild } from '../../components/hooks';
import { showSnackBar } from '../../components/snack_bar';
import { shoppingCartController } from '../../controllers/shopping_cart_controller';
import { sharedState } from '../../services/provider';
import { handleSessionExpired } from '../../services/session';
import { t } from '../../texts/app_localizations';
import { ServerError } from '../../components/errors/server_error';
import { CheckOutBar } from './components/check_out_bar';
import { EmptyCart } from './components/empty_cart';
import { InCardShimmer } from '../../components/placeholders/in_card_shimmer';
import { InCartCourse } from './components/in_cart_course';
import './shopping_cart.css';

// The indicator stops after this long whether or not the answer has come.
export const REFRESH_INDICATOR_MS = 1500;

export function ShoppingCart({ refresh }: { refresh: () => void }) {
  const rebuild = useRebuild();
  const mounted = useMounted();
  // Read once per mount: a token that changes later does not alter this value until the screen is
  // mounted again.
  const [hasToken] = useState(() => sharedState.tokenState);
  const cart = shoppingCartController;

  // A request may end after the screen is gone, so its redraw is guarded, while the parent's
  // refresh runs regardless.
  const rebuildIfShown = () => {
    if (mounted.current) rebuild();
  };

  useInitState(async () => {
    // The flag sits in sharedState and so outlives this component: after one good load, a new
    // mount shows the controller's items without asking again. The failure branches here leave it
    // set, so the next mount retries.
    if (!sharedState.shoppingCardFirstOpen || !hasToken) return;
    await cart.getShoppingCart();
    if (cart.hasError) {
      refresh();
      rebuildIfShown();
      showSnackBar(t().problemNow);
    } else if (cart.isUnauthenticated) {
      // Runs even if the tab was left meanwhile: the session is over either way.
      await handleSessionExpired();
      rebuildIfShown();
    } else {
      refresh();
      rebuildIfShown();
      sharedState.shoppingCardFirstOpen = false;
    }
  });

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    setTimeout(() => event.detail.complete(), REFRESH_INDICATOR_MS);
    void cart.getShoppingCart().then(() => {
      refresh();
      rebuildIfShown();
      if (cart.hasError) showSnackBar(t().problemNow);
    });
  };

  const loaded = !cart.isLoading;
  // The rows further down are drawn whatever isLoading says; only the heading, the empty panel and
  // the checkout bar wait for the load to end.
  const hasItems = cart.cartItems.length !== 0;
  return (
    <>
      <IonContent className="shopping-cart">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="cart-list">
          {cart.hasError && <ServerError />}
          {hasItems && loaded && <h2 className="cart-heading">{t().cartItems}</h2>}
          {/* an unknown cart is not an empty one: after a failure only the error panel shows */}
          {!hasItems && loaded && !cart.hasError && <EmptyCart />}
          {cart.isLoading && !cart.hasError && <InCardShimmer count={6} />}
          {cart.cartItems.map((item, index) => (
            <InCartCourse key={`${item.courseId}-${index}`} item={item} refresh={refresh} rebuildCart={rebuild} />
          ))}
        </div>
      </IonContent>
      {hasItems && loaded && (
        <CheckOutBar
          originalTotal={cart.totalOriginalPrice}
          total={cart.totalPrice}
          refresh={refresh}
          rebuildCart={rebuild}
        />
      )}
    </>
  );
}
