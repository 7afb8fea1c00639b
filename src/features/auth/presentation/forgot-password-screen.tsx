import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Platform, Pressable, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import Animated, { FadeIn, ZoomIn } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appFont } from '../../../app/fonts';
import { useAppNavigation, type AppNavigation } from '../../../app/navigation';
import { AppColors } from '../../../app/theme';
import { apiErrorMessage } from '../../../core/errors/api-exception';
import { useLookup } from '../../../core/registry';
import { useIsMounted } from '../../../core/use-mounted';
import { AppTextField, PrimaryButton, type IconName } from '../../../shared/widgets/app-widgets';
import { showSnackBar } from '../../../shared/widgets/feedback';
import { AuthRepository } from '../data/auth-repository';

// ---------------------------------------------------------------------------------------------
// The banner the three password-reset screens share

const heroGradient = 'linear-gradient(135deg, #FFFFFF 0%, #E8F0FF 100%)';

// Native draws the gradient itself; the browser takes it as plain CSS.
const heroBackground = Platform.select<ViewStyle>({
  web: { backgroundImage: heroGradient } as ViewStyle,
  default: { experimental_backgroundImage: heroGradient },
});

export interface AuthHeroHeaderProps {
  icon: IconName;
  title: string;
  subtitle: string;
  /** Shows the round back button when given. */
  onBack?: () => void;
}

export function AuthHeroHeader({ icon, title, subtitle, onBack }: AuthHeroHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.hero, heroBackground, { paddingTop: insets.top + 16 }]}>
      {onBack !== undefined ? (
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          android_ripple={{ color: AppColors.border, borderless: true }}
          style={styles.backButton}
        >
          <MaterialCommunityIcons name="chevron-left" size={26} color={AppColors.text} />
        </Pressable>
      ) : null}
      <Animated.View entering={ZoomIn.springify().damping(12)} style={styles.heroIconTile}>
        <MaterialCommunityIcons name={icon} size={28} color={AppColors.primaryBlue} />
      </Animated.View>
      <Animated.View entering={FadeIn.duration(450).delay(120)}>
        <Text variant="headlineMedium" style={styles.heroTitle} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.heroSubtitle}>{subtitle}</Text>
      </Animated.View>
    </View>
  );
}

/** Back to the screen below; a page opened on its own (a typed address) goes to `fallback`. */
export function closeOrGo(navigation: AppNavigation, fallback: string): void {
  if (navigation.canPop()) navigation.pop();
  else navigation.go(fallback);
}

// ---------------------------------------------------------------------------------------------
// Forgot password

interface ForgotPasswordForm {
  email: string;
}

// The same rule as the sign-in form: the text as typed, no trimming.
function validateEmail(text: string): string | null {
  if (text === '') return 'Email is required';
  if (!text.includes('@')) return 'Enter a valid email';
  return null;
}

export function ForgotPasswordScreen() {
  const authRepository = useLookup(AuthRepository);
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  const { control, handleSubmit } = useForm<ForgotPasswordForm>({
    defaultValues: { email: '' },
    reValidateMode: 'onSubmit',
  });
  const [sending, setSending] = useState(false);
  // A second tap can arrive before the disabled button has been drawn.
  const sendingRef = useRef(false);

  const send = async ({ email }: ForgotPasswordForm) => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    const address = email.trim();
    try {
      await authRepository.forgotPassword(address);
      if (isMounted()) void navigation.push('/forgot-password/verify-otp', { email: address });
    } catch (error) {
      if (isMounted()) showSnackBar(apiErrorMessage(error));
    } finally {
      sendingRef.current = false;
      if (isMounted()) setSending(false);
    }
  };

  const submit = () => {
    void handleSubmit(send)();
  };

  const close = () => closeOrGo(navigation, '/login');

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.scrollContent}
      keyboardShouldPersistTaps="handled"
    >
      <AuthHeroHeader
        icon="lock-reset"
        title="Forgot password?"
        subtitle="No worries — enter your email and we'll send you a 6-digit code to reset it."
        onBack={close}
      />
      <View style={styles.body}>
        <AppTextField
          control={control}
          name="email"
          label="Email address"
          hint="you@example.com"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          prefixIcon="email-outline"
          validator={validateEmail}
          returnKeyType="send"
          onSubmitEditing={submit}
        />
        <View style={styles.buttonGap}>
          <PrimaryButton
            label="Send Reset Code"
            icon="send"
            isLoading={sending}
            onPressed={submit}
          />
        </View>
        <Pressable onPress={close} accessibilityRole="button" style={styles.signInLine} hitSlop={8}>
          <Text style={styles.signInText}>
            Remembered your password? <Text style={styles.signInLink}>Sign in</Text>
          </Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/** Layout shared by the reset screens. */
export const authFormStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  scrollContent: { flexGrow: 1, paddingBottom: 32 },
  body: { paddingHorizontal: 24, paddingTop: 28, gap: 16 },
  buttonGap: { marginTop: 8 },
});

const styles = StyleSheet.create({
  ...authFormStyles,
  hero: {
    backgroundColor: AppColors.lightBlue,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
    paddingHorizontal: 24,
    paddingBottom: 28,
  },
  backButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
    elevation: 2,
    boxShadow: '0 2px 8px rgba(14, 36, 64, 0.08)',
  },
  heroIconTile: {
    width: 56,
    height: 56,
    borderRadius: 18,
    backgroundColor: AppColors.lightBlue,
    borderWidth: 1,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  heroTitle: { ...appFont(800), color: AppColors.text },
  heroSubtitle: {
    ...appFont(400),
    fontSize: 15,
    lineHeight: 22,
    color: AppColors.mutedGrey,
    marginTop: 8,
  },
  signInLine: { alignSelf: 'center', marginTop: 8, paddingVertical: 8 },
  signInText: { ...appFont(400), fontSize: 14, color: AppColors.mutedGrey, textAlign: 'center' },
  signInLink: { ...appFont(700), color: AppColors.primaryBlue },
});
