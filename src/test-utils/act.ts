import { act, fireEvent } from '@testing-library/react-native';

/** Lets pending promises and the renders they cause run, without touching the clock. */
export async function flush(): Promise<void> {
  await act(async () => {});
}

/** Moves the fake clock by `ms` in one go, running due timers and the renders they cause. */
export async function elapse(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Presses the element (several times within one turn for a quick double tap), then settles. */
export async function press(
  element: Parameters<typeof fireEvent.press>[0],
  times = 1,
): Promise<void> {
  await act(async () => {
    for (let i = 0; i < times; i += 1) fireEvent.press(element);
  });
  await flush();
}
