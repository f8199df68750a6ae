import { IonIcon } from '../ion_icon';
import './preferences.css';

export interface PreferenceOption {
  label: string;
  icon?: string;
  onPick: () => void;
}

// Both preference dialogs: a centred title over a list of bordered options. A tap outside or
// the back action closes them without a change.
export function PreferenceDialog({ title, options }: { title: string; options: PreferenceOption[] }) {
  return (
    <div className="preference-dialog">
      <h2 className="preference-title">{title}</h2>
      <div className="preference-options">
        {options.map((option) => (
          <button key={option.label} type="button" className="preference-option" onClick={option.onPick}>
            {option.icon && <IonIcon icon={option.icon} aria-hidden="true" />}
            <span>{option.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
