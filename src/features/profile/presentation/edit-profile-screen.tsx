import { useForm } from 'react-hook-form';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppNavigation } from '../../../app/navigation';
import { AppColors, AppTheme } from '../../../app/theme';
import { useBlocState } from '../../../core/bloc';
import { useLookup } from '../../../core/registry';
import type { UserModel } from '../../../shared/models/user-model';
import { AppTextField, PrimaryButton } from '../../../shared/widgets/app-widgets';
import { AuthBloc, AuthLoading, AuthProfileUpdateRequested } from '../../auth/domain/auth-bloc';
import { useAccountFormReaction } from './account-form-reaction';

/** A user record handed over as a navigation's extra. */
export function isUserModel(value: unknown): value is UserModel {
  if (typeof value !== 'object' || value === null) return false;
  const user = value as Partial<UserModel>;
  return typeof user.id === 'number' && typeof user.name === 'string' && Array.isArray(user.roles);
}

interface EditProfileForm {
  name: string;
  phone: string;
}

export interface EditProfileScreenProps {
  user: UserModel;
}

/** Changes the signed-in user's name and telephone number. */
export function EditProfileScreen({ user }: EditProfileScreenProps) {
  const bloc = useLookup(AuthBloc);
  const state = useBlocState(bloc);
  const navigation = useAppNavigation();
  const { control, handleSubmit } = useForm<EditProfileForm>({
    defaultValues: { name: user.name, phone: user.phone ?? '' },
  });
  useAccountFormReaction(bloc);

  const save = handleSubmit(({ name, phone }) => {
    // "phone" is always sent, an empty one included, so a number can be removed.
    bloc.add(new AuthProfileUpdateRequested(name.trim(), phone.trim()));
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
        <Appbar.Content title="Edit Profile" titleStyle={AppTheme.appBarTitleStyle} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <AppTextField
          control={control}
          name="name"
          label="Full Name"
          prefixIcon="account-outline"
          autoCapitalize="words"
          autoComplete="name"
          validator={(text) => (text === '' ? 'Name is required' : null)}
        />
        <AppTextField
          control={control}
          name="phone"
          label="Phone Number"
          prefixIcon="phone-outline"
          keyboardType="phone-pad"
          autoComplete="tel"
        />
        <PrimaryButton
          label="Save Changes"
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
