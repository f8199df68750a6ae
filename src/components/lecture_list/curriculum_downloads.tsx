/*
 * Turns a course's curriculum into the download targets that the shared download controls work on,
 * for one item, a section, the whole course or the item shown on the lecture page. The first three
 * get the course and its sections from their caller, and the two group controls build their lists
 * through one helper. The lecture page's control has only a slug and an item, so it takes the
 * titles from the curriculum held by the lecture controller and draws nothing when there is none.
 */
import { useMemo } from 'react';
import type { CourseModel } from '../../models/course_models';
import type { LectureModel, LectureSectionsModel } from '../../models/lecture_models';
import { lectureController } from '../../controllers/lecture_controller';
import { t } from '../../texts/app_localizations';
import { DownloadControl, GroupDownload } from './download_control';
import { downloadTarget, keeping } from './download_states';

type Course = Pick<CourseModel, 'slug' | 'title' | 'imageMd'>;

export function ItemDownload({
  course,
  section,
  item,
}: {
  course: Course;
  section: LectureSectionsModel;
  item: LectureModel;
}) {
  const target = useMemo(() => downloadTarget(course, section, item), [course, section, item]);
  return <DownloadControl target={target} item={item} reserve />;
}

/**
 * `targets` covers every item of the given sections, while `keptIds` holds just the ids of those
 * whose keeping state is `keep` or `partly`, so it can be shorter or empty.
 */
function groupOf(course: Course, sections: readonly LectureSectionsModel[]) {
  const targets = sections.flatMap((section) => section.items.map((item) => downloadTarget(course, section, item)));
  const keptIds = sections.flatMap((section) =>
    section.items.filter((item) => ['keep', 'partly'].includes(keeping(item))).map((item) => item.id),
  );
  return { targets, keptIds };
}

export function SectionDownload({ course, section }: { course: Course; section: LectureSectionsModel }) {
  // The one-section array is built inside the memo and the section itself is the dependency; a
  // fresh array among the dependencies would differ on every render and defeat the memo.
  const { targets, keptIds } = useMemo(() => groupOf(course, [section]), [course, section]);
  return (
    <GroupDownload
      label={t().downloadSection}
      name={t().downloadSectionNamed.replace('{name}', section.sectionName)}
      courseSlug={course.slug}
      keptIds={keptIds}
      targets={targets}
    />
  );
}

export function CourseDownloads({ course, sections }: { course: Course; sections: readonly LectureSectionsModel[] }) {
  const { targets, keptIds } = useMemo(() => groupOf(course, sections), [course, sections]);
  return (
    <div className="course-downloads">
      <GroupDownload
        label={t().downloadCourse}
        name={t().downloadCourse}
        courseSlug={course.slug}
        keptIds={keptIds}
        targets={targets}
      />
    </div>
  );
}

// The lecture page's shown item, with the course and section the page was opened with.
export function ShownItemDownload({ courseSlug, item }: { courseSlug: string; item: LectureModel }) {
  const curriculum = lectureController.curricula.get(courseSlug);
  const target = useMemo(() => {
    if (!curriculum) return null;
    // The section is found by item id. If none holds the item, the target is still made, with an
    // empty section name.
    const section = curriculum.sections.find((s) => s.items.some((i) => i.id === item.id));
    return {
      courseSlug,
      courseTitle: curriculum.courseTitle,
      sectionName: section?.sectionName ?? '',
      lectureId: item.id,
      title: item.title,
    };
  }, [curriculum, courseSlug, item]);
  // This return has to stay below `useMemo`: React needs the same hooks to run on each render,
  // whether or not the curriculum is there.
  if (!target) return null;
  return <DownloadControl target={target} item={item} />;
}
