import { useState } from 'react';
import { useInitState, useMounted } from '../../components/hooks';
import { api } from '../../services/endpoints';
import { navigator, useLeaveGuard, useRoute } from '../../services/navigator';
import { PrimaryTopBar } from '../check_out/components/primary_top_bar';
import { fetchPlatformPage } from './payment_source';
import { PaymentBody, rereadCart, type PageState } from './paypal_payment_page';
import './payment.css';

const noop = () => undefined;

// The server answers the payment page itself; it needs our headers, so it is fetched and shown as text.
export function PaddlePaymentPage({
  refresh = noop,
  rebuildCart = noop,
}: {
  refresh?: () => void;
  rebuildCart?: () => void;
}) {
  const [state, setState] = useState<PageState>({ kind: 'loading' });
  const mounted = useMounted();
  const { id } = useRoute();

  const load = async () => {
    setState({ kind: 'loading' });
    let next: PageState;
    try {
      next = { kind: 'shown', source: await fetchPlatformPage(api.generatePaddle()) };
    } catch {
      next = { kind: 'failed' };
    }
    if (mounted.current) setState(next);
  };
  useInitState(load);

  // Leaving either way reads the cart again, without asking.
  useLeaveGuard(() => {
    rereadCart(refresh, rebuildCart);
    return true;
  });

  return (
    <div className="screen payment-page">
      <PrimaryTopBar
        onBack={() => {
          rereadCart(refresh, rebuildCart);
          navigator.remove(id);
        }}
      />
      <PaymentBody state={state} retry={() => void load()} />
    </div>
  );
}
