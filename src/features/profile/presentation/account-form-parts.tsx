import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useAppNavigation } from '@/app/navigation';
import { Spacing } from '@/app/theme';
import { useBlocListener, useBlocState } from '@/core/bloc';
import { useLookup } from '@/core/registry';
import { useIsMounted } from '@/core/use-mounted';
import { AppScreen } from '@/shared/widgets/app-screen';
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
  return (
    <AppScreen preset="form" appBar={{ title, back: true }} contentStyle={styles.form}>
      {children}
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  form: { padding: Spacing.xl, gap: Spacing.lg },
});
