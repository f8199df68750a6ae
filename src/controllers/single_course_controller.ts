import { Notifier } from '../services/notifier';
import { courseCards } from './course_cards';
import { api } from '../services/endpoints';
import { databaseHelper, DatabaseHelper } from '../services/database_helper';
import { CourseModel } from '../models/course_models';
import { LectureSectionsModel } from '../models/lecture_models';
import { User } from '../models/user';
import { asList, asObject, type Json } from '../models/json';
import { noteCourseSchedule } from '../services/reminders';

// What one load of a course brought, kept by slug for the page that asked for it.
export interface CourseDetail {
  courses: CourseModel;
  lectureSectionsModel: LectureSectionsModel[];
  coursesListSection: Json[];
  relatedCourses: CourseModel[];
  instructors: User[];
}

export interface CourseRecord {
  // undefined while the request is pending, and after it failed
  detail: CourseDetail | undefined;
  hasError: boolean;
  // The detail is the copy this device kept: no connection reached the platform.
  kept?: boolean;
}

// Records no open page reads are kept up to this many, the oldest dropped first.
const RECENT_COURSES = 8;

// The detail of the course loaded last: every screen that reads the fields shows that course.
// Never reset, not even at sign-out (the next page that needs it loads it again). A page that must
// keep showing its own course (a related course opened on top loads another one into the fields)
// reads `recordFor(slug)`, what the last load of its slug brought.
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
  // The records of the cards tapped last, by slug: the course page's first frame.
  readonly cards = courseCards;

  private readonly recent = new Map<string, CourseRecord>();
  // How many open pages read each slug: their records are never dropped.
  private readonly readers = new Map<string, number>();

  constructor(private readonly helper: DatabaseHelper = databaseHelper) {
    super();
  }

  // Pending (no detail, no error) until a load of this slug ends.
  recordFor(slug: string): CourseRecord {
    return this.recent.get(slug) ?? pending;
  }

  // A page keeps its slug's record while it is open; call the returned function when it closes.
  retain(slug: string): () => void {
    this.readers.set(slug, (this.readers.get(slug) ?? 0) + 1);
    return () => {
      const left = (this.readers.get(slug) ?? 1) - 1;
      if (left > 0) this.readers.set(slug, left);
      else this.readers.delete(slug);
      this.trim();
    };
  }

  async getCourse(slug: string): Promise<void> {
    this.recent.delete(slug);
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
      // a class time moved since the enrolled courses were read: its reminders follow
      void noteCourseSchedule(this.courses);
      // Right after the parse, before another load can change the fields. The lists are replaced
      // on every load, never changed in place, so keeping them is keeping this load.
      this.remember(slug, {
        detail: {
          courses: this.courses,
          lectureSectionsModel: this.lectureSectionsModel,
          coursesListSection: this.coursesListSection,
          relatedCourses: this.relatedCourses,
          instructors: this.instructors,
        },
        hasError: false,
        kept: response.keptAt !== undefined,
      });
    } catch {
      this.hasError = true;
      this.remember(slug, { detail: undefined, hasError: true });
    } finally {
      this.notify();
    }
  }

  private remember(slug: string, record: CourseRecord): void {
    this.recent.delete(slug);
    this.recent.set(slug, record);
    this.trim();
  }

  private trim(): void {
    // A Map iterates in insertion order: the first keys are the oldest.
    let extra = this.recent.size - RECENT_COURSES;
    for (const slug of [...this.recent.keys()]) {
      if (extra <= 0) break;
      if (this.readers.has(slug)) continue;
      this.recent.delete(slug);
      extra--;
    }
  }
}

const pending: CourseRecord = { detail: undefined, hasError: false };

export const singleCourseController = new SingleCourseController();
