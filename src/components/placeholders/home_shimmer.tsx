/*
 * Draws pulsing placeholders for a catalogue page: an optional slider, then categories and two
 * rows of course cards, each under a title shape. The home variant is the same layout with the
 * slider switched on, so a change to the shared layout shows in both.
 */
import {
  CarouselSliderShimmer,
  CategoriesShimmer,
  CoursesCardShimmer,
  LoadingRegion,
  TitleCardShimmer,
} from '../shimmers';
import { t } from '../../texts/app_localizations';
import './home_shimmer.css';

/**
 * Index keys are enough because the six cards never reorder.
 */
function CourseCardsShimmerRow() {
  return (
    <div className="card-row shimmer-cards">
      {Array.from({ length: 6 }, (_, i) => (
        <CoursesCardShimmer key={i} width="calc(var(--card-base) * 0.5)" />
      ))}
    </div>
  );
}

// The layout of the home sections, in pulsing shapes.
export function HomeShimmer() {
  return <CatalogueShimmer withSlider />;
}

export function CatalogueShimmer({ withSlider }: { withSlider: boolean }) {
  return (
    <LoadingRegion label={t().loading}>
      <div className="home-shimmer">
        {withSlider && <CarouselSliderShimmer />}
        <TitleCardShimmer />
        <CategoriesShimmer />
        <TitleCardShimmer />
        <CourseCardsShimmerRow />
        <TitleCardShimmer />
        <CourseCardsShimmerRow />
      </div>
    </LoadingRegion>
  );
}
