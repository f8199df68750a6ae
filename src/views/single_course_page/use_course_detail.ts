import { useLayoutEffect, useRef, useState } from 'react';
import { useMounted } from '../../components/hooks';
import { showSnackBar } from '../../components/snack_bar';
import { singleCourseController } from '../../controllers/single_course_controller';
import type { CourseModel } from '../../models/course_models';
import type { Json } from '../../models/json';
import type { LectureSectionsModel } from '../../models/lecture_models';
import type { User } from '../../models/user';
import { t } from '../../texts/app_localizations';

// What this screen's own request brought. The controller is shared: a course page opened on top
// (a related course) loads its course into it, and the page underneath, rebuilt when that one
// closes, must still show and act on its own course.
export interface CourseDetail {
  courses: CourseModel;
  lectureSectionsModel: LectureSectionsModel[];
  coursesListSection: Json[];
  relatedCourses: CourseModel[];
  instructors: User[];
}

export interface CourseDetailState {
  // undefined while the request is pending, and after it failed
  detail: CourseDetail | undefined;
  hasError: boolean;
}

// Loads the shared course detail for this screen, once. The request starts before the first paint,
// so the screen never shows (or builds its action bar from) the course another screen loaded last.
export function useCourseDetail(slug: string): CourseDetailState {
  const [state, setState] = useState<CourseDetailState>({ detail: undefined, hasError: false });
  const started = useRef(false);
  const mounted = useMounted();
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    void singleCourseController.getCourse(slug).then(() => {
      if (!mounted.current) return;
      const c = singleCourseController;
      if (c.hasError) {
        setState({ detail: undefined, hasError: true });
        showSnackBar(t().problemNow);
        return;
      }
      // The controller replaces its lists on every load (never changes them in place), so keeping
      // them is keeping this load.
      setState({
        detail: {
          courses: c.courses,
          lectureSectionsModel: c.lectureSectionsModel,
          coursesListSection: c.coursesListSection,
          relatedCourses: c.relatedCourses,
          instructors: c.instructors,
        },
        hasError: false,
      });
    });
  }, []);
  return state;
}
