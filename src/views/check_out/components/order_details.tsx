/*
 * Lists the given items above the order total. The total is read from shoppingCartController
 * during render, without subscribing here, so a new total appears only when the parent renders
 * again. Row keys include the index to stay unique if a course occurs twice.
 */
import type { InCardModels } from '../../../models/course_in_cart_models';
import { shoppingCartController } from '../../../controllers/shopping_cart_controller';
import { t } from '../../../texts/app_localizations';
import { CoursesOrderRow } from './courses_order_row';

export function OrderDetails({ items }: { items: InCardModels[] }) {
  return (
    <section className="order-details" aria-label={t().orderDetails}>
      <ul className="order-rows">
        {items.map((item, index) => (
          <CoursesOrderRow key={`${item.courseId}-${index}`} item={item} />
        ))}
      </ul>
      <hr className="order-divider" />
      <div className="order-row order-total">
        <span>{t().totalPrice}</span>
        <span dir="ltr">{`${shoppingCartController.totalPrice} $`}</span>
      </div>
    </section>
  );
}
