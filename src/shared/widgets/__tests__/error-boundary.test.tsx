/*
 * Checks that a render fault is caught and replaced by an error page, first with the boundary
 * alone, then for a page of the router's stack, then for a tab of the shell. The shared flag
 * broken makes Fragile throw until a test clears it, and the next press that renders the part
 * again shows whether it recovers. The router tests also compare stackPaths, since the error page
 * must stand in for the failed page without changing the stack under it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appNavigation, stackPaths } from '@/core/navigation';
import { AppRouterView, route, type AppRoute } from '@/app/router';
import { ready, Registry, RegistryProvider } from '@/core/registry';
import { FcmService } from '@/shared/services/fcm-service';
import { ErrorBoundary, HomePathProvider } from '@/shared/widgets/error-boundary';
import { renderWithProviders } from '@/test-utils/render';
import { AuthBloc, type AuthBlocRepository } from '@/features/auth/domain/auth-bloc';
import { HomeShell, type ShellTab } from '@/features/shell/shell-parts';

// A part that fails to render until it is mended, as a screen with a bug on some data would.
let broken = false;

/**
 * Reads broken while rendering, so changing the flag shows nothing by itself: a press on Retry, Go
 * Home or a tab has to render the part again. The name goes into the error message, which lets
 * expectFaultLogged tell whose fault was logged.
 */
function Fragile({ name }: { name: string }) {
  if (broken) throw new Error(`${name} cannot render`);
  return <Text>{`${name} works`}</Text>;
}

let logged: jest.SpyInstance;

beforeEach(() => {
  // Tests clear the flag midway, so it is set again here; left false, the next test's part would
  // render and no error page would appear.
  broken = true;
  // A caught render fault is logged in development, by React and by the boundary.
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  logged.mockRestore();
});

function expectErrorPage() {
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Go Home' })).toBeEnabled();
}

/**
 * React logs through console.error as well, so this looks for one call with the boundary's own
 * heading, the thrown error and some string after it, not for an exact number of calls.
 */
function expectFaultLogged(name: string) {
  expect(logged).toHaveBeenCalledWith(
    'A screen failed to render:',
    expect.objectContaining({ message: `${name} cannot render` }),
    expect.any(String),
  );
}

/**
 * The void matters: push returns a promise that may stay open as long as the page does, and act
 * given a promise turns asynchronous and has to be awaited. Dropping it keeps act synchronous.
 */
function navigate(navigation: () => unknown) {
  act(() => void navigation());
}

describe('ErrorBoundary on its own', () => {
  it('shows the error page with both buttons, logs the fault, and Retry builds the part anew', () => {
    renderWithProviders(
      <ErrorBoundary>
        <Fragile name="Chart" />
      </ErrorBoundary>,
    );
    expectErrorPage();
    expectFaultLogged('Chart');

    // Still broken: Retry shows the error page again rather than a blank.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expectErrorPage();

    // Cleared before the press, because Retry renders the part during the press.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('Chart works')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('Go Home resets the stack to the home the app gives, and builds the part again', () => {
    // No router is mounted in this test, so go is replaced and only its path is recorded. As the
    // stub moves nowhere, the part showing again below proves that Go Home also clears the caught
    // fault.
    const go = jest.spyOn(appNavigation, 'go').mockImplementation(() => undefined);
    renderWithProviders(
      <HomePathProvider value={() => '/dashboard/driver'}>
        <ErrorBoundary>
          <Fragile name="Root" />
        </ErrorBoundary>
      </HomePathProvider>,
    );
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Go Home' }));
    expect(go).toHaveBeenCalledWith('/dashboard/driver');
    expect(screen.getByText('Root works')).toBeTruthy();
    go.mockRestore();
  });
});

