// Grey shapes that pulse while a request is pending.
export function Shimmer({
  width = '100%',
  height = 16,
  radius = 8,
  className = '',
}: {
  /**
   * React writes a number as pixels, so 96 becomes 96px, while a string such as "40%" is used as
   * it stands.
   */
  width?: number | string;
  height?: number | string;
  radius?: number;
  className?: string;
}) {
  // Hidden from assistive tech, which hears the label of LoadingRegion instead where one surrounds
  // the shapes.
  return <div className={`shimmer ${className}`} style={{ width, height, borderRadius: radius }} aria-hidden="true" />;
}

export function TitleCardShimmer() {
  return <Shimmer width="40%" height={20} className="title-card-shimmer" />;
}

/**
 * Two rows of ten chips; a radius of 17 is half the height of 34, which rounds the ends fully.
 */
export function CategoriesShimmer() {
  return (
    <div className="categories-shimmer" aria-hidden="true">
      {[0, 1].map((row) => (
        <div className="shimmer-row" key={row}>
          {Array.from({ length: 10 }, (_, i) => (
            <Shimmer key={i} width={96} height={34} radius={17} />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Without a width the inline style sets none, and the stylesheet or the layout decides.
 */
export function CoursesCardShimmer({ width }: { width?: number | string }) {
  return (
    <div className="course-card-shimmer" style={{ width }} aria-hidden="true">
      <Shimmer height={110} radius={12} />
      <Shimmer width="80%" height={14} />
      <Shimmer width="50%" height={14} />
    </div>
  );
}

/**
 * A height of 100% fills the wrapper, so the wrapper's own class has to give it one.
 */
export function CarouselSliderShimmer() {
  return (
    <div className="carousel-shimmer" aria-hidden="true">
      <Shimmer height="100%" radius={16} />
    </div>
  );
}

// Marks a loading region for assistive tech and tests.
export function LoadingRegion({ children, label }: { children: React.ReactNode; label: string }) {
  return (
    <div className="loading-region" role="status" aria-busy="true" aria-label={label}>
      {children}
    </div>
  );
}
