/*
 * Draws the bar below the cart with the two totals and the button that opens the checkout. It
 * computes nothing: the amounts arrive as finished text. While it is in use, it also registers the
 * cart's two redraw callbacks for the screens opened from it.
 */
import { IonIcon } from '../../../components/ion_icon';
import { cartOutline } from 'ionicons/icons';
import { navigator } from '../../../services/navigator';
import { useRegisterCallback } from '../../../services/screen_callbacks';
import { t } from '../../../texts/app_localizations';

export function CheckOutBar({
  originalTotal,
  total,
  refresh,
  rebuildCart,
}: {
  /**
   * Shown exactly as given, with only " $" added: "80" reads "80 $".
   */
  originalTotal: string;
  total: string;
  refresh: () => void;
  rebuildCart: () => void;
}) {
  // The checkout and payment pages opened from here rebuild the layout and the cart through these.
  useRegisterCallback('cartRefresh', refresh);
  // The names are the link to the other screens, so renaming one here means renaming it wherever
  // it is called.
  useRegisterCallback('rebuildCart', rebuildCart);
  return (
    <footer className="check-out-bar">
      <div className="check-out-totals">
        {/* The amounts keep their own order ("80 $") in Arabic too. */}
        <span className="check-out-original">
          {`${t().orientalPrice} `}
          <bdi dir="ltr">{`${originalTotal} $`}</bdi>
        </span>
        <span className="check-out-total">
          {`${t().totalPrice} `}
          <bdi dir="ltr">{`${total} $`}</bdi>
        </span>
      </div>
      <button type="button" className="check-out-button" onClick={() => void navigator.pushNamed('/checkOut')}>
        <IonIcon icon={cartOutline} aria-hidden="true" />
        <span>{t().completeOrderCart}</span>
      </button>
    </footer>
  );
}
