/*
 * Two form inputs over AppTextField, one for e-mail addresses and one for passwords, with icon and
 * capitalisation fixed and the caller's remaining props passed through.
 */
import { type FieldValues } from 'react-hook-form';

import { AppTextField, type AppTextFieldFormProps } from './app-text-field';
import { emailValidator } from './form-options';

/**
 * Leaves out what the wrappers decide themselves, so passing one of these is a type error.
 */
type FieldProps<T extends FieldValues> = Omit<
  AppTextFieldFormProps<T>,
  'keyboardType' | 'prefixIcon' | 'autoCapitalize' | 'isPassword'
>;

/** An e-mail address, checked with `emailValidator`. */
export function EmailField<T extends FieldValues>(props: Omit<FieldProps<T>, 'validator'>) {
  return (
    <AppTextField<T>
      {...props}
      keyboardType="email-address"
      prefixIcon="email-outline"
      autoCapitalize="none"
      autoComplete="email"
      validator={emailValidator}
    />
  );
}

/** Hidden text with the show/hide toggle and a lock icon. */
export function PasswordField<T extends FieldValues>(props: FieldProps<T>) {
  // Unlike in EmailField, a `validator` stays the caller's to give and arrives with the spread.
  return <AppTextField<T> {...props} isPassword prefixIcon="lock-outline" autoCapitalize="none" />;
}
