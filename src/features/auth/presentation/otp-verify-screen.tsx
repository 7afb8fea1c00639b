import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { useAppNavigation } from '@/core/navigation';
import { AppColors } from '@/core/theme';
import { apiErrorMessage } from '@/core/errors/api-exception';
import { useLookup } from '@/core/registry';
import { useAction } from '@/shared/hooks/use-action';
import { CodeDigitBox, type CodeDigitBoxHandle } from '@/shared/widgets/code-digit-box';
import { PrimaryButton } from '@/shared/widgets/primary-button';
import { showSuccessAnimation } from '@/shared/widgets/feedback';
import { AuthRepository } from '@/features/auth/data/auth-repository';
import { gestureWidgets } from '@/shared/widgets/gesture-widgets-loader';
import { closeOrGo } from './auth-parts';
import { AuthFormPage, PromptLine, authFormStyles, resetRequestOptions } from './reset-parts';

const CODE_LENGTH = 6;
const LAST_BOX = CODE_LENGTH - 1;
export const RESEND_COUNTDOWN_SECONDS = 60;
const EMPTY_CODE: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');

const SHAKE_MS = 400;
const SHAKE_OSCILLATIONS = 4;
const SHAKE_DEGREES = 5;

/** "jo****@example.com": enough to recognise the address without showing it whole. */
function maskEmail(email: string): string {
  const parts = email.split('@');
  if (parts.length !== 2) return email;
  const [local, domain] = parts;
  // By code point, so a character outside the basic plane is never cut in half.
  const characters = Array.from(local);
  // An empty local part keeps nothing and still shows the stars.
  const kept =
    characters.length > 2
      ? `${characters.slice(0, 2).join('')}****`
      : `${characters.slice(0, 1).join('')}***`;
  return `${kept}@${domain}`;
}

