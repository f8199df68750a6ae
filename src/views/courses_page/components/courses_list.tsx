/*
 * Turns the courses it is given into one page section, using the same localized word as the
 * visible heading and as the list's label.
 */
import type { CourseModel } from '../../../models/course_models';
import { CoursesList } from '../../../components/cards/course_rows';
import { TitleWidget } from '../../../components/title_widget';
import { NoData } from '../../../components/errors/no_data';
import { t } from '../../../texts/app_localizations';

// The found courses as a two-column grid, or the no-data panel.
export function CoursesSection({ courses }: { courses: CourseModel[] }) {
  // An empty result gets no heading either.
  if (courses.length === 0) return <NoData />;
  return (
    <section>
      <TitleWidget title={t().courses} />
      <CoursesList courses={courses} label={t().courses} />
    </section>
  );
}
