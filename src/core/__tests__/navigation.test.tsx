/*
 * Drives the navigation facade through a router view built from a small route table, checking the
 * stack's paths and the text on screen. A push gives back a promise that stays open while its
 * screen is on the stack and resolves once the screen is removed, with the value handed to pop or
 * with undefined for other removals. Tests wait for the first screen before navigating, except
 * those that ask early and check that the requests are held.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import {
  appNavigation,
  AppRouter,
  navigationRef,
  stackPaths,
  useAppNavigation,
} from '@/core/navigation';
import { AppRouterView, route, type AppRoute } from '@/app/router';

/**
 * The extras become part of the visible text, so a test can tell from the screen alone whether
 * they arrived: id 3 with { tripId: 8 } reads 'Vehicle 3 with {"tripId":8}', and without extras
 * just 'Vehicle 3'.
 */
function Labelled({ label, extra }: { label: string; extra?: unknown }) {
  return <Text>{extra === undefined ? label : `${label} with ${JSON.stringify(extra)}`}</Text>;
}

const table: readonly AppRoute[] = [
  route('/', () => <Labelled label="Home" />),
  route('/vehicles/:id', ({ id }, extra) => <Labelled label={`Vehicle ${id}`} extra={extra} />),
  route('/drivers/:id', ({ id }) => <Labelled label={`Driver ${id}`} />),
  route('/notifications', () => <Labelled label="Notifications" />),
];

function navigate<T>(navigation: () => T): T {
  let result!: T;
  // The braces around the assignment keep act synchronous: were the callback to return the promise
  // of a push, act would wait for it, and that promise stays open until the screen closes. It is
  // handed out unawaited instead.
  act(() => {
    result = navigation();
  });
  return result;
}

async function showRouter() {
  render(<AppRouterView routes={table} />);
  await screen.findByText('Home');
}

/** Settles `promise` within the test, or reports that it is still waiting. */
async function outcome<T>(promise: Promise<T>): Promise<{ settled: boolean; value?: T }> {
  let result: { settled: boolean; value?: T } = { settled: false };
  promise.then((value) => {
    result = { settled: true, value };
  });
  // A zero timeout fires after the microtasks already queued, so a promise that has resolved gets
  // its then callback run first; one still open leaves settled false.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return result;
}

describe('the navigation facade', () => {
  it('is one object however it is reached', () => {
    expect(AppRouter.router).toBe(appNavigation);
    // Called outside a component, where React's own hooks fail, so this hook must work without
    // them.
    expect(useAppNavigation()).toBe(appNavigation);
  });

  it('go replaces the whole stack', async () => {
    await showRouter();
    navigate(() => appNavigation.push('/vehicles/1'));
    navigate(() => appNavigation.push('/drivers/2'));
    expect(stackPaths()).toEqual(['/', '/vehicles/1', '/drivers/2']);

    navigate(() => appNavigation.go('/notifications'));

    expect(stackPaths()).toEqual(['/notifications']);
    expect(appNavigation.canPop()).toBe(false);
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.queryByText('Home')).toBeNull();
    expect(screen.queryByText('Driver 2')).toBeNull();
  });

  it('replace swaps only the top screen', async () => {
    await showRouter();
    navigate(() => appNavigation.push('/vehicles/1'));
    navigate(() => appNavigation.replace('/drivers/2', { from: 'replace' }));

    expect(stackPaths()).toEqual(['/', '/drivers/2']);
    expect(screen.queryByText('Vehicle 1')).toBeNull();
    expect(screen.getByText('Driver 2')).toBeTruthy();
  });

  it('pop closes the top screen and never the root', async () => {
    await showRouter();
    navigate(() => appNavigation.pop('ignored'));
    expect(stackPaths()).toEqual(['/']);
    expect(appNavigation.canPop()).toBe(false);

    navigate(() => appNavigation.push('/vehicles/1'));
    expect(appNavigation.canPop()).toBe(true);
    navigate(() => appNavigation.pop());
    expect(stackPaths()).toEqual(['/']);
  });
});

