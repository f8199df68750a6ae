import { api } from '../../services/endpoints';
import { navigator, useLeaveGuard, useRoute } from '../../services/navigator';
import { PrimaryTopBar } from '../check_out/components/primary_top_bar';
import { fetchPlatformPage } from './payment_source';
import { PaymentBody } from './paypal_payment_page';
import { rereadCart } from './payment_source';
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
  const { id } = useRoute();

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
      <PaymentBody load={() => fetchPlatformPage(api.generatePaddle())} />
    </div>
  );
}
