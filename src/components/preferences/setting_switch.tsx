import { IonIcon } from '../ion_icon';
import './setting_switch.css';

// A setting that is on or off: the whole row is the switch, so a finger anywhere on it flips it.
export function SettingSwitch({
  icon,
  label,
  checked,
  onChange,
}: {
  icon: string;
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      className="menu-row setting-switch"
      onClick={() => onChange(!checked)}
    >
      <span className="menu-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="menu-label">{label}</span>
      <span className={checked ? 'setting-switch-track on' : 'setting-switch-track'} aria-hidden="true">
        <span className="setting-switch-thumb" />
      </span>
    </button>
  );
}
