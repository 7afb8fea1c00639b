import { useForm } from 'react-hook-form';

import type { UserModel } from '@/shared/models/user-model';
import { AppTextField } from '@/shared/widgets/app-text-field';
import { PrimaryButton } from '@/shared/widgets/primary-button';
import { AuthProfileUpdateRequested } from '@/features/auth/domain/auth-bloc';
import { AccountFormPage, useAccountForm } from './account-form-parts';

interface EditProfileForm {
  name: string;
  phone: string;
}

export interface EditProfileScreenProps {
  user: UserModel;
}

/** Changes the signed-in user's name and telephone number. */
export function EditProfileScreen({ user }: EditProfileScreenProps) {
  const { send, isLoading } = useAccountForm();
  const { control, handleSubmit } = useForm<EditProfileForm>({
    defaultValues: { name: user.name, phone: user.phone ?? '' },
    // Messages change only when the form is saved again, not while typing.
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const save = handleSubmit(({ name, phone }) => {
    // "phone" is always sent, an empty one included, so a number can be removed.
    send(new AuthProfileUpdateRequested(name.trim(), phone.trim()));
  });

  return (
    <AccountFormPage title="Edit Profile">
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
      <PrimaryButton label="Save Changes" isLoading={isLoading} onPressed={() => void save()} />
    </AccountFormPage>
  );
}
