import type { LectureModel, LectureSectionsModel } from '../../models/lecture_models';
import { navigator } from '../../services/navigator';
import type { LecturesPageArgs } from '../../services/route_args';

export type { LecturesPageArgs };

// The one place that opens the lecture page (tests swap `open` to see what would open).
export const lecturesPageOpener = {
  open: (args: LecturesPageArgs): void => {
    void navigator.open('/lecturesPage', args);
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
