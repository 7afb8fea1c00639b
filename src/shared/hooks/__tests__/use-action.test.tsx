/*
 * Drives useAction with promises that the test settles by hand, so each case decides when a run
 * ends and what happens before that. The cases cover the default one-at-a-time mode, overlapping
 * runs in 'latest' mode, runs that outlive the screen, and runs made of useScreenSteps steps. The
 * usual order is to start a run inside act, then unmount or settle a promise, then compare the
 * outcome, the busy flag and the texts passed to showSnackBar. Tables share one test body per
 * group, and spies are restored after each row so call lists start empty.
 */
import {
  NavigationContext,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { act, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { appNavigation } from '@/core/navigation';

import { flush } from '@/test-utils/act';
import { deferred, type Deferred } from '@/test-utils/async';
import { renderWithProviders } from '@/test-utils/render';
import * as feedback from '@/shared/widgets/feedback';

import { useAction, type ActionOptions, type ActionOutcome } from '../use-action';
import { useScreenSteps } from '../use-screen-steps';

/** An action whose every run waits for the test to answer it. */
function answeredByTheTest(options: ActionOptions) {
  // One entry per run, in the order the runs started, so calls[0] still belongs to the first run
  // while both are pending.
  const calls: Deferred<string>[] = [];
  const action = jest.fn((_input: string) => {
    const call = deferred<string>();
    calls.push(call);
    return call.promise;
  });
  const hook = renderHook(() => useAction(action, options));
  return { action, calls, ...hook };
}

/**
 * Settles a promise handed in later, so a table row can name its answer before any run, and
 * therefore any deferred, exists.
 */
type Answer = (call: Deferred<string>) => void;
const succeeds =
  (value: string): Answer =>
  (call) =>
    call.resolve(value);
const fails =
  (message: string): Answer =>
  (call) =>
    call.reject(new Error(message));

describe('useAction', () => {
  it('runs once at a time: a second tap while the first runs sends nothing', async () => {
    const answer = deferred<string>();
    const action = jest.fn(() => answer.promise);
    const { result } = renderHook(() => useAction(action));
    let first!: Promise<ActionOutcome<string>>;
    let second!: Promise<ActionOutcome<string>>;
    // Both taps fall in one act, with no render between them: the second run still sees busy as
    // false and is refused by the running ref alone.
    act(() => {
      first = result.current.run();
      second = result.current.run();
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    await expect(second).resolves.toEqual({ status: 'skipped' });
    answer.resolve('saved');
    // Awaiting the outcome inside act lets the state update that clears busy happen there too.
    await act(async () => {
      await expect(first).resolves.toEqual({ status: 'done', value: 'saved' });
    });
    expect(result.current.busy).toBe(false);
    // Free again once the run has ended.
    await act(async () => void (await result.current.run()));
    // Two calls in total: the refused tap never reached the action, and this last run ends at once
    // because its promise is already resolved.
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
      // Each render publishes the hook's run on the component function, so the test can call it
      // from outside while the providers' tree hosts the snack bar.
      Probe.run = action.run;
      return null;
    }
    // Gives the property its type. It has to come before the render, or it would overwrite the run
    // that the render stored.
    Probe.run = undefined as unknown as () => Promise<ActionOutcome<never>>;
    renderWithProviders(<Probe />);
    let outcome!: ActionOutcome<never>;
    await act(async () => {
      outcome = await Probe.run();
    });
    // The thrown error comes back as an outcome; run itself resolves, so the await above does not
    // throw.
    expect(outcome.status).toBe('failed');
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows nothing when told to keep failures to itself', async () => {
    function Probe() {
      // Null silences the failure, whereas leaving errorText undefined falls back to the error's
      // own text.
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
    expect(screen.queryByText('quiet')).toBeNull();
  });
});

describe("useAction in 'latest' mode", () => {
  afterEach(() => jest.restoreAllMocks());

  // Columns: case name, which run is answered first, the first run's answer, the second run's
  // answer, the second run's outcome, and the snack bar texts. The first run's outcome has no
  // column because it is 'dropped' in every row.
  it.each<[string, 'first' | 'second', Answer, Answer, ActionOutcome<string>, string[]]>([
    [
      'the first succeeds last: the second value stands',
      'second',
      succeeds('old token'),
      succeeds('new token'),
      { status: 'done', value: 'new token' },
      [],
    ],
    [
      'the first fails last: its failure is not shown',
      'second',
      fails('old code refused'),
      succeeds('new token'),
      { status: 'done', value: 'new token' },
      [],
    ],
    [
      'the first succeeds last after the second failed: only that failure is shown',
      'second',
      succeeds('old token'),
      fails('new code refused'),
      { status: 'failed', failure: new Error('new code refused') },
      ['new code refused'],
    ],
    [
      'the first answers first: dropped, and the button stays busy for the second',
      'first',
      fails('old code refused'),
      succeeds('new token'),
      { status: 'done', value: 'new token' },
      [],
    ],
  ])('two overlapping runs, %s', async (_case, answersFirst, first, second, expected, shown) => {
    const snackBar = jest.spyOn(feedback, 'showSnackBar');
    const { action, calls, result } = answeredByTheTest({ mode: 'latest' });
    let outcomes!: Promise<ActionOutcome<string>>[];
    act(() => {
      outcomes = [result.current.run('111111'), result.current.run('111112')];
    });
    // The second run starts while the first is still going.
    expect(action.mock.calls).toEqual([['111111'], ['111112']]);

    // Each answer stays paired with its own run's promise; only the order of settling changes.
    const order: [Answer, Deferred<string>][] =
      answersFirst === 'first'
        ? [
            [first, calls[0]],
            [second, calls[1]],
          ]
        : [
            [second, calls[1]],
            [first, calls[0]],
          ];
    order[0][0](order[0][1]);
    await flush();
    // If run 1 ends first, its number 1 no longer equals the newest, 2, so it leaves busy on. If
    // run 2 ends first, busy clears although run 1 is still pending.
    expect(result.current.busy).toBe(answersFirst === 'first');
    order[1][0](order[1][1]);
    await flush();

    await expect(outcomes[0]).resolves.toEqual({ status: 'dropped' });
    await expect(outcomes[1]).resolves.toEqual(expected);
    expect(result.current.busy).toBe(false);
    // Each call is recorded as its argument list, so 'refused' is expected as ['refused'], and an
    // empty list means no snack bar at all.
    expect(snackBar.mock.calls).toEqual(shown.map((text) => [text]));
  });
});

describe('useAction while the screen is shown', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, ActionOptions, Answer, ActionOutcome<string>, string[]]>([
    [
      'a success after the screen has gone is dropped',
      { whileShown: true },
      succeeds('sent'),
      { status: 'dropped' },
      [],
    ],
    [
      'a failure after the screen has gone is dropped unshown',
      { whileShown: true },
      fails('refused'),
      { status: 'dropped' },
      [],
    ],
    [
      'otherwise a failure still reaches the snack bar, which outlives the screen',
      {},
      fails('refused'),
      { status: 'failed', failure: new Error('refused') },
      ['refused'],
    ],
  ])('%s', async (_case, options, answer, expected, shown) => {
    const snackBar = jest.spyOn(feedback, 'showSnackBar');
    const { calls, result, unmount } = answeredByTheTest(options);
    let outcome!: Promise<ActionOutcome<string>>;
    act(() => {
      outcome = result.current.run('x');
    });

    // Unmounting does not cancel the pending run; it only marks the hook as unmounted, which the
    // run checks once its answer arrives.
    unmount();
    answer(calls[0]);

    await expect(outcome).resolves.toEqual(expected);
    expect(snackBar.mock.calls).toEqual(shown.map((text) => [text]));
  });
});

/** A run of two steps, each answered by the test, on a page the test covers or closes. */
function twoStepRun(options: ActionOptions = {}) {
  // A mutable object, so changing focused after the render is seen the next time isFocused is
  // called.
  const page = { focused: true };
  const navigation = { isFocused: () => page.focused } as unknown as NavigationProp<ParamListBase>;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>
  );
  const first = deferred<string>();
  // Resolves by itself, so the test has only the first step to answer; the mock records whether
  // the run got this far.
  const second = jest.fn(async (_value: string) => 'second done');
  const hook = renderHook(
    () => {
      const steps = useScreenSteps();
      const action = useAction(async () => {
        const value = await steps.still(first.promise);
        // The call second(value) is evaluated before still is entered, so only the check on the
        // first step can keep the second from starting.
        return steps.still(second(value));
      }, options);
      return { steps, action };
    },
    { wrapper },
  );
  return { page, first, second, ...hook };
}

describe('useAction runs in screen steps', () => {
  afterEach(() => jest.restoreAllMocks());

  // The last three columns are the expected outcome, the snack bar texts and whether the second
  // step ran; the boolean after the options says whether the screen leaves during the first step.
  it.each<[string, ActionOptions, boolean, Answer, ActionOutcome<string>, string[], boolean]>([
    [
      'the screen stays: each step hands its value on',
      {},
      false,
      succeeds('picked'),
      { status: 'done', value: 'second done' },
      [],
      true,
    ],
    [
      'the screen goes during a step: nothing after it runs, nothing is shown',
      {},
      true,
      succeeds('picked'),
      { status: 'dropped' },
      [],
      false,
    ],
    [
      'a step fails while the screen stays: the failure is shown',
      { whileShown: true },
      false,
      fails('refused'),
      { status: 'failed', failure: new Error('refused') },
      ['refused'],
      false,
    ],
    [
      'a step fails after the screen has gone: the run keeps its own rule (the snack bar outlives it)',
      {},
      true,
      fails('refused'),
      { status: 'failed', failure: new Error('refused') },
      ['refused'],
      false,
    ],
    [
      'the same failure in a run that counts only while shown is dropped',
      { whileShown: true },
      true,
      fails('refused'),
      { status: 'dropped' },
      [],
      false,
    ],
  ])('%s', async (_case, options, leaves, answer, expected, shown, secondRan) => {
    const snackBar = jest.spyOn(feedback, 'showSnackBar');
    const { first, second, result, unmount } = twoStepRun(options);
    let outcome!: Promise<ActionOutcome<string>>;
    act(() => {
      outcome = result.current.action.run();
    });

    // The run is already waiting on its first step here, so the screen goes in the middle of that
    // step.
    if (leaves) unmount();
    answer(first);

    await act(async () => {
      await expect(outcome).resolves.toEqual(expected);
    });
    expect(second).toHaveBeenCalledTimes(secondRan ? 1 : 0);
    expect(snackBar.mock.calls).toEqual(shown.map((text) => [text]));
  });

  // The last column lists the expected pop calls: [[true]] is one call that passes on the value
  // given to close.
  it.each([
    ['the page shown closes', 'shown', [[true]]],
    ['a page covered by another one leaves the top page be', 'covered', []],
    ['a page that has gone closes nothing', 'gone', []],
  ])('after the last step, %s', async (_case, state, pops) => {
    const pop = jest.spyOn(appNavigation, 'pop').mockImplementation(() => undefined);
    const { page, result, unmount } = twoStepRun();
    // Taken while the page is still mounted, as a caller would hold it, then called after the page
    // was covered or gone.
    const { close } = result.current.steps;
    if (state === 'covered') page.focused = false;
    if (state === 'gone') unmount();
    close(true);
    expect(pop.mock.calls).toEqual(pops);
  });

  it('a flow of its own stops quietly at a step that finds the screen gone', async () => {
    const { first, second, result, unmount } = twoStepRun();
    const { still, flow } = result.current.steps;
    // This flow runs outside useAction, so no outcome reports the stop: the promise must resolve
    // to undefined instead of rejecting.
    const running = flow(async () => {
      await second(await still(first.promise));
    });
    unmount();
    first.resolve('picked');
    await expect(running).resolves.toBeUndefined();
    expect(second).not.toHaveBeenCalled();
  });
});
