/*
 * Shows the order summary and the ways to pay for the courses in the cart. The page takes the cart
 * through useController and hands its items to OrderDetails, while PaymentMethods works without
 * props. The back button goes through navigator.maybePop, and the leave guard supplies a
 * confirmation question. A pointer press anywhere in the body also runs closeKeyboard, which drops
 * the focus of a text field unless the press landed in an editable element.
 */
import { IonContent } from '@ionic/react';
import { cardOutline } from 'ionicons/icons';
import { useState } from 'react';
import { showConfirmDialog } from '../../components/dialogs';
import { useController } from '../../components/hooks';
import { MainButton } from '../../components/main_button';
import { TitleWidget } from '../../components/title_widget';
import { shoppingCartController } from '../../controllers/shopping_cart_controller';
import { navigator, useLeaveGuard } from '../../services/navigator';
import { t } from '../../texts/app_localizations';
import { OrderDetails } from './components/order_details';
import { PaymentMethods } from './components/payment_methods';
import { PrimaryTopBar } from '../../components/primary_top_bar';
import './check_out.css';

// "offlinePayment" (contact us) is the only way offered; "paddle" would show the online payment.
export type PaymentMethod = 'offlinePayment' | 'paddle';

export function CheckOutPage() {
  const cart = useController(shoppingCartController);
  // No setter is taken, so the method keeps its initial value as long as the page is mounted.
  const [paymentMethod] = useState<PaymentMethod>('offlinePayment');
  useLeaveGuard(() => showConfirmDialog(t().areYouSure, t().exitPage));
  return (
    <div className="screen check-out-page">
      <PrimaryTopBar title={t().completeOrderCheckout} onBack={() => void navigator.maybePop()} />
      <IonContent>
        <div className="check-out-body" onPointerDown={closeKeyboard}>
          <TitleWidget title={t().orderDetails} underline />
          <OrderDetails items={cart.cartItems} />
          <TitleWidget title={t().chosePaymentMethod} underline />
          <PaymentMethods />
          {paymentMethod === 'paddle' && (
            <MainButton
              text={t().goToPayment}
              icon={cardOutline}
              press={() => void navigator.pushNamed('/paypalPaymentPage')}
            />
          )}
        </div>
      </IonContent>
    </div>
  );
}

// A tap outside a text field puts the on-screen keyboard away.
function closeKeyboard(event: React.PointerEvent) {
  const target = event.target as HTMLElement;
  // closest() also matches ancestors, so a press on an element nested inside an editable area
  // counts as inside it and the focus stays.
  if (target.closest('input, textarea, [contenteditable="true"]')) return;
  const active = document.activeElement;
  // The instanceof test covers a null activeElement and gives access to blur(). Only inputs and
  // textareas lose focus; a focused button is left alone.
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}
