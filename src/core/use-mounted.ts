import { useCallback, useEffect, useRef } from 'react';

/**
 * Returns a function telling whether the component is still mounted. Screens check it after every
 * await so that an answer arriving after the screen has gone never touches it.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
