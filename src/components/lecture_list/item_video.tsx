import type { LectureModel, VideoModel } from '../../models/lecture_models';
import { t } from '../../texts/app_localizations';
import {
  PlayVideoFromVimeo,
  PlayVideoFromYoutube,
  VideoBox,
  VideoEmbeddedWidget,
  VideoPlayerWidget,
} from '../players/players';
import { useEffect } from 'react';
import { preloadPlayer } from '../players/load_player';
import { useFileUrl } from '../offline/kept_files';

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
          <KeptVideo source={fileAddress} />
        ))}
      {video.isYoutube && <PlayVideoFromYoutube source={video.sourceYoutube} />}
      {video.isVimeo && <PlayVideoFromVimeo source={video.sourceVimeo} />}
    </div>
  );
}

// An uploaded video plays from the copy kept on this device when there is one.
// The player's code is fetched while the kept copy is looked for, not after it.
function KeptVideo({ source }: { source: string }) {
  useEffect(preloadPlayer, []);
  const playFrom = useFileUrl(source);
  if (playFrom === undefined) return <VideoBox />;
  return <VideoPlayerWidget source={source} playFrom={playFrom} />;
}
