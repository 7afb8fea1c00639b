import { useForm } from 'react-hook-form';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppNavigation } from '../../../app/navigation';
import { AppColors, AppTheme } from '../../../app/theme';
import { useBlocState } from '../../../core/bloc';
import { useLookup } from '../../../core/registry';
import { AppTextField, PrimaryButton } from '../../../shared/widgets/app-widgets';
import { AuthBloc, AuthLoading, AuthPasswordChangeRequested } from '../../auth/domain/auth-bloc';
import { useAccountFormReaction } from './account-form-reaction';

interface ChangePasswordForm {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

const MIN_PASSWORD_LENGTH = 8;

/** Changes the signed-in user's password. */
export function ChangePasswordScreen() {
  const bloc = useLookup(AuthBloc);
  const state = useBlocState(bloc);
  const navigation = useAppNavigation();
  const { control, handleSubmit, getValues } = useForm<ChangePasswordForm>({
    defaultValues: { currentPassword: '', newPassword: '', confirmPassword: '' },
  });
  useAccountFormReaction(bloc);

  const save = handleSubmit(({ currentPassword, newPassword }) => {
    // Passwords go exactly as typed: blanks can be part of a password.
    bloc.add(new AuthPasswordChangeRequested(currentPassword, newPassword));
  });

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <Appbar.Header style={AppTheme.appBarStyle}>
        <Appbar.BackAction
          onPress={() => navigation.pop()}
          color={AppTheme.appBarForegroundColor}
          accessibilityLabel="Back"
        />
        <Appbar.Content title="Change Password" titleStyle={AppTheme.appBarTitleStyle} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <AppTextField
          control={control}
          name="currentPassword"
          label="Current Password"
          isPassword
          prefixIcon="lock-outline"
          autoCapitalize="none"
          autoComplete="current-password"
          validator={(text) => (text === '' ? 'Required' : null)}
        />
        <AppTextField
          control={control}
          name="newPassword"
          label="New Password"
          isPassword
          prefixIcon="lock-outline"
          autoCapitalize="none"
          autoComplete="new-password"
          validator={(text) => {
            if (text === '') return 'Required';
            if (text.length < MIN_PASSWORD_LENGTH) return 'At least 8 characters';
            return null;
          }}
        />
        <AppTextField
          control={control}
          name="confirmPassword"
          label="Confirm New Password"
          isPassword
          prefixIcon="lock-outline"
          autoCapitalize="none"
          autoComplete="new-password"
          validator={(text) =>
            text !== getValues('newPassword') ? 'Passwords do not match' : null
          }
        />
        <PrimaryButton
          label="Update Password"
          isLoading={state instanceof AuthLoading}
          onPressed={() => void save()}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  form: { padding: 20, gap: 16 },
});
