import { lectureController, type Curriculum } from '../../controllers/lecture_controller';
import type { LectureModel, LectureSectionsModel } from '../../models/lecture_models';
import { navigator } from '../../services/navigator';

// What the screens that open the lecture page know when they open it.
export interface LecturesPageArgs extends Curriculum {
  // the item the learner picked
  item: LectureModel;
  courseSlug: string;
  // the item to load first
  lectureId: string;
}

// The one place that opens the lecture page (tests swap `open` to see what would open). The route
// carries the course and the item; the curriculum is kept by the controller for the page to read.
export const lecturesPageOpener = {
  open: ({ sections, courseTitle, isEnrolled, courseSlug, lectureId }: LecturesPageArgs): void => {
    lectureController.curricula.remember(courseSlug, { sections, courseTitle, isEnrolled });
    void navigator.open('/lecturesPage', { courseSlug, lectureId });
  },
};

export function openLecturesPage(args: LecturesPageArgs): void {
  lecturesPageOpener.open(args);
}

// The item the lecture buttons open: the first item of the first section, or, when that section
// is empty, the first item of the first section that has one.
export function firstItem(sections: readonly LectureSectionsModel[]): LectureModel | undefined {
  for (const section of sections) {
    if (section.items.length > 0) return section.items[0];
  }
  return undefined;
}

// "" and "null" (no continue id sent) both mean: start at the first item.
export function continueIdOr(continueId: string, fallback: string): string {
  return continueId === '' || continueId === 'null' ? fallback : continueId;
}
