import { ratingStars } from './rating';
// One element: a row of five star shapes (a mask) painted gold up to the rating, grey after it.
// Cards are many; ten SVG nodes each made the home tab's first layout noticeably slower.
export function RatingStars({ rating }: { rating: string }) {
  const stars = ratingStars(rating);
  return (
    <span
      className="rating-stars"
      role="img"
      aria-label={`${stars} / 5`}
      style={{ '--filled': `${stars * 20}%` } as React.CSSProperties}
    />
  );
}
