import { CategoriesShimmer, LoadingRegion, TitleCardShimmer } from '../../../components/shimmers';
import { CourseCardsShimmerRow } from '../../home_page/components/home_shimmer';
import { t } from '../../../texts/app_localizations';

export function CourseShimmer() {
  return (
    <LoadingRegion label={t().loading}>
      <div className="home-shimmer">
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
