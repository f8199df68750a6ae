/*
 * Draws one row of the curriculum and decides what choosing it does. In the lecture page the row
 * hands its item to the callbacks passed down by the list; elsewhere an enrolled learner is taken
 * to the lecture page, and anyone else gets a plain row that may offer a preview dialog.
 * Completion comes from two sources, the item itself and the outbox, whose subscription can redraw
 * the row even when its props are unchanged.
 */
import { IonIcon } from '../ion_icon';
import { checkmarkCircle, eyeOutline } from 'ionicons/icons';
import { memo, useSyncExternalStore, type KeyboardEvent, type MouseEvent } from 'react';
import type { LectureModel, LectureSectionsModel } from '../../models/lecture_models';
import { navigator } from '../../services/navigator';
import { outbox } from '../../services/outbox';
import { CssIcon } from '../css_icon';
import type { AppLocalizations } from '../../texts/app_localizations';
import { lectureKindIcon } from './lecture_kind_icon';
import { openLecturesPage } from './open_lectures';
import { PreviewDialog } from './preview_dialog';
import { DownloadBadge } from './download_control';

export interface LectureRowProps {
  item: LectureModel;
  index: number;
  isLast: boolean;
  sections: readonly LectureSectionsModel[];
  courseTitle: string;
  courseSlug: string;
  inLecturePage: boolean;
  isEnrolled?: boolean;
  // the item the lecture page shows
  highlighted: boolean;
  onLectureChanged?: () => void;
  // the lecture page loads the chosen item itself
  onSelect?: (item: LectureModel) => void;
  /**
   * Passed down instead of read here, so that a new texts table counts as a changed prop and gets
   * past `memo`.
   */
  texts: AppLocalizations;
}

// One curriculum item: its kind icon and title, and at the end the preview marker and the tick.
// Drawn again only when its own props change: a new shown item redraws two rows, not a thousand.
export const LectureTypeAndDetails = memo(function LectureTypeAndDetails(props: LectureRowProps) {
  const { item, isLast, inLecturePage, isEnrolled, highlighted } = props;
  // An unset `isEnrolled` counts as not enrolled.
  const enrolled = isEnrolled === true;
  const icon = lectureKindIcon(item.itemType);
  // Decides the button role, tab stop, both handlers and the download badge together, so a row
  // that does nothing is not announced or focused as a button.
  const actionable = inLecturePage || enrolled;
  // a mark made offline and not yet sent ticks the row already
  const doneHere = useSyncExternalStore(outbox.subscribe, () => outbox.itemDone(props.courseSlug, item.id));

  const choose = () => {
    if (inLecturePage) {
      // `onLectureChanged` runs before `onSelect`; either may be left out.
      props.onLectureChanged?.();
      props.onSelect?.(item);
    } else if (enrolled) {
      openLecturesPage({
        sections: props.sections,
        item,
        courseTitle: props.courseTitle,
        courseSlug: props.courseSlug,
        lectureId: item.id,
        isEnrolled,
      });
    }
  };
  // The row is a `div`, which the browser does not activate from the keyboard, so Enter and Space
  // are handled here.
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Without this, Space would also scroll the page.
      event.preventDefault();
      choose();
    }
  };
  const preview = (event: MouseEvent) => {
    event.stopPropagation();
    void navigator.showDialog(() => <PreviewDialog item={item} />);
  };

  return (
    <>
      <div
        className={highlighted ? 'lecture-row highlighted' : 'lecture-row'}
        role={actionable ? 'button' : undefined}
        tabIndex={actionable ? 0 : undefined}
        aria-current={highlighted || undefined}
        onClick={actionable ? choose : undefined}
        onKeyDown={actionable ? onKey : undefined}
      >
        <span className="lecture-kind" aria-hidden="true">
          {icon && <CssIcon icon={icon} />}
        </span>
        <span className="lecture-title">{item.title}</span>
        {!inLecturePage && item.isPreview && !enrolled && (
          <button type="button" className="lecture-preview" onClick={preview}>
            <IonIcon icon={eyeOutline} aria-hidden="true" />
            <span>{props.texts.previewMarker}</span>
          </button>
        )}
        {actionable && <DownloadBadge courseSlug={props.courseSlug} lectureId={item.id} />}
        {(item.isCompleted || doneHere) && (
          <CssIcon icon={checkmarkCircle} className="lecture-done" label={props.texts.completed} />
        )}
      </div>
      {!isLast && <hr className="lecture-divider" />}
    </>
  );
});
