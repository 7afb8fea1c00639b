import { useForm } from 'react-hook-form';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type ViewStyle,
} from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appFont } from '../../../app/fonts';
import { useAppNavigation } from '../../../app/navigation';
import { AppColors, AppTextStyles, AppTheme } from '../../../app/theme';
import { useBlocListener, useBlocState } from '../../../core/bloc';
import { useLookup } from '../../../core/registry';
import {
  AppTextField,
  PrimaryButton,
  type TextValidator,
} from '../../../shared/widgets/app-widgets';
import { showSnackBar } from '../../../shared/widgets/feedback';
import {
  AuthAuthenticated,
  AuthBloc,
  AuthError,
  AuthLoading,
  AuthLoginRequested,
} from '../domain/auth-bloc';

const logoMark: ImageSourcePropType = require('../../../../assets/images/fleet_icon_mark.png');

// The validators look at the text as typed: a text of spaces is not empty.

/** Shared by sign-in and registration. */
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

const loginPasswordValidator = passwordValidator(6);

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
  const { control, handleSubmit, setFocus } = useForm<LoginForm>({
    defaultValues: { email: '', password: '' },
    // Messages change only when the form is submitted again, not while typing.
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  // Registration opens on top of this screen, so this listener also sees its outcome: it goes by
  // role first, and a failure is shown by both screens.
  useBlocListener(authBloc, (state) => {
    if (state instanceof AuthAuthenticated) {
      navigation.go(state.user.isOwner ? '/dashboard/owner' : '/dashboard/driver');
    } else if (state instanceof AuthError) {
      showSnackBar(state.message);
    }
  });

  const isLoading = authState instanceof AuthLoading;
  const submit = handleSubmit(({ email, password }) => {
    authBloc.add(new AuthLoginRequested(email.trim(), password));
  });

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
    >
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.banner, bannerGradient, { paddingTop: insets.top + 40 }]}>
          <Image
            source={logoMark}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <Text style={styles.title} accessibilityRole="header">
            Welcome back
          </Text>
          <Text style={styles.subtitle}>Sign in to your Kestrava account</Text>
        </View>

        <View style={styles.form}>
          <AppTextField
            control={control}
            name="email"
            label="Email address"
            hint="you@company.com"
            keyboardType="email-address"
            prefixIcon="email-outline"
            autoCapitalize="none"
            autoComplete="email"
            returnKeyType="next"
            onSubmitEditing={() => setFocus('password')}
            validator={emailValidator}
          />
          <AppTextField
            control={control}
            name="password"
            label="Password"
            hint="Your password"
            isPassword
            prefixIcon="lock-outline"
            autoCapitalize="none"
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
          <Text style={styles.switchLine}>
            {"Don't have an account? "}
            <Text
              style={styles.switchLink}
              accessibilityRole="link"
              onPress={() => navigation.push('/register')}
            >
              Create account
            </Text>
          </Text>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

// The native renderer reads the experimental key, the browser the standard CSS one.
function linearGradient(css: string): ViewStyle {
  return (
    Platform.OS === 'web' ? { backgroundImage: css } : { experimental_backgroundImage: css }
  ) as ViewStyle;
}

const bannerGradient = linearGradient(`linear-gradient(135deg, ${AppColors.white}, #DCE8FF)`);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  content: { flexGrow: 1 },
  banner: {
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingBottom: 36,
    backgroundColor: AppColors.lightBlue,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
  },
  logo: { height: 56, width: 56, marginBottom: 18 },
  title: { ...AppTextStyles.headlineMedium, ...appFont(800), color: AppColors.text },
  subtitle: {
    ...appFont(400),
    fontSize: 15,
    lineHeight: 22,
    color: AppColors.mutedGrey,
    marginTop: 6,
    textAlign: 'center',
  },
  form: { paddingHorizontal: 24, paddingTop: 32, gap: 16 },
  forgotRow: { alignItems: 'flex-end', marginTop: -8 },
  switchLine: {
    ...appFont(400),
    fontSize: 15,
    color: AppColors.mutedGrey,
    textAlign: 'center',
    marginTop: 8,
  },
  switchLink: { ...appFont(700), color: AppColors.primaryBlue },
});
