import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Spacing } from '@/core/theme';
import { useBlocListener, useBlocState } from '@/core/bloc';
import { useLookup } from '@/core/registry';
import { useBlocSubmit } from '@/shared/hooks/use-bloc-submit';
import { useScreenSteps } from '@/shared/hooks/use-screen-steps';
import { AppScreen } from '@/shared/widgets/app-screen';
import { showSnackBar, showSuccessAnimation } from '@/shared/widgets/feedback';
import {
  AuthBloc,
  AuthError,
  type AuthEvent,
  AuthLoading,
  AuthOperationSuccess,
} from '@/features/auth/domain/auth-bloc';

/**
 * What the account forms do with the outcome of their request: on success the animation plays
 * out before the screen closes; on failure the message shows and the form stays as typed.
 */
function useAccountFormReaction(bloc: AuthBloc): void {
  const { close } = useScreenSteps();
  useBlocListener(bloc, (state) => {
    if (state instanceof AuthOperationSuccess) {
      void showSuccessAnimation(state.message).then(() => close());
    } else if (state instanceof AuthError) {
      showSnackBar(state.message);
    }
  });
}

const isAuthLoading = (state: unknown) => state instanceof AuthLoading;

/**
 * Sends an account form's request to the sign-in state machine (once, however fast the button
 * is tapped) and tells whether it is busy with one. Also runs the forms' shared reaction to the
 * outcome.
 */
export function useAccountForm(): {
  send: (event: AuthEvent) => void;
  isLoading: boolean;
} {
  const bloc = useLookup(AuthBloc);
  const isLoading = useBlocState(bloc) instanceof AuthLoading;
  const send = useBlocSubmit(bloc, isAuthLoading);
  useAccountFormReaction(bloc);
  return { send, isLoading };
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
