import { type FieldValues, type UseFormProps } from 'react-hook-form';

import type { TextValidator } from './app-text-field';

/**
 * The options every form of the app shares: fields are checked when the form is submitted, and
 * their messages change only on the next submit, not while typing.
 */
export function appFormOptions<T extends FieldValues>(
  defaultValues: UseFormProps<T>['defaultValues'],
): UseFormProps<T> {
  return { defaultValues, mode: 'onSubmit', reValidateMode: 'onSubmit' };
}

// ---------------------------------------------------------------------------------------------
// Validators. They look at the text as typed: a text of spaces is not empty.

/** "Required" (or the form's own wording) for an empty text. */
export function requiredValidator(message = 'Required'): TextValidator {
  return (text) => (text === '' ? message : null);
}

export const emailValidator: TextValidator = (text) => {
  if (text === '') return 'Email is required';
  if (!text.includes('@')) return 'Enter a valid email';
  return null;
};

/** A password of at least `minimum` characters. */
export function passwordValidator(minimum: number): TextValidator {
  return (text) => {
    if (text === '') return 'Password is required';
    if (text.length < minimum) return `At least ${minimum} characters`;
    return null;
  };
}
