import { IonIcon } from '../ion_icon';
import { close } from 'ionicons/icons';
import { useMemo } from 'react';
import { settingController } from '../../controllers/setting_controller';
import { VideoModel, type LectureModel } from '../../models/lecture_models';
import { t } from '../../texts/app_localizations';
import { useCloseDialog } from '../dialogs';
import { FromHtmlWidget } from '../from_html_widget';
import { Discussions } from './discussions';
import { ItemVideo } from './item_video';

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
