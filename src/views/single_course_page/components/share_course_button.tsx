/*
 * Draws the toolbar button that passes the course to shareCourse, through useSubmit so that a
 * second tap is ignored while the first share is still pending.
 */
import { IonIcon } from '../../../components/ion_icon';
import { shareSocialOutline } from 'ionicons/icons';
import { useSubmit } from '../../../components/hooks';
import type { CourseModel } from '../../../models/course_models';
import { t } from '../../../texts/app_localizations';
import { shareCourse } from './share_course';

export function ShareCourseButton({ course }: { course: Pick<CourseModel, 'slug' | 'title'> }) {
  const { submit } = useSubmit(() => shareCourse(course));
  return (
    <button type="button" className="icon-button" aria-label={t().shareCourse} onClick={() => void submit()}>
      <IonIcon icon={shareSocialOutline} aria-hidden="true" />
    </button>
  );
}
