/*
 * Draws the given courses as a labelled list, handing each one to its own card.
 */
import type { CourseModel } from '../../../models/course_models';
import { t } from '../../../texts/app_localizations';
import { EnrolledCourseCard } from './enrolled_course_card';

// One card per enrolled course, in the server's order.
export function EnrolledCourses({ courses }: { courses: readonly CourseModel[] }) {
  // The index in the key keeps keys distinct even if two entries share an id.
  return (
    <ul className="enrolled-courses" aria-label={t().myCourses}>
      {courses.map((course, i) => (
        <li key={`${course.id}-${i}`}>
          <EnrolledCourseCard course={course} />
        </li>
      ))}
    </ul>
  );
}
