import { act } from '@testing-library/react-native';

/** Lets pending promises and the renders they cause run, without touching the clock. */
export async function flush(): Promise<void> {
  await act(async () => {});
}

/** Moves the fake clock by `ms` in one go, running due timers and the renders they cause. */
export async function elapse(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}
