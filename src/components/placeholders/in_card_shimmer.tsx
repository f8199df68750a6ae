/*
 * Shows `count` pulsing cards inside one labelled loading region, reusing the cart card's
 * stylesheet so the placeholders follow its layout.
 */
import { LoadingRegion, Shimmer } from '../shimmers';
import { t } from '../../texts/app_localizations';
import '../cart_card.css';

// Placeholder cards shaped like the cart items.
export function InCardShimmer({ count }: { count: number }) {
  // A count of 0 leaves the labelled region without cards; index keys suffice since the cards hold
  // no state.
  return (
    <LoadingRegion label={t().loading}>
      {Array.from({ length: count }, (_, i) => (
        <div className="in-cart-course shimmer-card" key={i}>
          <Shimmer className="in-cart-thumbnail" width={96} height={72} radius={10} />
          <div className="in-cart-texts">
            <Shimmer width="85%" height={14} />
            <Shimmer width="55%" height={12} />
            <Shimmer width="45%" height={12} />
          </div>
          <Shimmer width={28} height={28} radius={14} />
        </div>
      ))}
    </LoadingRegion>
  );
}
