/*
 * Static panel with a heading, a decorative picture and one line of text; it takes no props and
 * keeps no state.
 */
import { t } from '../../../texts/app_localizations';

export function EmptyCart() {
  return (
    <div className="status-panel empty-cart">
      <h2 className="status-title">{t().cartEmpty}</h2>
      <img className="status-picture" src="/assets/images/empty_cart.png" alt="" />
      <p>{t().checkOutCourses}</p>
    </div>
  );
}
