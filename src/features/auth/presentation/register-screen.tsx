/*
 * Collects a new owner's details and hands them to the shared AuthBloc as one register event. The
 * form library holds the typed values and lets the submit callback run only when validation
 * passes. The outcome does not return to that callback: it arrives as a new bloc state, which
 * drives the button's loading look and, through a listener, either opens the owner dashboard or
 * shows the error.
 */
import { useForm } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/core/navigation';
import { useBlocListener, useBlocState } from '@/core/bloc';
import { useLookup } from '@/core/registry';
import { useBlocSubmit } from '@/shared/hooks/use-bloc-submit';
import { AppTextField, type TextValidator } from '@/shared/widgets/app-text-field';
import { PrimaryButton } from '@/shared/widgets/primary-button';
import { AppScreen } from '@/shared/widgets/app-screen';
import { showSnackBar } from '@/shared/widgets/feedback';
import {
  AuthAuthenticated,
  AuthBloc,
  AuthError,
  AuthLoading,
  AuthRegisterRequested,
} from '@/features/auth/domain/auth-bloc';
import { EmailField, PasswordField } from '@/shared/widgets/credential-fields';
import { appFormOptions, passwordValidator } from '@/shared/widgets/form-options';
import { SwitchAccountLine, authTextStyles, closeOrGo, isAuthLoading } from './auth-parts';

// As typed: a name of spaces passes here and is sent trimmed.
const nameValidator: TextValidator = (text) => (text === '' ? 'Name is required' : null);
/**
 * The minimum of 8 is repeated in the password field's hint, so the two must change together.
 */
const registerPasswordValidator = passwordValidator(8);

/**
 * The keys must match the name given to each field and the names passed to setFocus.
 */
interface RegisterForm {
  name: string;
  email: string;
  /**
   * Optional: left empty or holding only spaces, it is sent as undefined, not as an empty string.
   */
  phone: string;
  /**
   * Sent exactly as typed, while the other three are trimmed; a space at either end is part of the
   * password.
   */
  password: string;
}

/** Creates a fleet owner's account and signs it in. Opened on top of the login screen. */
export function RegisterScreen() {
  const authBloc = useLookup(AuthBloc);
  // Read for drawing only; one-time effects such as navigation belong in the listener below, where
  // a redraw cannot repeat them.
  const authState = useBlocState(authBloc);
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  // Every field starts as an empty string, so trim() and the name check can rely on text even in
  // untouched fields. setFocus moves the keyboard's "next" key from name to email, phone and
  // password.
  const { control, handleSubmit, setFocus } = useForm<RegisterForm>(
    appFormOptions({ name: '', email: '', phone: '', password: '' }),
  );

  // The login screen below reacts too, and first: it goes by role, then this sends the new
  // owner to the owner shell. A failure is therefore shown twice, once by each screen.
  useBlocListener(authBloc, (state) => {
    if (state instanceof AuthAuthenticated) {
      navigation.go('/dashboard/owner');
    } else if (state instanceof AuthError) {
      // Nothing resets the form here, so the user can correct the typed values and submit again.
      showSnackBar(state.message);
    }
  });

  // True for any loading state of the shared bloc, whichever screen caused it.
  const isLoading = authState instanceof AuthLoading;
  const submitOnce = useBlocSubmit(authBloc, isAuthLoading);
  // Normally the login screen lies below; a page opened by its address has nothing to go back to.
  const close = () => closeOrGo(navigation, '/login');
  // Only outer spaces go: " +254 712 " becomes "+254 712", with the inner space kept.
  const submit = handleSubmit(({ name, email, phone, password }) => {
    const trimmedPhone = phone.trim();
    submitOnce(
      new AuthRegisterRequested(
        name.trim(),
        email.trim(),
        password,
        trimmedPhone === '' ? undefined : trimmedPhone,
      ),
    );
  });

  // While loading, the password field gets no submit handler, so the keyboard's "done" key cannot
  // send the form again. The bottom padding adds the device's inset to a fixed 32: an inset of 34
  // gives 66.
  return (
    <AppScreen
      preset="form"
      appBar={{ title: 'Create Account', back: close }}
      contentStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
    >
      <Text style={authTextStyles.headline} accessibilityRole="header">
        Owner Registration
      </Text>
      <Text style={authTextStyles.lead}>Create your fleet owner account to get started.</Text>

      <View style={styles.form}>
        <AppTextField
          control={control}
          name="name"
          label="Full Name"
          hint="Jane Wanjiru"
          prefixIcon="account-outline"
          autoCapitalize="words"
          autoComplete="name"
          returnKeyType="next"
          onSubmitEditing={() => setFocus('email')}
          validator={nameValidator}
        />
        <EmailField
          control={control}
          name="email"
          label="Email Address"
          hint="you@company.com"
          returnKeyType="next"
          onSubmitEditing={() => setFocus('phone')}
        />
        <AppTextField
          control={control}
          name="phone"
          label="Phone Number (optional)"
          hint="+254 712 345 678"
          keyboardType="phone-pad"
          prefixIcon="phone-outline"
          autoComplete="tel"
          returnKeyType="next"
          onSubmitEditing={() => setFocus('password')}
        />
        <PasswordField
          control={control}
          name="password"
          label="Password"
          hint="At least 8 characters"
          autoComplete="new-password"
          returnKeyType="done"
          onSubmitEditing={isLoading ? undefined : submit}
          validator={registerPasswordValidator}
        />
        <View style={styles.buttonGap} />
        <PrimaryButton label="Create Account" isLoading={isLoading} onPressed={submit} />
        <SwitchAccountLine prompt="Already have an account? " link="Sign in" onPress={close} />
      </View>
    </AppScreen>
  );
}

/**
 * buttonGap is an empty view between two gaps of the form, so the password field and the button
 * stand 16 + 4 + 16 = 36 apart.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 8 },
  form: { paddingTop: 28, gap: 16 },
  buttonGap: { height: 4 },
});
