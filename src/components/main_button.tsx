import { IonIcon } from '@ionic/react';

interface Props {
  text: string;
  press: () => void;
  color?: string;
  textColor?: string;
  icon?: string;
  disabled?: boolean;
}

export function MainButton({
  text,
  press,
  color = 'var(--ion-color-primary)',
  textColor = 'var(--app-on-primary)',
  icon,
  disabled,
}: Props) {
  return (
    <button
      type="button"
      className="main-button"
      style={{ background: color, color: textColor }}
      onClick={press}
      disabled={disabled}
    >
      {icon && <IonIcon icon={icon} style={{ color: 'var(--app-on-primary)' }} aria-hidden="true" />}
      <span>{text}</span>
    </button>
  );
}
