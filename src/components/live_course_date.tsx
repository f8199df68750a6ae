import type { CourseModel } from '../models/course_models';
import { functions } from '../services/functions';
import './live_course_date.css';

// Day and month of a course's live class ("15 / Jun"). A course without a readable class time
// shows nothing rather than a made-up date.
export function LiveCourseDate({ course }: { course: Pick<CourseModel, 'schedule'> }) {
  let day: string;
  let month: string;
  try {
    day = functions.getDateDayString(course.schedule);
    month = functions.getDateMonthString(course.schedule);
  } catch {
    return null;
  }
  return (
    <span className="live-course-date">
      <span className="live-course-day">{day}</span>
      {' / '}
      <span className="live-course-month">{month}</span>
    </span>
  );
}
