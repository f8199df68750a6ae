/*
 * Chooses the view for the page's current item by its kind and lays out the parts of a lecture.
 * ItemContent parses the video source first, then hands the result to LectureContent, which adds
 * text, attachments and discussion under their own conditions. The assignment and attachment views
 * read the lecture from lectureController instead of taking `item`, so the controller's lecture
 * and `item` need to be the same one.
 */
import { useMemo } from 'react';
import { FromHtmlWidget } from '../../../components/from_html_widget';
import { useController } from '../../../components/hooks';
import { Discussions } from '../../../components/lecture_list/discussions';
import { ItemVideo } from '../../../components/lecture_list/item_video';
import { settingController } from '../../../controllers/setting_controller';
import { VideoModel, type LectureModel } from '../../../models/lecture_models';
import { QuizContent } from '../../../components/quiz/quiz_content';
import { AssignmentContent } from './assignment_content';
import { Attachments } from './attachments';
import { SendComment } from './send_comment';

// The players of the item, stacked by flag, without a thumbnail.
export function LecturesVideo({ item, video }: { item: LectureModel; video: VideoModel }) {
  return <ItemVideo item={item} video={video} />;
}

// A lecture: its video, its text, its attachments and the discussion.
export function LectureContent({
  item,
  video,
  preview,
  reload,
}: {
  item: LectureModel;
  video: VideoModel;
  /**
   * When true, the attachments are left out; the video, text and discussion do not depend on it.
   */
  preview: boolean;
  reload: () => void;
}) {
  const settings = useController(settingController);
  return (
    <div className="lecture-content">
      {item.hasVideoSource && <LecturesVideo item={item} video={video} />}
      {item.text !== 'null' && <FromHtmlWidget html={item.text} className="lecture-text" />}
      {!preview && <Attachments />}
      {settings.enableDiscussion && (
        <div className="lecture-discussions">
          <Discussions item={item} />
          <SendComment itemId={item.id} reload={reload} />
        </div>
      )}
    </div>
  );
}

// The view for the item's kind; any other kind shows an empty list.
export function ItemContent({
  item,
  courseSlug,
  reload,
}: {
  item: LectureModel;
  courseSlug: string;
  reload: () => void;
}) {
  // Parsed again only when `item` is another object, so a source changed in place on the same item
  // goes unnoticed.
  const video = useMemo(() => {
    try {
      return VideoModel.fromJSON(item.videoSource);
    } catch {
      // A source that cannot be parsed gives a model built from an empty object, so the text and
      // attachments still render.
      return VideoModel.fromJSON({});
    }
  }, [item]);
  if (item.itemType === 'assignment') return <AssignmentContent courseSlug={courseSlug} />;
  if (item.itemType === 'quiz') return <QuizContent courseSlug={courseSlug} quizId={item.id} />;
  if (item.itemType === 'lecture') return <LectureContent item={item} video={video} preview={false} reload={reload} />;
  return <div className="lecture-content empty" />;
}