/** Whole minutes and the seconds left over, each as two digits: "01:00". */
function formatCountdown(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

function onlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export interface OtpVerifyScreenProps {
  email: string;
}

export function OtpVerifyScreen({ email }: OtpVerifyScreenProps) {
  const { Animated, Easing, FadeIn, useAnimatedStyle, useSharedValue, withTiming } =
    gestureWidgets();
  const authRepository = useLookup(AuthRepository);
  const navigation = useAppNavigation();

  // The boxes' texts are kept in a ref as well: a paste or an automatic check reads them in the
  // same step that wrote them, before React has drawn again.
  const [boxes, setBoxes] = useState<readonly string[]>(EMPTY_CODE);
  const boxesRef = useRef<readonly string[]>(EMPTY_CODE);
  const inputs = useRef<(CodeDigitBoxHandle | null)[]>([]);
  const [focusedBox, setFocusedBox] = useState<number | null>(null);
  const [shakeCount, setShakeCount] = useState(0);
  // A new sixth digit checks the new code even while the old one is being checked (typing stays
  // open); only the newest check may move on or show its refusal.
  const check = useAction((code: string) => authRepository.verifyOtp(email, code), {
    mode: 'latest',
    whileShown: true,
    errorText: null,
  });
  // The code being checked: the sixth digit and a tap on "Verify Code" in one frame check it
  // once (the busy button has not rendered yet); a changed code is checked anew.
  const checking = useRef<string | null>(null);
  const resendRequest = useAction(() => authRepository.forgotPassword(email), resetRequestOptions);
  const [error, setError] = useState<string | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(RESEND_COUNTDOWN_SECONDS);
  const secondsLeftRef = useRef(RESEND_COUNTDOWN_SECONDS);
  // Each new round of the countdown restarts its timer.
  const [countdownRound, setCountdownRound] = useState(0);

  const writeBoxes = useCallback((next: readonly string[]) => {
    boxesRef.current = next;
    setBoxes(next);
  }, []);

  const focusBox = useCallback((index: number) => inputs.current[index]?.focus(), []);

  // Ticks once a second from the current count down to 0, then stops. The timer belongs to the
  // round that started it, so leaving the screen or a new round always cancels it.
  useEffect(() => {
    const timer = setInterval(() => {
      if (secondsLeftRef.current > 1) {
        secondsLeftRef.current -= 1;
      } else {
        clearInterval(timer);
        secondsLeftRef.current = 0;
      }
      setSecondsLeft(secondsLeftRef.current);
    }, 1000);
    return () => clearInterval(timer);
  }, [countdownRound]);

  const startCountdown = useCallback(() => {
    secondsLeftRef.current = RESEND_COUNTDOWN_SECONDS;
    setSecondsLeft(RESEND_COUNTDOWN_SECONDS);
    setCountdownRound((round) => round + 1);
  }, []);

  // The row shakes once when it appears and again after every failed check.
  const shake = useSharedValue(0);
  useEffect(() => {
    shake.set(0);
    shake.set(withTiming(1, { duration: SHAKE_MS, easing: Easing.inOut(Easing.ease) }));
  }, [shakeCount, shake, Easing, withTiming]);
  const shakeStyle = useAnimatedStyle(() => ({
    transform: [
      {
        rotate: `${Math.sin(shake.value * SHAKE_OSCILLATIONS * 2 * Math.PI) * SHAKE_DEGREES}deg`,
      },
    ],
  }));

  const clearAll = useCallback(() => {
    writeBoxes(EMPTY_CODE);
    focusBox(0);
  }, [writeBoxes, focusBox]);

  const verify = async () => {
    const code = boxesRef.current.join('');
    if (code.length !== CODE_LENGTH) {
      setError('Enter the full 6-digit code');
      return;
    }
    if (checking.current === code) return;
    checking.current = code;
    setError(null);
    const outcome = await check.run(code);
    if (checking.current === code) checking.current = null;
    if (outcome.status === 'done') {
      // The token travels in memory with the next page, never in its address.
      navigation.replace('/forgot-password/new-password', { email, resetToken: outcome.value });
    } else if (outcome.status === 'failed') {
      setError(apiErrorMessage(outcome.failure));
      setShakeCount((count) => count + 1);
      // Emptying the boxes is not a change typed by the user: the error stays.
      clearAll();
    }
  };

  const resend = async () => {
    if (secondsLeftRef.current >= 1) return;
    const outcome = await resendRequest.run();
    if (outcome.status !== 'done') return;
    clearAll();
    startCountdown();
    void showSuccessAnimation('A new code has been sent');
  };

  const onChanged = (index: number, typed: string) => {
    // Only digits get in; a change that leaves the box as it was (a letter) is no change.
    const text = onlyDigits(typed);
    if (text === boxesRef.current[index]) return;

    setError(null);
    const next = [...boxesRef.current];
    if (text.length <= 1) {
      next[index] = text;
      writeBoxes(next);
      if (text === '') return;
      if (index === LAST_BOX) inputs.current[index]?.blur();
      else focusBox(index + 1);
    } else {
      // A paste, or a second digit in a filled box: one digit per box from here to the right.
      const written = Math.min(text.length, CODE_LENGTH - index);
      for (let offset = 0; offset < written; offset += 1) next[index + offset] = text[offset];
      writeBoxes(next);
      focusBox(Math.min(LAST_BOX, Math.max(0, index + text.length - 1)));
    }
    if (next.join('').length === CODE_LENGTH) void verify();
  };

  const onKeyPress = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key !== 'Backspace') return;
    if (boxesRef.current[index] !== '' || index === 0) return;
    focusBox(index - 1);
    const next = [...boxesRef.current];
    next[index - 1] = '';
    writeBoxes(next);
  };

  const hasError = error !== null;

  return (
    <AuthFormPage
      icon="email-outline"
      title="Enter verification code"
      subtitle={`We sent a 6-digit code to ${maskEmail(email)}`}
      onBack={() => closeOrGo(navigation, '/forgot-password')}
    >
      <Animated.View entering={FadeIn.duration(400)} style={[styles.boxRow, shakeStyle]}>
        {boxes.map((digit, index) => (
          <CodeDigitBox
            key={index}
            ref={(input) => {
              inputs.current[index] = input;
            }}
            value={digit}
            onChangeText={(text) => onChanged(index, text)}
            onKeyPress={(event) => onKeyPress(index, event)}
            onFocus={() => setFocusedBox(index)}
            onBlur={() => setFocusedBox((current) => (current === index ? null : current))}
            offersOneTimeCode={index === 0}
            accessibilityLabel={`Digit ${index + 1}`}
            testID={`otp-box-${index}`}
            focused={focusedBox === index}
            hasError={hasError}
          />
        ))}
      </Animated.View>

      {hasError ? (
        <View style={styles.errorLine} accessibilityLiveRegion="polite">
          <MaterialCommunityIcons name="alert-circle" size={18} color={AppColors.red} />
          <Text style={styles.errorText}>{error}</Text>
        </View>
      ) : null}

      <View style={authFormStyles.buttonGap}>
        <PrimaryButton
          label="Verify Code"
          icon="check-circle"
          isLoading={check.busy}
          onPressed={() => void verify()}
        />
      </View>

      <View style={styles.resendLine}>
        {secondsLeft >= 1 ? (
          <Text style={styles.resendMuted}>{`Resend code in ${formatCountdown(secondsLeft)}`}</Text>
        ) : resendRequest.busy ? (
          <ActivityIndicator
            size="small"
            color={AppColors.primaryBlue}
            accessibilityLabel="Sending a new code"
          />
        ) : (
          <PromptLine prompt="Didn't get the code? " link="Resend" onPress={() => void resend()} />
        )}
      </View>
    </AuthFormPage>
  );
}

const styles = StyleSheet.create({
  boxRow: { flexDirection: 'row', justifyContent: 'space-between' },
  errorLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  errorText: { ...appFont(600), color: AppColors.red, fontSize: 14, flexShrink: 1 },
  resendLine: { alignItems: 'center', justifyContent: 'center', minHeight: 40, marginTop: 4 },
  resendMuted: { ...appFont(400), fontSize: 14, color: AppColors.mutedGrey, textAlign: 'center' },
});
