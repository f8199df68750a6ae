import type { LectureModel, VideoModel } from '../../models/lecture_models';
import { t } from '../../texts/app_localizations';
import { PlayVideoFromVimeo, PlayVideoFromYoutube, VideoEmbeddedWidget, VideoPlayerWidget } from '../players/players';

// The players whose flag is set, stacked, without thumbnails; no flag leaves the 16:9 box empty.
// An uploaded video whose address is missing says so in its box instead of spinning.
export function ItemVideo({ item, video }: { item: LectureModel; video: VideoModel }) {
  if (!video.hasPlayer) return <div className="video-box" data-testid="empty-video-box" />;
  const fileAddress = item.videoUrl ?? '';
  return (
    <div className="item-video">
      {video.isEmbedded && <VideoEmbeddedWidget html={video.sourceEmbedded} />}
      {video.isHtml5 &&
        (fileAddress.trim() === '' ? (
          <div className="video-box video-message">
            <p>{t().videoUnavailable}</p>
          </div>
        ) : (
          <VideoPlayerWidget source={fileAddress} />
        ))}
      {video.isYoutube && <PlayVideoFromYoutube source={video.sourceYoutube} />}
      {video.isVimeo && <PlayVideoFromVimeo source={video.sourceVimeo} />}
    </div>
  );
}
