/*
 * A fixed error panel; its alert role has screen readers announce it. It offers no retry button.
 */
import { t } from '../../texts/app_localizations';

export function ServerError() {
  return (
    <div className="status-panel" role="alert">
      <h2 className="status-title">{t().serverErrorTitle}</h2>
      <img className="status-picture" src="/assets/images/error-lost-in-space.svg" alt="" />
      <p>{t().serverErrorBody}</p>
    </div>
  );
}
