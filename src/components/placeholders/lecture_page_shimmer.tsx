import { LoadingRegion, Shimmer } from '../shimmers';
import { t } from '../../texts/app_localizations';

// A video block and several text lines, pulsing while the item loads.
export function LecturePageShimmer() {
  return (
    <LoadingRegion label={t().loading}>
      <div className="lecture-page-shimmer">
        <Shimmer height="auto" radius={0} className="lecture-shimmer-video" />
        {['90%', '75%', '85%', '60%', '80%', '40%'].map((width, i) => (
          <Shimmer key={i} width={width} height={14} />
        ))}
      </div>
    </LoadingRegion>
  );
}
