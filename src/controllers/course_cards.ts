import { RecentRecords } from '../services/recent_records';
import type { CourseModel } from '../models/course_models';

// The records of the course cards tapped last, by slug: the course page's first frame. Kept apart
// from the course controller, so the cards of the first screen carry none of the course page's code.
export const courseCards = new RecentRecords<CourseModel>(8);
