/*
 * Draws the head of a course page: title, short description and, depending on the course type, a
 * star row and a live row. A 'live' course can have only the live row, a 'live_recorded' one can
 * have both, and other types only the stars. The stars also need a numeric rating.
 */
import { RatingStars } from '../../../components/cards/rating_stars';
import { LiveCourseDate } from '../../../components/live_course_date';
import type { CourseModel } from '../../../models/course_models';
import { functions } from '../../../services/functions';

// A rating that is not a number (a listing without "rating_value") shows no star row at all:
// empty stars would read as a course rated zero.
const hasRating = (rating: string) => rating.trim() !== '' && Number.isFinite(Number(rating));

/**
 * getDateTimeString throws on a schedule it cannot read; caught here, that costs only the time and
 * not the whole page.
 */
function classTime(schedule: string): string {
  try {
    return functions.getDateTimeString(schedule);
  } catch {
    return '';
  }
}

export function TitleAndShortDescription({ course }: { course: CourseModel }) {
  const live = course.type === 'live' || course.type === 'live_recorded';
  return (
    <div className="course-heading">
      <h1 className="course-title">{course.title}</h1>
      <p className="course-short">{course.shortDescription}</p>
      {course.type !== 'live' && hasRating(course.ratingValue) && (
        <div className="course-rating">
          <span className="rating-value">{course.ratingValue}</span>
          <RatingStars rating={course.ratingValue} />
        </div>
      )}
      {live && (
        <div className="course-live-row">
          <LiveCourseDate course={course} />
          <strong className="course-live-time">
            <bdi>{classTime(course.schedule)}</bdi>
          </strong>
        </div>
      )}
    </div>
  );
}
