import { useCallback, useRef, useState } from 'react';
import {
  addError as addTo,
  changeField,
  removeError as removeFrom,
  validateForm,
  type ErrorList,
  type Rules,
} from './form_rules';

// A form's values, its error list and which fields failed their last check. Values live only in
// the screen's state: nothing typed here (passwords included) is kept anywhere else.
export function useAccountForm<R extends Rules>(rules: R, initial: Partial<Record<keyof R & string, string>> = {}) {
  type Field = keyof R & string;
  const [values, setValues] = useState<Record<Field, string>>(() => {
    const start = {} as Record<Field, string>;
    for (const field of Object.keys(rules) as Field[]) start[field] = initial[field] ?? '';
    return start;
  });
  const [errors, setErrors] = useState<ErrorList>([]);
  const [invalid, setInvalid] = useState<ReadonlySet<string>>(() => new Set());

  const addError = useCallback((text: string) => setErrors((list) => addTo(list, text)), []);
  const removeError = useCallback((text: string) => setErrors((list) => removeFrom(list, text)), []);

  // The values as of the last change, for rules that compare two fields while typing.
  const latest = useRef(values);
  const setField = (field: Field, value: string) => {
    const next = { ...latest.current, [field]: value };
    latest.current = next;
    setValues(next);
    setErrors((list) => changeField(list, rules[field], value, next));
  };

  // Checks every field in order; true when all passed.
  const validate = (): boolean => {
    const result = validateForm([], rules, values);
    setErrors((list) => validateForm(list, rules, values).errors);
    setInvalid(new Set(result.invalid));
    return result.invalid.length === 0;
  };

  // What a field needs: its value, whether the last check failed it, and its change handler.
  const bind = (field: Field) => ({
    value: values[field],
    invalid: invalid.has(field),
    onChange: (value: string) => setField(field, value),
  });

  return { values, errors, invalid, setField, bind, validate, addError, removeError };
}
