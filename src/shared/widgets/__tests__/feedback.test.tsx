/*
 * Exercises the snack bars, the confirm dialog and the success animation through plain functions
 * that are called outside any component and drawn by a host, which renderWithProviders already
 * includes. Fake timers run in each test: advance() moves the clock, and flush() lets promises
 * settle before a test reads an answer. The back key is played by a list of registered listeners
 * that pressBack() calls from newest to oldest.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { flush } from '@/test-utils/act';
import { renderWithProviders } from '@/test-utils/render';
import {
  FeedbackHost,
  showConfirmDialog,
  showSnackBar,
  showSuccessAnimation,
  useSnackBarInset,
} from '@/shared/widgets/feedback';

/**
 * A listener that returns true has handled the press; false, null or undefined passes it on to the
 * next one.
 */
type BackListener = () => boolean | null | undefined;
let backListeners: BackListener[] = [];

beforeEach(() => {
  // Installed before anything is rendered, so that the timers the host and the dialogs start are
  // fake ones.
  jest.useFakeTimers();
  backListeners = [];
  // The test platform has no back key: keep the listeners and call them as Android would,
  // newest first, until one handles the press.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    // Removal goes by identity and builds a new array, so a press that is being handed out is not
    // disturbed when a dialog unregisters.
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function pressBack() {
  act(() => {
    // The copy is needed because reverse() works in place and would flip the registration order
    // for the next press.
    for (const listener of [...backListeners].reverse()) if (listener()) return;
  });
}

/** Moves the clock in small steps, so that timers set by effects along the way run too. */
function advance(ms: number) {
  // The last step is cut to what remains: advance(1499) makes 149 steps of 10 ms and one of 9.
  // Each step has its own act, so effects run before the clock moves on.
  for (let passed = 0; passed < ms; passed += 10) {
    act(() => jest.advanceTimersByTime(Math.min(10, ms - passed)));
  }
}

/** Follows a promise so a test can tell whether it has settled yet. */
function track<T>(promise: Promise<T>) {
  // The same object is filled in later, so a test can hold it and read it again. The change comes
  // in a promise callback, which is why tests flush before looking.
  const result: { settled: boolean; value?: T } = { settled: false };
  promise.then((value) => Object.assign(result, { settled: true, value }));
  return result;
}

function show<T>(open: () => Promise<T>) {
  // act runs its callback at once, so the promise is set by the time it is tracked; the
  // exclamation mark tells the compiler what it cannot see.
  let promise!: Promise<T>;
  act(() => {
    promise = open();
  });
  return track(promise);
}

describe('snack bars', () => {
  it('queues messages and shows them one after another, each for its duration', () => {
    renderWithProviders(<Text>Screen</Text>);
    act(() => {
      showSnackBar('First');
      showSnackBar('Second', { durationMs: 6000 });
    });
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();

    advance(3990);
    expect(screen.getByText('First')).toBeOnTheScreen();
    // Gone after its 4 s and a short pause; then the next one has the screen.
    advance(300);
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();

    // The clock stands at 4290 ms here and reaches 10190 with "Second" still up. The default 4 s
    // would have ended by 8290, so its own 6000 ms is in force; at 10590 it is gone.
    advance(5900);
    expect(screen.getByText('Second')).toBeOnTheScreen();
    advance(400);
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('outlives the screen that showed it', () => {
    function Screen({ onClose }: { onClose: () => void }) {
      return (
        <Button
          onPress={() => {
            // The message is asked for first, and then the same press unmounts the screen that
            // asked.
            showSnackBar('Vehicle deleted');
            onClose();
          }}
        >
          Delete
        </Button>
      );
    }
    function App() {
      const [open, setOpen] = useState(true);
      return open ? <Screen onClose={() => setOpen(false)} /> : <Text>List</Text>;
    }
    renderWithProviders(<App />);

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));

    expect(screen.getByText('List')).toBeOnTheScreen();
    expect(screen.getByText('Vehicle deleted')).toBeOnTheScreen();
    advance(4300);
    expect(screen.queryByText('Vehicle deleted')).toBeNull();
  });

  it('keeps messages asked for before the host is mounted, and one host shows them once', () => {
    // Called with no host mounted, so the message has to be kept until one is.
    showSnackBar('Early message');
    renderWithProviders(
      <>
        <Text>Screen</Text>
        <FeedbackHost />
      </>,
    );
    // Two hosts are mounted now, the one from renderWithProviders and the one above; the message
    // must not appear in both.
    expect(screen.getAllByText('Early message')).toHaveLength(1);
  });
});

describe('where the snack bar is drawn', () => {
  function Inset({ bottom, active }: { bottom: number; active?: boolean }) {
    useSnackBarInset(bottom, active);
    return null;
  }

  /** The style of the frame that places the snack bar at the bottom of the screen. */
  function snackBarFrame(text: string) {
    // Climbs from the text to the nearest absolutely positioned ancestor. If there were none the
    // result would be undefined, and reading its bottom would fail the test.
    let node = screen.getByText(text).parent;
    while (node !== null && StyleSheet.flatten(node.props.style)?.position !== 'absolute') {
      node = node.parent;
    }
    return StyleSheet.flatten(node?.props.style);
  }

  // The largest active inset counts, not the sum: 90, 120 and 40 give 120 rather than 250. An
  // inset with active false counts as nothing.
  it.each([
    ['nothing keeps space below', [], 0],
    ['a bar keeps 90 points', [{ bottom: 90 }], 90],
    ['two keep space', [{ bottom: 90 }, { bottom: 120 }, { bottom: 40 }], 120],
    ['the one keeping space is not shown', [{ bottom: 90, active: false }], 0],
  ])('sits above what keeps space when %s', (_case, insets, bottom) => {
    renderWithProviders(
      <>
        {insets.map((inset, index) => (
          <Inset key={index} {...inset} />
        ))}
      </>,
    );
    act(() => showSnackBar('Saved'));
    expect(snackBarFrame('Saved').bottom).toBe(bottom);
  });

  it('goes back to the bottom when what kept space is gone', () => {
    function Screen({ withBar }: { withBar: boolean }) {
      return withBar ? <Inset bottom={90} /> : <Text>Page</Text>;
    }
    renderWithProviders(<Screen withBar />);
    act(() => showSnackBar('Saved'));
    expect(snackBarFrame('Saved').bottom).toBe(90);

    // The clock has not moved, so the same snack bar is still up and has to drop from 90 to 0 when
    // the inset's component unmounts.
    screen.rerender(<Screen withBar={false} />);
    expect(snackBarFrame('Saved').bottom).toBe(0);
  });

  it.each([
    ['a question', (): Promise<unknown> => showConfirmDialog(), 'Exit Kestrava?'],
    ['the success animation', () => showSuccessAnimation('Vehicle added'), 'Vehicle added'],
  ])('draws it over %s that is open', (_case, open, dialogText) => {
    renderWithProviders(<Text>Screen</Text>);
    show(open);
    act(() => showSnackBar('Could not save'));
    expect(screen.getByText(dialogText)).toBeOnTheScreen();
    // Drawn later means drawn on top.
    const drawn = JSON.stringify(screen.toJSON());
    // The positions are compared in the serialized tree. A missing snack bar would give -1 and
    // fail, and the dialog's text was found just above.
    expect(drawn.indexOf('Could not save')).toBeGreaterThan(drawn.indexOf(dialogText));
  });
});

describe('showConfirmDialog', () => {
  it('asks the exit question by default', () => {
    renderWithProviders(<Text>Home</Text>);
    show(() => showConfirmDialog());
    expect(screen.getByText('Exit Kestrava?')).toBeOnTheScreen();
    expect(screen.getByText('Are you sure you want to exit the app?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Exit' })).toBeOnTheScreen();
  });

  // Only the confirm button answers true; the other ways out all answer false, so a caller need
  // not tell them apart. The functions in the rows run after the render, when there is something
  // to press.
  it.each([
    ['"Exit"', true, () => fireEvent.press(screen.getByRole('button', { name: 'Exit' }))],
    ['"Cancel"', false, () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back key', false, pressBack],
    ['a tap outside', false, () => fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'))],
  ])('answers %s with %s and closes', async (_how, expected, close) => {
    renderWithProviders(<Text>Home</Text>);
    const answer = show(() => showConfirmDialog());

    close();
    await flush();

    // Comparing the whole object checks that the promise settled as well as its value; a dialog
    // that closed without answering would fail here.
    expect(answer).toEqual({ settled: true, value: expected });
    expect(screen.queryByText('Exit Kestrava?')).toBeNull();
  });

  it('asks another question with its own texts', async () => {
    renderWithProviders(<Text>Logs</Text>);
    const answer = show(() =>
      showConfirmDialog({
        title: 'Delete Log?',
        message: 'This action cannot be undone.',
        confirmLabel: 'Delete',
      }),
    );
    expect(screen.getByText('This action cannot be undone.')).toBeOnTheScreen();
    expect(screen.queryByText('Exit Kestrava?')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await flush();
    expect(answer.value).toBe(true);
  });
});

describe('showSuccessAnimation', () => {
  it('closes itself 1500 ms after it is shown, and then settles', async () => {
    renderWithProviders(<Text>Form</Text>);
    const done = show(() => showSuccessAnimation('Vehicle added successfully'));
    expect(screen.getByText('Vehicle added successfully')).toBeOnTheScreen();

    // One millisecond short of the limit the dialog must still be open, and the single step to
    // 1500 must close it.
    advance(1499);
    await flush();
    expect(done.settled).toBe(false);
    expect(screen.getByText('Vehicle added successfully')).toBeOnTheScreen();

    advance(1);
    await flush();
    expect(done.settled).toBe(true);
    expect(screen.queryByText('Vehicle added successfully')).toBeNull();
  });

  it('ignores a tap outside', async () => {
    renderWithProviders(<Text>Form</Text>);
    const done = show(() => showSuccessAnimation('Advance recorded'));
    // The clock is not advanced in this test, so if the dialog closed, the tap would be the cause.
    fireEvent.press(screen.getByTestId('success-dialog-backdrop'));
    await flush();
    expect(done.settled).toBe(false);
    expect(screen.getByText('Advance recorded')).toBeOnTheScreen();
  });

  it('settles when the back key closes it early, and later closes nothing else', async () => {
    renderWithProviders(<Text>Form</Text>);
    const done = show(() => showSuccessAnimation('Revenue logged'));
    advance(500);

    pressBack();
    await flush();
    expect(done.settled).toBe(true);
    expect(screen.queryByText('Revenue logged')).toBeNull();

    // Whatever is shown next must survive the moment the first dialog's timer would have ended.
    const answer = show(() => showConfirmDialog());
    // The first dialog was closed at 500 ms, so its timer would have ended 1000 ms from here;
    // moving on by 2000 passes that moment.
    advance(2000);
    await flush();
    expect(answer.settled).toBe(false);
    expect(screen.getByText('Exit Kestrava?')).toBeOnTheScreen();
  });

  it('closes only itself: a dialog opened over it stays open', async () => {
    renderWithProviders(<Text>Form</Text>);
    const done = show(() => showSuccessAnimation('Trip ended'));
    advance(300);
    const answer = show(() => showConfirmDialog());

    // 300 + 1200 reaches the 1500 ms of the success dialog while the question lies on top. Closing
    // whatever is topmost would wrongly answer the question.
    advance(1200);
    await flush();
    expect(done.settled).toBe(true);
    expect(screen.queryByText('Trip ended')).toBeNull();
    expect(answer.settled).toBe(false);
    expect(screen.getByText('Exit Kestrava?')).toBeOnTheScreen();
  });

  it('the back key closes the top dialog first', async () => {
    renderWithProviders(<Text>Form</Text>);
    const done = show(() => showSuccessAnimation('Payment recorded as pending'));
    const answer = show(() => showConfirmDialog());

    // The question registered its back listener last, so it is called first and handles the press;
    // the success dialog's listener is not reached.
    pressBack();
    await flush();
    expect(answer).toEqual({ settled: true, value: false });
    expect(done.settled).toBe(false);
    expect(screen.getByText('Payment recorded as pending')).toBeOnTheScreen();
  });

  it('waits for the host when asked for before it is mounted', async () => {
    // Tracked directly rather than through show(), because nothing is mounted yet that could
    // render.
    const done = track(showSuccessAnimation('Fuel entry saved'));
    advance(2000);
    renderWithProviders(<Text>Form</Text>);
    // The timer starts when the dialog is first shown, not when it was asked for.
    expect(screen.getByText('Fuel entry saved')).toBeOnTheScreen();
    advance(1500);
    await flush();
    expect(done.settled).toBe(true);
  });
});
