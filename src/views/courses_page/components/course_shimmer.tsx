import { CatalogueShimmer } from '../../home_page/components/home_shimmer';

// The home placeholder without the slider.
export function CourseShimmer() {
  return <CatalogueShimmer withSlider={false} />;
}
