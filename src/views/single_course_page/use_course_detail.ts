import { useLayoutEffect, useRef, useState } from 'react';
import { useMounted, useRebuild } from '../../components/hooks';
import { showSnackBar } from '../../components/snack_bar';
import { singleCourseController } from '../../controllers/single_course_controller';
import { t } from '../../texts/app_localizations';

// Loads the shared course detail for this screen, once. The request starts before the first paint,
// so the screen never shows (or builds its action bar from) the course another screen loaded last.
// True while the detail is pending, and after it failed.
export function useCourseDetail(slug: string): boolean {
  const [requested, setRequested] = useState(false);
  const started = useRef(false);
  const rebuild = useRebuild();
  const mounted = useMounted();
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    const pending = singleCourseController.getCourse(slug);
    setRequested(true);
    void pending.then(() => {
      if (!mounted.current) return;
      rebuild();
      if (singleCourseController.hasError) showSnackBar(t().problemNow);
    });
  }, []);
  return !requested || singleCourseController.isLoading;
}
