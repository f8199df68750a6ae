import { IonContent, IonSpinner } from '@ionic/react';
import { showConfirmDialog } from '../../components/dialogs';
import { useLoad } from '../../components/hooks';
import { showSnackBar } from '../../components/snack_bar';
import { shoppingCartController } from '../../controllers/shopping_cart_controller';
import { navigator, useLeaveGuard, useRoute } from '../../services/navigator';
import { paddleSource, paypalSource, type PlatformPage } from '../../services/platform_page';
import { t } from '../../texts/app_localizations';
import { PrimaryTopBar } from '../../components/primary_top_bar';
import { PaymentFailed } from './components/payment_failed';
import { PaymentWebView } from './components/payment_web_view';
import './payment.css';

// Where each online payment page comes from, and whether the system back asks before leaving.
// Paddle's page is answered by the server itself; PayPal's is an address asked for anew each time.
const pages = {
  paddle: { load: () => paddleSource(), askToLeave: false },
  paypal: { load: () => paypalSource(), askToLeave: true },
} satisfies Record<string, { load: () => Promise<PlatformPage>; askToLeave: boolean }>;

export type PaymentSource = keyof typeof pages;

const noop = () => undefined;

// The app never judges the payment: when the learner leaves, the cart is read again, so a purchase the
// server settled shows as a changed cart (and later as enrolment).
function rereadCart(refresh: () => void, rebuildCart: () => void): void {
  void shoppingCartController.getShoppingCart().then(() => {
    refresh();
    rebuildCart();
    if (shoppingCartController.hasError) showSnackBar(t().problemNow);
  });
}

export function PaymentPage({
  source,
  refresh = noop,
  rebuildCart = noop,
}: {
  source: PaymentSource;
  refresh?: () => void;
  rebuildCart?: () => void;
}) {
  const { id } = useRoute();
  const page = pages[source];

  // Leaving either way reads the cart again, whatever the answer to the question.
  useLeaveGuard(() => {
    rereadCart(refresh, rebuildCart);
    return page.askToLeave ? showConfirmDialog(t().areYouSure, t().exitPage) : true;
  });

  return (
    <div className="screen payment-page">
      {/* the arrow leaves at once, without the question */}
      <PrimaryTopBar
        onBack={() => {
          rereadCart(refresh, rebuildCart);
          navigator.remove(id);
        }}
      />
      <PaymentBody load={page.load} />
    </div>
  );
}

// Loads the page source once, with a way to try again; never a blank or endless screen.
function PaymentBody({ load }: { load: () => Promise<PlatformPage> }) {
  const { state, retry } = useLoad(load);
  if (state.kind === 'shown') {
    return (
      <main className="payment-frame-area">
        <PaymentWebView source={state.value} title={t().goToPayment} forms />
      </main>
    );
  }
  return (
    <IonContent>
      {state.kind === 'loading' ? (
        <div className="payment-loading">
          <IonSpinner name="crescent" aria-label={t().loading} />
        </div>
      ) : (
        <PaymentFailed retry={() => void retry()} />
      )}
    </IonContent>
  );
}
