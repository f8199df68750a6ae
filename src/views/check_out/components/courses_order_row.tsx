/*
 * Renders one cart course as a list row, with left-to-right order forced on the price and its
 * dollar sign.
 */
import type { InCardModels } from '../../../models/course_in_cart_models';

export function CoursesOrderRow({ item }: { item: InCardModels }) {
  return (
    <li className="order-row">
      <span className="order-row-title">{item.title}</span>
      <span className="order-row-price" dir="ltr">{`${item.price} $`}</span>
    </li>
  );
}
