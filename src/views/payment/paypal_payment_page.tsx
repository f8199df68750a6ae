/*
 * Loads a payment page and shows it in a frame, with a spinner before and a retry panel on
 * failure. The outer component owns the ways out: the top bar removes the route at once, while
 * system back goes through a guard that asks first. Both start a new cart read. The body knows
 * nothing of PayPal; it runs the load function it is given and keeps the outcome as a single
 * state.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { showConfirmDialog } from '../../components/dialogs';
import { useInitState, useMounted } from '../../components/hooks';
import { navigator, useLeaveGuard, useRoute } from '../../services/navigator';
import { t } from '../../texts/app_localizations';
import { PrimaryTopBar } from '../check_out/components/primary_top_bar';
import { PaymentFailed } from './components/payment_failed';
import { PaymentWebView, type WebViewSource } from './components/payment_web_view';
import { paypalSource, rereadCart } from './payment_source';
import './payment.css';

/**
 * Only the shown state has a source, so a frame cannot be drawn without one.
 */
type PageState = { kind: 'loading' } | { kind: 'shown'; source: WebViewSource } | { kind: 'failed' };

const noop = () => undefined;

export function PaypalPaymentPage({
  refresh = noop,
  rebuildCart = noop,
}: {
  refresh?: () => void;
  rebuildCart?: () => void;
}) {
  const { id } = useRoute();

  // System back: the cart is read again whatever the answer to the dialog.
  useLeaveGuard(() => {
    rereadCart(refresh, rebuildCart);
    return showConfirmDialog(t().areYouSure, t().exitPage);
  });

  const leave = () => {
    // Not awaited: the callbacks run after this page has gone, so they must not depend on it.
    rereadCart(refresh, rebuildCart);
    navigator.remove(id);
  };

  return (
    <div className="screen payment-page">
      <PrimaryTopBar onBack={leave} />
      {/* Each opening asks for a new payment address. */}
      <PaymentBody load={paypalSource} />
    </div>
  );
}

// Loads the page source once, with a way to try again; never a blank or endless screen.
export function PaymentBody({ load }: { load: () => Promise<WebViewSource> }) {
  const [state, setState] = useState<PageState>({ kind: 'loading' });
  const mounted = useMounted();
  const fetchSource = async () => {
    // On a retry this swaps the panel for the spinner, which also takes the retry button away
    // while the request runs.
    setState({ kind: 'loading' });
    let next: PageState;
    try {
      next = { kind: 'shown', source: await load() };
    } catch {
      next = { kind: 'failed' };
    }
    // The learner may leave during the load; the late result is then dropped.
    if (mounted.current) setState(next);
  };
  useInitState(fetchSource);
  if (state.kind === 'shown') {
    return (
      <main className="payment-frame-area">
        <PaymentWebView source={state.source} title={t().goToPayment} forms />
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
        <PaymentFailed retry={() => void fetchSource()} />
      )}
    </IonContent>
  );
}
