// How many of the five stars a rating fills (fractions kept: 4.5 is four and a half stars).
// A rating that is not a number fills none.
export function ratingStars(rating: string): number {
  const value = rating.trim() === '' ? NaN : Number(rating);
  return Number.isFinite(value) ? Math.min(Math.max(value, 0), 5) : 0;
}

// The fill of each star, from 0 to 1.
export function starFills(rating: string): number[] {
  const stars = ratingStars(rating);
  return [0, 1, 2, 3, 4].map((i) => Math.min(Math.max(stars - i, 0), 1));
}