describe('a page of the stack that fails', () => {
  const routes: readonly AppRoute[] = [
    route('/', () => <Text>Splash</Text>),
    route('/dashboard/owner', () => <Text>Owner home</Text>),
    route('/vehicles/:id', ({ id }) => <Text>{`Vehicle ${id}`}</Text>),
    route('/faulty', () => <Fragile name="Faulty page" />),
  ];

  // Without a homePath the provider is left out altogether, which is how the tests reach the
  // boundary's fallback home.
  function showRouter(homePath?: () => string) {
    const view = <AppRouterView routes={routes} />;
    renderWithProviders(
      homePath === undefined ? view : <HomePathProvider value={homePath}>{view}</HomePathProvider>,
    );
  }

  it('shows the error page in its place; back returns to the page below, still there', async () => {
    showRouter();
    await screen.findByText('Splash');
    navigate(() => appNavigation.push('/vehicles/7'));
    await screen.findByText('Vehicle 7');
    navigate(() => appNavigation.push('/faulty'));

    await screen.findByText('Something went wrong');
    expectErrorPage();
    expectFaultLogged('Faulty page');
    // The failed page keeps its place on the stack, so Back has one entry to remove and
    // /vehicles/7 is below it.
    expect(stackPaths()).toEqual(['/', '/vehicles/7', '/faulty']);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Vehicle 7')).toBeTruthy();
    expect(stackPaths()).toEqual(['/', '/vehicles/7']);
  });

  it.each([
    ['the signed-in home the app gives', () => '/dashboard/owner', 'Owner home'],
    ['the splash when the app gives none', undefined, 'Splash'],
  ])('Go Home leaves it for a fresh stack at %s', async (_case, homePath, shown) => {
    showRouter(homePath);
    await screen.findByText('Splash');
    navigate(() => appNavigation.push('/vehicles/7'));
    await screen.findByText('Vehicle 7');
    // Called directly, since navigate throws the result away and the promise is needed below.
    const closed = appNavigation.push('/faulty');
    await screen.findByText('Something went wrong');

    fireEvent.press(screen.getByRole('button', { name: 'Go Home' }));

    // Go Home removes the page without a result, and whoever awaited the push must still get an
    // answer: the promise resolves with undefined instead of hanging.
    await expect(closed).resolves.toBeUndefined();
    expect(await screen.findByText(shown)).toBeTruthy();
    // One entry only: /vehicles/7 has gone along with the failed page. Where no home is given, the
    // expected path falls back to '/', the splash.
    expect(stackPaths()).toEqual([homePath?.() ?? '/']);
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('Retry builds the page again once it is mended', async () => {
    showRouter();
    await screen.findByText('Splash');
    navigate(() => appNavigation.push('/faulty'));
    await screen.findByText('Something went wrong');

    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Faulty page works')).toBeTruthy();
    // Retry works inside the page: nothing is pushed or removed.
    expect(stackPaths()).toEqual(['/', '/faulty']);
  });
});

describe('a shell tab that fails', () => {
  const tabs: readonly ShellTab[] = [
    {
      label: 'Home',
      icon: 'home-outline',
      activeIcon: 'home',
      build: () => <Fragile name="Home" />,
    },
    {
      label: 'Fleet',
      icon: 'car-outline',
      activeIcon: 'car',
      build: () => <Text>Fleet list</Text>,
    },
  ];

  it('shows the error page in the tab and leaves the bar usable', async () => {
    // The shell takes these two from the registry. The repository is an empty object, so a call to
    // any of its methods would throw, and the messaging service offers consumePendingTap alone.
    const registry = new Registry([
      ready(AuthBloc, new AuthBloc({} as AuthBlocRepository)),
      ready(FcmService, { consumePendingTap: jest.fn() } as unknown as FcmService),
    ]);
    renderWithProviders(
      <RegistryProvider registry={registry}>
        <AppRouterView
          routes={[route('/', () => <HomeShell role="owner" tabs={tabs} initialIndex={0} />)]}
        />
      </RegistryProvider>,
    );
    await screen.findByText('Something went wrong');
    expectErrorPage();
    expectFaultLogged('Home');
    // The fault stays inside the tab's content; had it reached the page's boundary, the bar would
    // have gone with it.
    expect(screen.getAllByRole('tab')).toHaveLength(2);

    fireEvent.press(screen.getByRole('tab', { name: 'Fleet' }));
    expect(await screen.findByText('Fleet list')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();

    // Back on the mended tab, it is built anew and works.
    broken = false;
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(await screen.findByText('Home works')).toBeTruthy();
  });
});
