/*
 * Sets a new password using the e-mail and reset token received as props. A valid form sends all
 * three values to the repository. On success the component swaps the form for a confirmation with
 * an animation, and a timer then moves on to the sign-in route. The done flag selects which of the
 * two views is drawn, and the timer's id lives in a ref because changing it needs no redraw.
 */
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { useAppNavigation } from '@/core/navigation';
import { AppColors } from '@/core/theme';
import { useLookup } from '@/core/registry';
import { LottieAnimation } from '@/platform/lottie';
import { useAction } from '@/shared/hooks/use-action';
import { PrimaryButton } from '@/shared/widgets/primary-button';
import successAnimation from '../../../../assets/animations/success_notification.json';
import { AuthRepository } from '@/features/auth/data/auth-repository';
import { PasswordField } from '@/shared/widgets/credential-fields';
import { appFormOptions, passwordValidator } from '@/shared/widgets/form-options';
import { AppScreen } from '@/shared/widgets/app-screen';
import { gestureWidgets } from '@/shared/widgets/gesture-widgets-loader';
import { AuthFormPage, authFormStyles, resetRequestOptions } from './reset-parts';

/** How long "Password updated!" stays before the sign-in screen takes over. */
export const RESET_SUCCESS_DELAY_MS = 1400;

/**
 * The confirmation exists only for the check on this screen; send passes on the password alone.
 */
interface NewPasswordForm {
  password: string;
  confirmation: string;
}

/**
 * Kept outside the component so its identity stays the same across renders.
 */
const validatePassword = passwordValidator(8);

/**
 * Both values are passed unchanged to the repository with the new password.
 */
export interface NewPasswordScreenProps {
  email: string;
  resetToken: string;
}

export function NewPasswordScreen({ email, resetToken }: NewPasswordScreenProps) {
  const { Animated, FadeIn } = gestureWidgets();
  const authRepository = useLookup(AuthRepository);
  const navigation = useAppNavigation();
  const { control, handleSubmit, getValues } = useForm<NewPasswordForm>(
    appFormOptions({ password: '', confirmation: '' }),
  );
  const request = useAction(
    (password: string) => authRepository.resetPasswordWithToken(email, password, resetToken),
    resetRequestOptions,
  );
  const [done, setDone] = useState(false);
  // Null means that no redirect is pending, which holds before success and again once the timer
  // has fired.
  const redirectTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Leaving before the pause is over cancels the move to the sign-in screen.
  useEffect(
    () => () => {
      // The ref is read when the cleanup runs, not when the effect is set up, so it sees a timer
      // started long after the first render.
      if (redirectTimer.current !== null) clearTimeout(redirectTimer.current);
    },
    [],
  );

  // Reads the password at the moment of checking, so it compares with the latest text and not with
  // a value captured by an earlier render. For "abcdefgh" against "abcdefg" it returns the
  // mismatch message; null means valid.
  const validateConfirmation = (text: string): string | null => {
    // Checked first, because two empty fields would otherwise count as a match.
    if (text === '') return 'Please confirm your password';
    if (text !== getValues('password')) return 'Passwords do not match';
    return null;
  };

  const send = async ({ password }: NewPasswordForm) => {
    const outcome = await request.run(password);
    // On any other outcome the form stays up with its values, ready for another try.
    if (outcome.status !== 'done') return;
    setDone(true);
    // Cleared on unmount, so it never moves a screen that has gone.
    redirectTimer.current = setTimeout(() => {
      // The id is spent once the callback runs, so a later unmount finds nothing to clear.
      redirectTimer.current = null;
      navigation.go('/login');
    }, RESET_SUCCESS_DELAY_MS);
  };

  const submit = () => {
    void handleSubmit(send)();
  };

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on each render. The texts fade in over 450 ms of the 1400 ms pause, leaving about 950 ms
  // to read them.
  if (done) {
    return (
      <AppScreen safeTop={false} contentStyle={styles.success}>
        <LottieAnimation
          source={successAnimation}
          size={140}
          loop={false}
          standIn="check"
          testID="password-updated-animation"
        />
        <Animated.View entering={FadeIn.duration(450)} style={styles.successTexts}>
          <Text variant="headlineMedium" style={styles.successTitle}>
            Password updated!
          </Text>
          <Text style={styles.successSubtitle}>Redirecting you to sign in…</Text>
        </Animated.View>
      </AppScreen>
    );
  }

  // No onBack is passed here, unlike on the screen that requests the code.
  return (
    <AuthFormPage
      icon="form-textbox-password"
      title="Set new password"
      subtitle="Choose a strong password you haven't used before."
    >
      <PasswordField
        control={control}
        name="password"
        label="New password"
        autoComplete="new-password"
        validator={validatePassword}
      />
      <PasswordField
        control={control}
        name="confirmation"
        label="Confirm new password"
        autoComplete="new-password"
        validator={validateConfirmation}
        returnKeyType="done"
        onSubmitEditing={submit}
      />
      <View style={authFormStyles.buttonGap}>
        <PrimaryButton
          label="Reset Password"
          icon="check-circle"
          isLoading={request.busy}
          onPressed={submit}
        />
      </View>
    </AuthFormPage>
  );
}

const styles = StyleSheet.create({
  success: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  successTexts: { alignItems: 'center', marginTop: 16 },
  successTitle: { ...appFont(800), color: AppColors.text, textAlign: 'center' },
  successSubtitle: {
    ...appFont(400),
    fontSize: 15,
    color: AppColors.mutedGrey,
    textAlign: 'center',
    marginTop: 8,
  },
});
