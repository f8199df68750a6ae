import { IonIcon } from '../ion_icon';
import { eye, eyeOutline, lockClosedOutline, mailOutline, personOutline } from 'ionicons/icons';
import { useId, type HTMLInputTypeAttribute, type ReactNode } from 'react';
import { t } from '../../texts/app_localizations';
import './account_forms.css';

interface FieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  icon: string;
  invalid?: boolean;
  type?: HTMLInputTypeAttribute;
  inputMode?: React.HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  name?: string;
  // The platform's own limit, so a learner cannot type what it would refuse.
  maxLength?: number;
  // When given, the icon is a button (e.g. the password field's show/hide).
  onIconPress?: () => void;
  iconLabel?: string;
}

// An outlined field whose label always floats above it. A failed check only turns the outline to
// the error colour: the message itself goes to the form's error list.
export function AccountTextField({
  label,
  hint,
  value,
  onChange,
  icon,
  invalid = false,
  type = 'text',
  inputMode,
  autoComplete,
  name,
  maxLength,
  onIconPress,
  iconLabel,
}: FieldProps) {
  const id = useId();
  return (
    <div className={invalid ? 'text-field account-field invalid' : 'text-field account-field'}>
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        name={name}
        type={type}
        inputMode={inputMode}
        autoComplete={autoComplete}
        placeholder={hint}
        maxLength={maxLength}
        value={value}
        aria-invalid={invalid || undefined}
        dir="auto"
        onChange={(e) => onChange(e.target.value)}
      />
      {onIconPress ? (
        <button type="button" className="field-icon field-icon-button" aria-label={iconLabel} onClick={onIconPress}>
          <IonIcon icon={icon} aria-hidden="true" />
        </button>
      ) : (
        <span className="field-icon" aria-hidden="true">
          <IonIcon icon={icon} />
        </span>
      )}
    </div>
  );
}

type Common = Pick<FieldProps, 'value' | 'onChange' | 'invalid'>;

// The platform's limits: longer values are refused with a message.
export const NAME_MAX_LENGTH = 100;
export const EMAIL_MAX_LENGTH = 190;
export const PASSWORD_MAX_LENGTH = 128;

export function NameField(props: Common) {
  return (
    <AccountTextField
      {...props}
      label={t().username}
      hint={t().enterUsername}
      icon={personOutline}
      autoComplete="name"
      name="name"
      maxLength={NAME_MAX_LENGTH}
    />
  );
}

// Checks are the form's own, on submit only: the browser's are turned off.
export function AccountForm({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  return (
    <form
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

export function EmailField(props: Common) {
  return (
    <AccountTextField
      {...props}
      label={t().email}
      hint={t().enterEmail}
      icon={mailOutline}
      type="email"
      inputMode="email"
      autoComplete="email"
      name="email"
      maxLength={EMAIL_MAX_LENGTH}
    />
  );
}

export function PasswordField({
  obscure,
  label = t().password,
  hint = t().enterPassword,
  autoComplete = 'current-password',
  onToggle,
  ...props
}: Common & { obscure: boolean; label?: string; hint?: string; autoComplete?: string; onToggle?: () => void }) {
  return (
    <AccountTextField
      {...props}
      label={label}
      hint={hint}
      icon={lockClosedOutline}
      type={obscure ? 'password' : 'text'}
      autoComplete={autoComplete}
      maxLength={PASSWORD_MAX_LENGTH}
      onIconPress={onToggle}
      iconLabel={onToggle ? t().showPassword : undefined}
    />
  );
}

// "Show password": a small text and an eye at the end of its row.
export function ShowPasswordControl({
  shown,
  onToggle,
  shownColor = 'var(--app-show-password)',
  hiddenColor = 'var(--ion-text-color)',
}: {
  shown: boolean;
  onToggle: () => void;
  shownColor?: string;
  hiddenColor?: string;
}) {
  return (
    <div className="show-password-row">
      <button
        type="button"
        className="show-password"
        aria-pressed={shown}
        style={{ color: shown ? shownColor : hiddenColor }}
        onClick={onToggle}
      >
        <span>{t().showPassword}</span>
        <IonIcon icon={shown ? eye : eyeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

// The scrolling body of an account screen: centred, at most 650 wide. A tap outside a field
// closes the keyboard.
export function AccountBody({ children }: { children: ReactNode }) {
  return (
    <div
      className="account-body"
      onPointerDown={(e) => {
        const target = e.target as HTMLElement;
        if (target.closest('input, textarea, select, [contenteditable="true"]')) return;
        const active = document.activeElement;
        if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
      }}
    >
      <div className="account-column">{children}</div>
    </div>
  );
}

// The progress indicator that stands in for a form's main button while its request runs.
export function FormProgress() {
  return (
    <div className="form-progress" role="progressbar" aria-label={t().loading}>
      <span className="image-ring" />
    </div>
  );
}
