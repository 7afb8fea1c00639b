/*
 * Asks for the account's e-mail and requests a reset code for it. Both the keyboard's send key and
 * the button go through form validation into one action, whose busy flag drives the button's
 * spinner. When that action reports success, the code-entry route opens with the same address.
 */
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/core/navigation';
import { useLookup } from '@/core/registry';
import { useAction } from '@/shared/hooks/use-action';
import { PrimaryButton } from '@/shared/widgets/primary-button';
import { AuthRepository } from '@/features/auth/data/auth-repository';
import { EmailField } from '@/shared/widgets/credential-fields';
import { appFormOptions } from '@/shared/widgets/form-options';
import { closeOrGo } from './auth-parts';
import { AuthFormPage, PromptLine, authFormStyles, resetRequestOptions } from './reset-parts';

interface ForgotPasswordForm {
  email: string;
}

export function ForgotPasswordScreen() {
  const authRepository = useLookup(AuthRepository);
  const navigation = useAppNavigation();
  const { control, handleSubmit } = useForm<ForgotPasswordForm>(appFormOptions({ email: '' }));
  const request = useAction(
    (email: string) => authRepository.forgotPassword(email),
    resetRequestOptions,
  );

  const send = async ({ email }: ForgotPasswordForm) => {
    const trimmed = email.trim();
    const outcome = await request.run(trimmed);
    // Any other status leaves the user on this form with the address still filled in.
    if (outcome.status === 'done') {
      void navigation.push('/forgot-password/verify-otp', { email: trimmed });
    }
  };

  // Wraps the promise from handleSubmit so that both callers get a plain void callback.
  const submit = () => {
    void handleSubmit(send)();
  };

  // Shared by the back control and the "Sign in" link, so both leave the same way.
  const close = () => closeOrGo(navigation, '/login');

  return (
    <AuthFormPage
      icon="lock-reset"
      title="Forgot password?"
      subtitle="No worries — enter your email and we'll send you a 6-digit code to reset it."
      onBack={close}
    >
      <EmailField
        control={control}
        name="email"
        label="Email address"
        hint="you@example.com"
        returnKeyType="send"
        onSubmitEditing={submit}
      />
      <View style={authFormStyles.buttonGap}>
        <PrimaryButton
          label="Send Reset Code"
          icon="send"
          isLoading={request.busy}
          onPressed={submit}
        />
      </View>
      <PromptLine
        prompt="Remembered your password? "
        link="Sign in"
        onPress={close}
        style={styles.signInLine}
      />
    </AuthFormPage>
  );
}

const styles = StyleSheet.create({
  signInLine: { alignSelf: 'center', marginTop: 8, paddingVertical: 8 },
});
