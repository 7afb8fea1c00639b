import { useAppNavigation } from '../../../app/navigation';
import { useBlocListener } from '../../../core/bloc';
import { useIsMounted } from '../../../core/use-mounted';
import { showSuccessAnimation } from '../../../shared/widgets/app-widgets';
import { showSnackBar } from '../../../shared/widgets/feedback';
import { AuthError, AuthOperationSuccess, type AuthBloc } from '../../auth/domain/auth-bloc';

/**
 * What the account forms do with the outcome of their request: on success the animation plays
 * out before the screen closes; on failure the message shows and the form stays as typed.
 */
export function useAccountFormReaction(bloc: AuthBloc): void {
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
