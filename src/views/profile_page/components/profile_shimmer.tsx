import { LoadingRegion, Shimmer } from '../../../components/shimmers';
import { t } from '../../../texts/app_localizations';

// The loaded page's shape in grey: cover band, avatar, two lines of text and the menu rows.
export function ProfileShimmer() {
  return (
    <LoadingRegion label={t().loading}>
      <div className="profile-shimmer">
        <Shimmer height={140} radius={0} />
        <div className="profile-shimmer-avatar">
          <Shimmer width={104} height={104} radius={52} />
        </div>
        <div className="profile-shimmer-lines">
          <Shimmer width="45%" height={18} />
          <Shimmer width="60%" height={14} />
        </div>
        {[0, 1, 2, 3, 4].map((row) => (
          <div className="profile-shimmer-row" key={row}>
            <Shimmer width={28} height={28} radius={14} />
            <Shimmer width="50%" height={16} />
          </div>
        ))}
      </div>
    </LoadingRegion>
  );
}
