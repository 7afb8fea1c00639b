/*
 * Collects the current password and the new one twice, and once the three fields pass their checks
 * hands the first two values to the sign-in state machine as a single event. `useAccountForm`
 * supplies `send` and the busy flag and reacts to the outcome, so nothing here waits for the
 * request.
 */
import { useForm } from 'react-hook-form';

import { PrimaryButton } from '@/shared/widgets/primary-button';
import { AuthPasswordChangeRequested } from '@/features/auth/domain/auth-bloc';
import { PasswordField } from '@/shared/widgets/credential-fields';
import { AccountFormPage, useAccountForm } from './account-form-parts';

interface ChangePasswordForm {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/**
 * The message below spells this number out, so the two have to change together.
 */
const MIN_PASSWORD_LENGTH = 8;

/** Changes the signed-in user's password. */
export function ChangePasswordScreen() {
  const { send, isLoading } = useAccountForm();
  // `getValues` lets the confirmation's check read the new password as it stands at the moment of
  // saving.
  const { control, handleSubmit, getValues } = useForm<ChangePasswordForm>({
    defaultValues: { currentPassword: '', newPassword: '', confirmPassword: '' },
    // Messages change only when the form is saved again, not while typing.
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const save = handleSubmit(({ currentPassword, newPassword }) => {
    // Passwords go exactly as typed: blanks can be part of a password.
    send(new AuthPasswordChangeRequested(currentPassword, newPassword));
  });

  return (
    <AccountFormPage title="Change Password">
      <PasswordField
        control={control}
        name="currentPassword"
        label="Current Password"
        autoComplete="current-password"
        validator={(text) => (text === '' ? 'Required' : null)}
      />
      <PasswordField
        control={control}
        name="newPassword"
        label="New Password"
        autoComplete="new-password"
        validator={(text) => {
          // Tested before the length, otherwise an empty field would get the length message.
          if (text === '') return 'Required';
          if (text.length < MIN_PASSWORD_LENGTH) return 'At least 8 characters';
          return null;
        }}
      />
      <PasswordField
        control={control}
        name="confirmPassword"
        label="Confirm New Password"
        autoComplete="new-password"
        validator={(text) => (text !== getValues('newPassword') ? 'Passwords do not match' : null)}
      />
      <PrimaryButton label="Update Password" isLoading={isLoading} onPressed={() => void save()} />
    </AccountFormPage>
  );
}
