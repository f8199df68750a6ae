/*
 * A panel for an empty course list; with an order on hold, the not-enrolled heading is left out.
 */
import { t } from '../../texts/app_localizations';

export function EmptyCourses({ hasOrderOnHold }: { hasOrderOnHold: boolean }) {
  return (
    <div className="status-panel">
      {!hasOrderOnHold && <h2 className="status-title">{t().noEnrolledCourse}</h2>}
      <img className="status-picture" src="/assets/images/welcome_img.svg" alt="" />
      <p>{t().checkOutCourses}</p>
    </div>
  );
}
