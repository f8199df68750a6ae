/*
 * Draws one course of the cart with its picture, title, original price and final price, plus a
 * button that takes it out. The tap goes through useSubmit, which hands back the busy flag that
 * swaps the cross for a spinner. The removal itself belongs to the shared cart controller, which
 * is told the course id; the two callbacks then let the owners of this row redraw from the
 * controller.
 */
import { IonSpinner } from '@ionic/react';
import { IonIcon } from '../../../components/ion_icon';
import { close } from 'ionicons/icons';
import { CachedImageWidget } from '../../../components/cached_image_widget';
import { useSubmit } from '../../../components/hooks';
import { showSnackBar } from '../../../components/snack_bar';
import { shoppingCartController } from '../../../controllers/shopping_cart_controller';
import type { InCardModels } from '../../../models/course_in_cart_models';
import { t } from '../../../texts/app_localizations';
import '../../../components/cart_card.css';

export function InCartCourse({
  item,
  refresh,
  rebuildCart,
}: {
  item: InCardModels;
  refresh: () => void;
  rebuildCart: () => void;
}) {
  // One tap, one removal: a second tap while it runs would remove a removed item (404).
  const { submit: remove, busy: isRemoving } = useSubmit(async () => {
    await shoppingCartController.removeFromCard(item.courseId);
    // Both callbacks run once the removal has settled, also when it left hasError set, so the
    // screen matches the controller either way. A removal that throws skips them and the snack
    // bar.
    refresh();
    rebuildCart();
    if (shoppingCartController.hasError) showSnackBar(t().problemNow);
  });

  return (
    <article className="in-cart-course">
      <CachedImageWidget className="in-cart-thumbnail" imageUrl={item.thumbnail} />
      <div className="in-cart-texts">
        <h3 className="in-cart-title">{item.title}</h3>
        {/* The amounts keep their own order ("80 $") in Arabic too. */}
        <span className="in-cart-original">
          {`${t().orientalPrice}  `}
          <bdi dir="ltr">{`${item.originalPrice} $`}</bdi>{' '}
        </span>
        <span className="in-cart-price">
          {`${t().finalPrice}  `}
          <bdi dir="ltr">{`${item.price} $`}</bdi>
        </span>
      </div>
      <button
        type="button"
        className="in-cart-remove"
        aria-label={t().remove}
        aria-busy={isRemoving || undefined}
        onClick={() => void remove()}
      >
        {isRemoving ? <IonSpinner name="crescent" /> : <IonIcon icon={close} aria-hidden="true" />}
      </button>
    </article>
  );
}
