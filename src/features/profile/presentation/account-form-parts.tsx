import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppNavigation } from '@/app/navigation';
import { AppColors, AppTheme } from '@/app/theme';
import { useBlocListener, useBlocState } from '@/core/bloc';
import { useLookup } from '@/core/registry';
import { useIsMounted } from '@/core/use-mounted';
import { showSnackBar, showSuccessAnimation } from '@/shared/widgets/feedback';
import {
  AuthBloc,
  AuthError,
  AuthLoading,
  AuthOperationSuccess,
} from '@/features/auth/domain/auth-bloc';

/**
 * What the account forms do with the outcome of their request: on success the animation plays
 * out before the screen closes; on failure the message shows and the form stays as typed.
 */
function useAccountFormReaction(bloc: AuthBloc): void {
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  useBlocListener(bloc, (state) => {
    if (state instanceof AuthOperationSuccess) {
      void showSuccessAnimation(state.message).then(() => {
        if (isMounted()) navigation.pop();
      });
    } else if (state instanceof AuthError) {
      showSnackBar(state.message);
    }
  });
}

/**
 * The sign-in state machine an account form sends its request to, and whether it is busy with
 * one. Also runs the forms' shared reaction to the outcome.
 */
export function useAccountForm(): { bloc: AuthBloc; isLoading: boolean } {
  const bloc = useLookup(AuthBloc);
  const isLoading = useBlocState(bloc) instanceof AuthLoading;
  useAccountFormReaction(bloc);
  return { bloc, isLoading };
}

/** An account form's page: an app bar with a back arrow over the scrolling fields. */
export function AccountFormPage({ title, children }: { title: string; children: ReactNode }) {
  const navigation = useAppNavigation();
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
        <Appbar.Content title={title} titleStyle={AppTheme.appBarTitleStyle} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  form: { padding: 20, gap: 16 },
});
