/*
 * Draws the placeholders of the home tab in the order of its real sections, inside a region
 * labelled as loading.
 */
import {
  CarouselSliderShimmer,
  CategoriesShimmer,
  CoursesCardShimmer,
  LoadingRegion,
  TitleCardShimmer,
} from '../../../components/shimmers';
import { cardWidthBase } from '../../../app/size_config';
import { t } from '../../../texts/app_localizations';

/**
 * Six cards, each half of cardWidthBase() wide. The row is fixed and never reordered, so the index
 * will do as a key.
 */
export function CourseCardsShimmerRow() {
  return (
    <div className="card-row shimmer-cards">
      {Array.from({ length: 6 }, (_, i) => (
        <CoursesCardShimmer key={i} width={0.5 * cardWidthBase()} />
      ))}
    </div>
  );
}

// The layout of the home sections, in pulsing shapes.
export function HomeShimmer() {
  return (
    <LoadingRegion label={t().loading}>
      <div className="home-shimmer">
        <CarouselSliderShimmer />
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
