import { CatalogueShimmer } from '../../../components/placeholders/home_shimmer';

// The home placeholder without the slider.
export function CourseShimmer() {
  return <CatalogueShimmer withSlider={false} />;
}
