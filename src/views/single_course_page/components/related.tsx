/*
 * Shows the courses related to the one on the page, as a titled row of cards. While loading, six
 * placeholder cards stand in their place; once loaded, an empty list removes the section, heading
 * included.
 */
import { FeaturedCourses } from '../../../components/cards/course_rows';
import { CoursesCardShimmer } from '../../../components/shimmers';
import { TitleWidget } from '../../../components/title_widget';
import { singleCourseController } from '../../../controllers/single_course_controller';
import type { CourseModel } from '../../../models/course_models';
import { t } from '../../../texts/app_localizations';

export function RelatedShimmer() {
  return (
    <div className="related-shimmer" aria-hidden="true">
      {Array.from({ length: 6 }, (_, i) => (
        <CoursesCardShimmer key={i} width="calc(var(--card-base) * 0.7)" />
      ))}
    </div>
  );
}

export function Related({
  relatedCourses,
  loading = singleCourseController.isLoading,
}: {
  relatedCourses: CourseModel[];
  loading?: boolean;
}) {
  // Checked before the length, since the list is also empty while the detail is loading and the
  // placeholders would never show.
  if (loading) return <RelatedShimmer />;
  if (relatedCourses.length === 0) return null;
  return (
    <section className="course-related">
      <TitleWidget title={t().relatedCourses} />
      <FeaturedCourses courses={relatedCourses} label={t().relatedCourses} />
    </section>
  );
}