describe('an awaited push', () => {
  it('resolves with the value the screen was popped with', async () => {
    await showRouter();
    const closed = navigate(() => appNavigation.push<string>('/vehicles/4'));
    expect((await outcome(closed)).settled).toBe(false);

    navigate(() => appNavigation.pop('saved'));

    await expect(closed).resolves.toBe('saved');
    expect(stackPaths()).toEqual(['/']);
  });

  it('resolves each of two stacked pushes with its own value', async () => {
    await showRouter();
    const lower = navigate(() => appNavigation.push('/vehicles/1'));
    const upper = navigate(() => appNavigation.push('/drivers/2'));

    // Pops run from the top down, so false belongs to the upper push and true to the lower. The
    // false must arrive as it is, not be taken for a missing value.
    navigate(() => appNavigation.pop(false));
    expect(await outcome(lower)).toEqual({ settled: false });
    navigate(() => appNavigation.pop(true));

    await expect(upper).resolves.toBe(false);
    await expect(lower).resolves.toBe(true);
  });

  it('resolves with nothing when the back key closes the screen', async () => {
    const backListeners: (() => boolean | null | undefined)[] = [];
    // Installed before the router renders, so that listeners added on mounting are caught here and
    // the test can call them like a key press.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      backListeners.push(listener);
      return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
    });
    await showRouter();
    const closed = navigate(() => appNavigation.push('/vehicles/4'));

    let handled: boolean | null | undefined;
    act(() => {
      handled = backListeners.some((listener) => listener());
    });

    expect(handled).toBe(true);
    await expect(closed).resolves.toBeUndefined();
    expect(stackPaths()).toEqual(['/']);
    jest.restoreAllMocks();
  });

  it('resolves with nothing when a swipe dismisses the screen', async () => {
    await showRouter();
    const closed = navigate(() => appNavigation.push('/vehicles/4'));

    // What the native stack dispatches when the dismiss gesture finishes.
    act(() => {
      // Dispatched through navigationRef, past the facade's pop, so the promise has to settle from
      // the screen's removal. With '/' and the vehicle on the stack the index is 1, and source is
      // the vehicle's key.
      const stack = navigationRef.getRootState()!;
      navigationRef.dispatch({
        ...StackActions.pop(1),
        source: stack.routes[stack.index].key,
        target: stack.key,
      });
    });

    await expect(closed).resolves.toBeUndefined();
  });

  it.each([
    ['a go', () => appNavigation.go('/notifications')],
    ['a replace', () => appNavigation.replace('/drivers/9')],
  ])('resolves with nothing when %s removes the screen', async (_case, removal) => {
    await showRouter();
    const closed = navigate(() => appNavigation.push('/vehicles/4'));

    navigate(removal);

    await expect(closed).resolves.toBeUndefined();
  });

  it('keeps waiting while screens above it come and go', async () => {
    await showRouter();
    const closed = navigate(() => appNavigation.push('/vehicles/4'));
    navigate(() => appNavigation.push('/drivers/1'));
    navigate(() => appNavigation.replace('/drivers/2'));
    // The stack here is '/', vehicle 4, driver 2, so this value belongs to the driver and must not
    // reach the vehicle's promise.
    navigate(() => appNavigation.pop('from the driver'));

    expect(await outcome(closed)).toEqual({ settled: false });
    navigate(() => appNavigation.pop('from the vehicle'));
    await expect(closed).resolves.toBe('from the vehicle');
  });

  it('resolves with nothing when the whole navigator goes away', async () => {
    await showRouter();
    const closed = navigate(() => appNavigation.push('/vehicles/4'));
    screen.unmount();
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('navigations asked for before the navigator is ready', () => {
  it('are held and carried out in order once it is ready', async () => {
    // No router is mounted yet. Carried out in order, go leaves vehicle 1, the pushes add driver 2
    // and vehicle 3, and replace turns vehicle 3 into the notifications, which gives three paths.
    appNavigation.go('/vehicles/1');
    const closed = appNavigation.push<number>('/drivers/2');
    appNavigation.push('/vehicles/3', { tripId: 8 });
    appNavigation.replace('/notifications');
    expect(appNavigation.canPop()).toBe(false);
    expect((await outcome(closed)).settled).toBe(false);

    render(<AppRouterView routes={table} />);

    expect(await screen.findByText('Notifications')).toBeTruthy();
    expect(stackPaths()).toEqual(['/vehicles/1', '/drivers/2', '/notifications']);
    navigate(() => appNavigation.pop());
    navigate(() => appNavigation.pop(42));
    await expect(closed).resolves.toBe(42);
  });

  it('hand their extras over as well', async () => {
    appNavigation.push('/vehicles/3', { tripId: 8 });
    render(<AppRouterView routes={table} />);
    expect(await screen.findByText('Vehicle 3 with {"tripId":8}')).toBeTruthy();
  });
});

describe('the error page', () => {
  it('offers a way back when it was pushed over another screen', async () => {
    await showRouter();
    // The path has the shape of '/vehicles/:id', yet x1 brings up the error page. That page still
    // takes a place on the stack, so closing it resolves the push.
    const closed = navigate(() => appNavigation.push('/vehicles/x1'));
    expect(await screen.findByText("Couldn't find: /vehicles/x1")).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Back'));

    await expect(closed).resolves.toBeUndefined();
    expect(stackPaths()).toEqual(['/']);
  });
});
