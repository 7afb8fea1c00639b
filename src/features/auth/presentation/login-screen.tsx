/*
 * Signs the user in through the shared auth bloc. The form validates its input and sends a login
 * event; the bloc's answer comes back as state, read in two ways. The rendered state drives the
 * button's spinner and blocks the keyboard's submit, while the listener handles one-off effects:
 * navigating home or showing an error. Nothing here awaits the login itself.
 */
import { useForm } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/core/navigation';
import { AppColors, AppTheme } from '@/core/theme';
import { useBlocListener, useBlocState } from '@/core/bloc';
import { useLookup } from '@/core/registry';
import { useBlocSubmit } from '@/shared/hooks/use-bloc-submit';
import { PrimaryButton } from '@/shared/widgets/primary-button';
import { AppScreen } from '@/shared/widgets/app-screen';
import { showSnackBar } from '@/shared/widgets/feedback';
import {
  AuthAuthenticated,
  AuthBloc,
  AuthError,
  AuthLoading,
  AuthLoginRequested,
} from '@/features/auth/domain/auth-bloc';
import { EmailField, PasswordField } from '@/shared/widgets/credential-fields';
import { appFormOptions, passwordValidator } from '@/shared/widgets/form-options';
import {
  LogoMark,
  SwitchAccountLine,
  authTextStyles,
  brandGradient,
  homePathFor,
  isAuthLoading,
} from './auth-parts';

/**
 * Built once at module load, so each render passes the field the same function. The argument is 6
 * here and 8 on the new-password screen, so the two validators are not interchangeable.
 */
const loginPasswordValidator = passwordValidator(6);

/**
 * The keys must match the name props of the two fields and the default values passed to useForm.
 */
interface LoginForm {
  email: string;
  password: string;
}

/** Sign-in with e-mail and password. */
export function LoginScreen() {
  const authBloc = useLookup(AuthBloc);
  const authState = useBlocState(authBloc);
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const { control, handleSubmit, setFocus } = useForm<LoginForm>(
    appFormOptions({ email: '', password: '' }),
  );

  // Registration opens on top of this screen, so this listener also sees its outcome: it goes by
  // role first, and a failure is shown by both screens.
  useBlocListener(authBloc, (state) => {
    // The target depends on the user carried by the state, so different users can land on
    // different home routes. States other than these two, such as loading, cause no effect here.
    if (state instanceof AuthAuthenticated) {
      navigation.go(homePathFor(state.user));
    } else if (state instanceof AuthError) {
      showSnackBar(state.message);
    }
  });

  // Taken from the bloc and not from the form, so a loading phase started elsewhere on the same
  // bloc shows here too.
  const isLoading = authState instanceof AuthLoading;
  const submitOnce = useBlocSubmit(authBloc, isAuthLoading);
  // Runs only when validation passes. The e-mail is trimmed, but the password goes out exactly as
  // typed, since spaces can be part of it.
  const submit = handleSubmit(({ email, password }) => {
    submitOnce(new AuthLoginRequested(email.trim(), password));
  });

  // The bottom inset is added to the content's own padding: with an inset of 34 the content ends
  // 66 above the screen edge. The banner does the same at the top, where an inset of 47 gives 87.
  return (
    // The banner runs up under the status bar and pads itself by it.
    <AppScreen preset="form" safeTop={false} contentStyle={{ paddingBottom: insets.bottom + 32 }}>
      <View style={[styles.banner, brandGradient, { paddingTop: insets.top + 40 }]}>
        <LogoMark size={56} style={styles.logo} />
        <Text style={authTextStyles.headline} accessibilityRole="header">
          Welcome back
        </Text>
        <Text style={[authTextStyles.lead, styles.centred]}>Sign in to your Kestrava account</Text>
      </View>

      <View style={styles.form}>
        <EmailField
          control={control}
          name="email"
          label="Email address"
          hint="you@company.com"
          returnKeyType="next"
          onSubmitEditing={() => setFocus('password')}
        />
        <PasswordField
          control={control}
          name="password"
          label="Password"
          hint="Your password"
          autoComplete="current-password"
          returnKeyType="done"
          onSubmitEditing={isLoading ? undefined : submit}
          validator={loginPasswordValidator}
        />
        <View style={styles.forgotRow}>
          <Button
            mode="text"
            compact
            onPress={() => navigation.push('/forgot-password')}
            textColor={AppTheme.textButtonTextColor}
            labelStyle={AppTheme.textButtonLabelStyle}
          >
            Forgot password?
          </Button>
        </View>
        <PrimaryButton label="Sign In" isLoading={isLoading} onPressed={submit} />
        <SwitchAccountLine
          prompt="Don't have an account? "
          link="Create account"
          onPress={() => navigation.push('/register')}
        />
      </View>
    </AppScreen>
  );
}

/**
 * The form spaces its children by 16, and the negative margin on forgotRow takes 8 of that back,
 * so the link sits 8 below the password field.
 */
const styles = StyleSheet.create({
  banner: {
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingBottom: 36,
    backgroundColor: AppColors.lightBlue,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
  },
  logo: { marginBottom: 18 },
  centred: { textAlign: 'center' },
  form: { paddingHorizontal: 24, paddingTop: 32, gap: 16 },
  forgotRow: { alignItems: 'flex-end', marginTop: -8 },
});
