/*
 * Lists messages in one alert box and draws nothing when there are none. The text is the key, so
 * messages must be distinct.
 */
import { IonIcon } from './ion_icon';
import { alertCircleOutline } from 'ionicons/icons';

export function FormError({ errors }: { errors: readonly string[] }) {
  if (errors.length === 0) return null;
  return (
    <div className="form-error" role="alert">
      {errors.map((error) => (
        <div className="form-error-row" key={error}>
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
          <span>{error}</span>
        </div>
      ))}
    </div>
  );
}
