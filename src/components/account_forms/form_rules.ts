import { emailValidatorRegExp } from '../../services/constants';
import { t } from '../../texts/app_localizations';

// The account forms check their fields only when submitted. A failed check adds its message to
// the form's error list and marks the field; typing only ever removes messages, each field its own.

export type ErrorList = readonly string[];

// A text is never in the list twice; the list keeps the order in which texts were added.
export function addError(list: ErrorList, text: string): ErrorList {
  return list.includes(text) ? list : [...list, text];
}

export function removeError(list: ErrorList, text: string): ErrorList {
  return list.includes(text) ? list.filter((item) => item !== text) : list;
}

export type Values = Readonly<Record<string, string>>;

export interface FieldRule {
  // The message of a failed check, or null when the value passes.
  check(value: string, values: Values): string | null;
  // The messages that typing this value takes away; `values` holds every field after the change.
  removedBy(value: string, values: Values): string[];
}

export const isValidEmail = (value: string) => emailValidatorRegExp.test(value);

const required =
  (message: () => string, next: (value: string, values: Values) => string | null = () => null) =>
  (value: string, values: Values) =>
    value === '' ? message() : next(value, values);

const minLength = (length: number) => (value: string) => (value.length < length ? t().passwordTooShort : null);

const removesRequired = (message: () => string) => (value: string) => (value === '' ? [] : [message()]);

export const emailRule: FieldRule = {
  check: required(
    () => t().emailRequired,
    (value) => (isValidEmail(value) ? null : t().invalidEmail),
  ),
  removedBy: (value) => [
    ...(value === '' ? [] : [t().emailRequired]),
    ...(isValidEmail(value) ? [t().invalidEmail] : []),
  ],
};

// The too-short message stays until the next submit: typing removes only the empty-field message.
export const passwordRule: FieldRule = {
  check: required(() => t().passwordRequired, minLength(6)),
  removedBy: removesRequired(() => t().passwordRequired),
};

// Sign-up's confirmation shares the empty-password message, so the list holds it once.
export const confirmPasswordRule: FieldRule = {
  check: required(
    () => t().passwordRequired,
    (value, values) => (value === values.password ? null : t().passwordMismatch),
  ),
  removedBy: removesRequired(() => t().passwordRequired),
};

export const usernameRule: FieldRule = {
  check: required(() => t().usernameRequired),
  removedBy: removesRequired(() => t().usernameRequired),
};

export const oldPasswordRule: FieldRule = {
  check: required(() => t().oldPasswordRequired, minLength(6)),
  removedBy: removesRequired(() => t().oldPasswordRequired),
};

// Once the two new passwords agree again, the mismatch message goes, whichever of them was corrected:
// it must not stand beside the form after a change that succeeded.
const removesMismatch = (value: string, other: string | undefined) =>
  value !== '' && value === other ? [t().passwordMismatch] : [];

// The new password needs 8 characters, although the message speaks of 6.
export const newPasswordRule: FieldRule = {
  check: required(() => t().newPasswordRequired, minLength(8)),
  removedBy: (value, values) => [
    ...removesRequired(() => t().newPasswordRequired)(value),
    ...removesMismatch(value, values.confirmPassword),
  ],
};

export const confirmNewPasswordRule: FieldRule = {
  check: required(
    () => t().confirmNewPasswordRequired,
    (value, values) => (value === values.password ? null : t().passwordMismatch),
  ),
  removedBy: (value, values) => [
    ...removesRequired(() => t().confirmNewPasswordRequired)(value),
    ...removesMismatch(value, values.password),
  ],
};

// Each form's fields in the order they are checked.
export const signInRules = { email: emailRule, password: passwordRule };
export const signUpRules = {
  name: usernameRule,
  email: emailRule,
  password: passwordRule,
  confirmPassword: confirmPasswordRule,
};
export const forgotPasswordRules = { email: emailRule };
export const changePasswordRules = {
  oldPassword: oldPasswordRule,
  password: newPasswordRule,
  confirmPassword: confirmNewPasswordRule,
};
export const editProfileRules = { name: usernameRule, email: emailRule };

export type Rules = Readonly<Record<string, FieldRule>>;

// Submitting: every field is checked in order (not only up to the first failure).
export function validateForm(list: ErrorList, rules: Rules, values: Values): { errors: ErrorList; invalid: string[] } {
  let errors = list;
  const invalid: string[] = [];
  for (const [field, rule] of Object.entries(rules)) {
    const message = rule.check(values[field] ?? '', values);
    if (message !== null) {
      errors = addError(errors, message);
      invalid.push(field);
    }
  }
  return { errors, invalid };
}

// Typing into a field.
export function changeField(list: ErrorList, rule: FieldRule, value: string, values: Values = {}): ErrorList {
  return rule.removedBy(value, values).reduce(removeError, list);
}
