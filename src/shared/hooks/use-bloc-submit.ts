import { useCallback, useLayoutEffect, useRef } from 'react';

import { useBlocListener, type Bloc } from '@/core/bloc';

/**
 * Sends a form's event to a state machine, once per answer: a second submit before the machine
 * has answered the first is dropped. The busy state alone does not hold back two taps in one
 * frame, as both come before the busy button has rendered.
 */
export function useBlocSubmit<State>(
  bloc: Bloc<object, State>,
  isWorking: (state: State) => boolean,
): (event: object) => void {
  const waiting = useRef(false);
  const working = useRef(isWorking);
  useLayoutEffect(() => {
    working.current = isWorking;
  });
  useBlocListener(bloc, (state) => {
    if (!working.current(state)) waiting.current = false;
  });
  return useCallback(
    (event: object) => {
      if (waiting.current) return;
      waiting.current = true;
      bloc.add(event);
    },
    [bloc],
  );
}
