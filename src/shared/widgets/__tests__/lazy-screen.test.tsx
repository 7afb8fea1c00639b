/*
 * Checks a screen whose module is loaded on first showing: the loader, then the screen, or the
 * failure with Retry. controlledModule hands each load to the test as a promise it settles itself,
 * so every state in between can be looked at. The length of loads tells how many times the module
 * was asked for, which is what the tests on sharing and retrying turn on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Button, Text } from 'react-native-paper';

import { lazyScreen, screenLoadFailedText } from '@/shared/widgets/lazy-screen';
import { flush } from '@/test-utils/act';
import { deferred, type Deferred } from '@/test-utils/async';
import { renderWithProviders } from '@/test-utils/render';

type Loaded = ComponentType<{ name: string }>;

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A screen module whose loads the test answers one by one. */
function controlledModule() {
  // One entry for each call of the load function, in order: loads[0] settles the first try and
  // loads[1] the one after it. A loaded module is kept by its Screen, so every test makes a Screen
  // of its own.
  const loads: Deferred<Loaded>[] = [];
  const Screen = lazyScreen(() => {
    const load = deferred<Loaded>();
    loads.push(load);
    return load.promise;
  });
  return { Screen, loads };
}

const chunkError = new Error('Loading module /_expo/static/js/web/reports.js failed.');

describe('a screen loaded when first shown', () => {
  it('shows the app loader until its module is in, then the screen with its props', async () => {
    const { Screen, loads } = controlledModule();
    renderWithProviders(<Screen name="Amani" />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(loads).toHaveLength(1);

    // The async act waits for the promise's callbacks and the render they cause; without it the
    // loader would still be showing on the next line.
    await act(async () => loads[0].resolve(Greeting));
    expect(screen.getByText('Hello Amani')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('loads once: a second copy, and new props, render at once without loading again', async () => {
    const { Screen, loads } = controlledModule();
    // Both copies come from the same Screen, so settling loads[0] has to serve the two of them.
    // The button changes one copy's props after the load.
    function Twice() {
      const [name, setName] = useState('Amani');
      return (
        <>
          <Screen name={name} />
          <Screen name="Baraka" />
          <Button onPress={() => setName('Chebet')}>Rename</Button>
        </>
      );
    }
    renderWithProviders(<Twice />);
    await act(async () => loads[0].resolve(Greeting));
    expect(screen.getByText('Hello Amani')).toBeOnTheScreen();
    expect(screen.getByText('Hello Baraka')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Rename'));
    expect(screen.getByText('Hello Chebet')).toBeOnTheScreen();
    expect(loads).toHaveLength(1);
  });

  it('shows why a load failed with Retry instead of loading for ever; Retry loads again', async () => {
    const { Screen, loads } = controlledModule();
    renderWithProviders(<Screen name="Amani" />);
    await act(async () => loads[0].reject(chunkError));

    expect(screen.getByText(screenLoadFailedText(chunkError))).toBeOnTheScreen();
    expect(screen.getByText(/reports\.js failed/)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // Counted before the second load is settled: the press itself starts it.
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].resolve(Greeting));
    expect(screen.getByText('Hello Amani')).toBeOnTheScreen();
  });

  it('tries again when opened anew after a failed load, and not while the failure shows', async () => {
    const { Screen, loads } = controlledModule();
    const first = renderWithProviders(<Screen name="Amani" />);
    await act(async () => loads[0].reject(chunkError));
    // Same mounted screen with new props, so the failure stays. The flush gives a load that was
    // wrongly started time to show up in the count.
    first.rerender(<Screen name="Baraka" />);
    await flush();
    expect(loads).toHaveLength(1);
    first.unmount();

    // A new mount of the same Screen: the failure must not have been kept the way a loaded module
    // is.
    renderWithProviders(<Screen name="Chebet" />);
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].resolve(Greeting));
    expect(screen.getByText('Hello Chebet')).toBeOnTheScreen();
  });
});
