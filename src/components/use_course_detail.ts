import { useEffect, useEffectEvent, useLayoutEffect, useRef } from 'react';
import { useMounted } from './hooks';
import { useStoreOnTop } from '../services/navigator';
import { showSnackBar } from './snack_bar';
import { singleCourseController, type CourseRecord } from '../controllers/single_course_controller';
import { t } from '../texts/app_localizations';

export type { CourseDetail } from '../controllers/single_course_controller';
export type CourseDetailState = CourseRecord;

// Loads the course detail for this screen, once, and reads what that load brought. The controller
// is shared: a course page opened on top (a related course) loads its course into it, and the page
// underneath, drawn again when that one closes, still shows and acts on its own course, which the
// controller keeps by slug. The request starts before the first paint, so the screen never shows
// (or builds its action bar from) the course another screen loaded last. `load: false` reads the
// record a load of this screen already brought (a page drawn again once its detail came).
export function useCourseDetail(slug: string, { load: loads = true } = {}): CourseDetailState {
  const controller = singleCourseController;
  // Redraws only when this slug's record changes: the start of a load leaves a page that waits for
  // its first detail as it was, so its first frame is not built twice.
  useStoreOnTop(controller.subscribe, () => controller.recordFor(slug));
  const mounted = useMounted();
  const started = useRef(false);
  useEffect(() => controller.retain(slug), [controller, slug]);
  const load = useEffectEvent(() => {
    void controller.getCourse(slug).then(() => {
      if (mounted.current && controller.recordFor(slug).hasError) showSnackBar(t().problemNow);
    });
  });
  useLayoutEffect(() => {
    if (started.current || !loads) return;
    started.current = true;
    load();
  }, [loads]);
  return controller.recordFor(slug);
}
