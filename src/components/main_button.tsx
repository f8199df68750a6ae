/*
 * Draws a filled button with a label and an optional icon, using the theme's primary colors unless
 * the caller gives others.
 */
import { CssIcon } from './css_icon';

interface Props {
  text: string;
  press: () => void;
  /**
   * Goes straight into the inline style, so CSS variables work too.
   */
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
      {icon && <CssIcon icon={icon} className="main-button-icon" />}
      <span>{text}</span>
    </button>
  );
}
