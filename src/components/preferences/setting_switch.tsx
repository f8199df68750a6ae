import { useId } from 'react';
import { IonIcon } from '../ion_icon';
import './setting_switch.css';

// A setting that is on or off: the whole row is the switch, so a finger anywhere on it flips it.
// A description under the label says what the setting does here (or why it cannot).
export function SettingSwitch({
  icon,
  label,
  checked,
  onChange,
  description,
  disabled,
  busy,
}: {
  icon: string;
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  description?: string;
  disabled?: boolean;
  busy?: boolean;
}) {
  const labelId = useId();
  const descriptionId = useId();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-labelledby={description === undefined ? undefined : labelId}
      aria-describedby={description === undefined ? undefined : descriptionId}
      aria-busy={busy}
      disabled={disabled}
      className="menu-row setting-switch"
      onClick={() => onChange(!checked)}
    >
      <span className="menu-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      {description === undefined ? (
        <span className="menu-label">{label}</span>
      ) : (
        <span className="setting-switch-text">
          <span id={labelId}>{label}</span>
          <span id={descriptionId} className="setting-switch-description">
            {description}
          </span>
        </span>
      )}
      <span className={checked ? 'setting-switch-track on' : 'setting-switch-track'} aria-hidden="true">
        <span className="setting-switch-thumb" />
      </span>
    </button>
  );
}
