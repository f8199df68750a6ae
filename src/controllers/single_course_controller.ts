import { Notifier } from '../services/notifier';
import { api } from '../services/endpoints';
import { databaseHelper, DatabaseHelper } from '../services/database_helper';
import { CourseModel } from '../models/course_models';
import { LectureSectionsModel } from '../models/lecture_models';
import { User } from '../models/user';
import { asList, asObject, type Json } from '../models/json';

// The detail of the course loaded last: every screen that reads it shows that course.
// Never reset, not even at sign-out (the next page that needs it loads it again).
export class SingleCourseController extends Notifier {
  // Unset until the first successful load; readers wait for isLoading to fall first.
  courses!: CourseModel;
  lectureSectionsModel!: LectureSectionsModel[];
  // The curriculum as sent; screens only ask whether it is empty.
  coursesListSection: Json[] = [];
  relatedCourses: CourseModel[] = [];
  instructors: User[] = [];
  isLoading = true;
  hasError = false;

  constructor(private readonly helper: DatabaseHelper = databaseHelper) {
    super();
  }

  async getCourse(slug: string): Promise<void> {
    this.hasError = false;
    this.isLoading = true;
    this.instructors = [];
    this.relatedCourses = [];
    this.notify();
    try {
      const response = await this.helper.getData(api.course(slug));
      const data = asObject(asObject(response.data).data);
      const course = asObject(data.course);
      // Each field is assigned as soon as it is parsed: a failure further on keeps the earlier ones.
      this.courses = CourseModel.fromJSON(course);
      this.relatedCourses = asList(data.relatedCours).map((c) => CourseModel.fromJSON(c));
      const sections = asList(course.sections);
      this.lectureSectionsModel = sections.map((s) => LectureSectionsModel.fromJSON(s));
      this.coursesListSection = sections.map((s) => asObject(s));
      this.instructors = asList(course.instructors).map((u) => User.fromJSON(u));
      this.isLoading = false;
    } catch {
      this.hasError = true;
    } finally {
      this.notify();
    }
  }
}

export const singleCourseController = new SingleCourseController();
