import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useMemo } from 'react';
import { settingController } from '../../controllers/setting_controller';
import { VideoModel, type LectureModel } from '../../models/lecture_models';
import { t } from '../../texts/app_localizations';
import { useCloseDialog } from '../dialogs';
import { FromHtmlWidget } from '../from_html_widget';
import { PlayVideoFromVimeo, PlayVideoFromYoutube, VideoEmbeddedWidget, VideoPlayerWidget } from '../players/players';

// A free look at one item for a learner who is not enrolled: its video and text, and the
// discussion when the platform has discussions on. Attachments stay for enrolled learners.
export function PreviewDialog({ item }: { item: LectureModel }) {
  const closeDialog = useCloseDialog();
  return (
    <div className="preview-dialog" aria-labelledby="preview-title">
      <div className="preview-dialog-top">
        <h2 id="preview-title">{t().previewMarker}</h2>
        <button type="button" className="icon-button" aria-label={t().back} onClick={() => closeDialog()}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <div className="preview-dialog-body">
        <PreviewContent item={item} />
      </div>
    </div>
  );
}

export function PreviewContent({ item }: { item: LectureModel }) {
  const video = useMemo(() => VideoModel.fromJSON(item.videoSource), [item]);
  return (
    <div className="preview-content">
      {item.hasVideoSource && <ItemVideo item={item} video={video} />}
      {item.text !== 'null' && <FromHtmlWidget html={item.text} />}
      {settingController.enableDiscussion && <Discussions item={item} />}
    </div>
  );
}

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

interface Entry {
  name: string;
  picture: string;
  message: string;
}

function readEntry(value: unknown): Entry {
  const object = (v: unknown) => (v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {});
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  const user = object(object(value).user);
  return {
    name: text(user.name),
    picture: text(object(user.image_url).image_md),
    message: text(object(value).message),
  };
}

// The discussion entries of an item under their fixed Arabic heading.
export function Discussions({ item }: { item: LectureModel }) {
  const entries = item.discussions.map(readEntry);
  return (
    <div className="preview-discussions">
      <h3 className="preview-discussions-title">{t().discussions}</h3>
      {/* No divider over an empty list. */}
      {entries.length > 0 && <hr />}
      {entries.map((entry, i) => (
        <div className="discussion-entry" key={i}>
          <img className="discussion-avatar" src={entry.picture || '/assets/images/profile.png'} alt="" />
          <div>
            <div className="discussion-name" dir="auto">
              {entry.name}
            </div>
            <div className="discussion-message" dir="auto">
              {entry.message}
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}
