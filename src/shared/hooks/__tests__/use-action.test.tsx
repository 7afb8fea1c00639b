/*
 * Checks that useAction lets one run through at a time and turns a thrown error into an outcome,
 * with or without a snack bar text. The first test drives the hook alone and holds its action open
 * with a deferred promise. The failure tests mount a small Probe component inside the app's
 * providers, because the message has to appear on screen, and start the action through a function
 * that Probe publishes while rendering.
 */
import { act, renderHook, screen } from '@testing-library/react-native';

import { deferred } from '@/test-utils/async';
import { renderWithProviders } from '@/test-utils/render';

import { useAction, type ActionOutcome } from '../use-action';

describe('useAction', () => {
  it('runs once at a time: a second tap while the first runs sends nothing', async () => {
    const answer = deferred<string>();
    const action = jest.fn(() => answer.promise);
    const { result } = renderHook(() => useAction(action));
    let first!: Promise<ActionOutcome<string>>;
    let second!: Promise<ActionOutcome<string>>;
    // Both calls happen inside one act, before a new render, so they go through the same run
    // function; the second must be refused without waiting for an updated busy value.
    act(() => {
      first = result.current.run();
      second = result.current.run();
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    await expect(second).resolves.toEqual({ status: 'skipped' });
    answer.resolve('saved');
    await act(async () => {
      await expect(first).resolves.toEqual({ status: 'done', value: 'saved' });
    });
    expect(result.current.busy).toBe(false);
    // Free again once the run has ended.
    await act(async () => void (await result.current.run()));
    // Two calls from three runs: the skipped one never reached the action. The last run ends at
    // once because the deferred promise is already resolved.
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the error text by default', undefined, 'Network down'],
    ['the rule the caller names', { errorText: () => 'Failed to save' }, 'Failed to save'],
  ])('shows a failure in the snack bar with %s', async (_name, options, shown) => {
    function Probe() {
      const action = useAction(async () => {
        throw new Error('Network down');
      }, options);
      // Hands run out of the component so the test can call it after rendering.
      Probe.run = action.run;
      return null;
    }
    // Declares the property's type for the compiler; rendering overwrites the placeholder before
    // anything calls it.
    Probe.run = undefined as unknown as () => Promise<ActionOutcome<never>>;
    renderWithProviders(<Probe />);
    let outcome!: ActionOutcome<never>;
    await act(async () => {
      outcome = await Probe.run();
    });
    // The run resolves with a failed status instead of rejecting; a rejection would have ended the
    // test at the await above.
    expect(outcome.status).toBe('failed');
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows nothing when told to keep failures to itself', async () => {
    function Probe() {
      Probe.run = useAction(
        async () => {
          throw new Error('quiet');
        },
        { errorText: null },
      ).run;
      return null;
    }
    Probe.run = undefined as unknown as () => Promise<ActionOutcome<never>>;
    renderWithProviders(<Probe />);
    await act(async () => void (await Probe.run()));
    // queryByText gives null when nothing matches, where getByText would throw.
    expect(screen.queryByText('quiet')).toBeNull();
  });
});
