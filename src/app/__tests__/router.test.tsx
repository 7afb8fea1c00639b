/*
 * Checks page lookup in two stages: first resolvePage as a plain function over a table whose
 * builds return strings, then AppRouterView mounted with real navigation. A path is matched to a
 * pattern, its parameters are converted, and the build receives them with the extra, which it
 * reads through RouteExtras. A reader that refuses the extra turns the page into "not found",
 * while other errors pass through. The mounted tests wait for the home screen before they
 * navigate, so the navigator is ready.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appNavigation, navigationRef, stackPaths } from '@/core/navigation';
import { AppRouterView, resolvePage, route, RouteExtras, type AppRoute } from '@/app/router';

interface FakeUser {
  readonly id: number;
  readonly name: string;
}

/**
 * Only a numeric id is checked, so { name: 'x' } is refused for its missing id. The null test is
 * needed because typeof null is 'object'.
 */
function isFakeUser(value: unknown): value is FakeUser {
  return typeof value === 'object' && value !== null && typeof (value as FakeUser).id === 'number';
}

// Shaped like the app's table, with builds that describe what they received.
const table: readonly AppRoute[] = [
  route('/', () => 'home'),
  route('/vehicles/add', () => 'add vehicle'),
  route('/vehicles/:id', ({ id }) => `vehicle ${typeof id} ${id}`),
  route(
    '/vehicles/:id/edit',
    (_params, extra) =>
      `edit ${RouteExtras.optional(extra, isFakeUser, 'a vehicle')?.name ?? 'no vehicle'}`,
  ),
  route('/vehicles/:id/distance-logs/:tripId', ({ id, tripId }) => `trip ${tripId} of ${id}`),
  route(
    '/vehicles/:id/distance-logs/:tripId/map',
    (_params, extra) => `map from ${RouteExtras.optionalText(extra, 'startLocation') ?? 'nowhere'}`,
  ),
  route(
    '/vehicles/:id/revenue/add',
    ({ id }, extra) =>
      `revenue ${id} trip ${RouteExtras.optionalInteger(extra, 'tripId') ?? 'none'}`,
  ),
  route('/log-picker/:type', ({ type }) => `picker ${type}`),
  route(
    '/forgot-password/new-password',
    (_params, extra) =>
      `reset ${RouteExtras.requiredText(extra, 'email')} ${RouteExtras.requiredText(extra, 'resetToken')}`,
  ),
  route(
    '/profile/edit',
    (_params, extra) => `edit profile ${RouteExtras.required(extra, isFakeUser, 'a user').name}`,
  ),
];

// Leaving out a required extra is reported to the developer; keep the test output readable.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts console.warn back, so that a spy never carries over into the next test.
  jest.restoreAllMocks();
});

/** Navigates as a screen would, letting React finish the resulting render. */
function navigate<T>(navigation: () => T): T {
  // act runs a synchronous callback at once, so result is set before it is returned, which the "!"
  // relies on.
  let result!: T;
  // The callback has a block body and returns nothing. If it returned the promise of a push, act
  // would turn asynchronous and wait for a promise that settles only when the page closes.
  act(() => {
    result = navigation();
  });
  return result;
}

/**
 * The builds in the table return strings, so a page can be compared as text. A miss gives the path
 * as resolvePage reports it, which may be shorter than the path passed in.
 */
function shown(path: string, extra?: unknown): string {
  const page = resolvePage(table, path, extra);
  return page.found ? String(page.element) : `not found: ${page.path}`;
}

describe('route matching', () => {
  // An id reaches the build as a number, so '/vehicles/007' gives "vehicle number 7", while type
  // stays text even for '123'. Query and fragment take no part in the matching.
  it.each([
    ['/', 'home'],
    ['/vehicles/add', 'add vehicle'],
    ['/vehicles/12', 'vehicle number 12'],
    ['/vehicles/007', 'vehicle number 7'],
    ['/vehicles/12?tab=fuel', 'vehicle number 12'],
    ['/vehicles/12#top', 'vehicle number 12'],
    ['/vehicles/5/distance-logs/9', 'trip 9 of 5'],
    ['/log-picker/fuel-logs', 'picker fuel-logs'],
    ['/log-picker/123', 'picker 123'],
  ])('%s shows %s', (path, expected) => {
    expect(shown(path)).toBe(expected);
  });

  // Number() would accept '0x1A' as 26, '1e3' as 1000 and both '12.0' and '+12' as 12, so these
  // rows hold ids to plain digits. The twenty nines are digits too, but exceed the largest safe
  // integer, 9007199254740991. The reported path has lost its query and fragment.
  it.each([
    ['/vehicles/abc', '/vehicles/abc'],
    ['/vehicles/12a', '/vehicles/12a'],
    ['/vehicles/0x1A', '/vehicles/0x1A'],
    ['/vehicles/1e3', '/vehicles/1e3'],
    ['/vehicles/12.0', '/vehicles/12.0'],
    ['/vehicles/+12', '/vehicles/+12'],
    ['/vehicles/99999999999999999999', '/vehicles/99999999999999999999'],
    ['/vehicles/5/distance-logs/nine', '/vehicles/5/distance-logs/nine'],
    ['/vehicles', '/vehicles'],
    ['/vehicles/5/unknown', '/vehicles/5/unknown'],
    ['/nowhere?from=push&x=1', '/nowhere'],
    ['/no/such/page?q=1#frag', '/no/such/page'],
  ])('%s matches nothing and reports %s', (path, reported) => {
    expect(shown(path)).toBe(`not found: ${reported}`);
  });

  it('takes the first route in table order when two patterns match', () => {
    const ordered = [
      route('/log-picker/fuel-logs', () => 'fixed'),
      route('/log-picker/:type', () => 'any'),
    ];
    expect(resolvePage(ordered, '/log-picker/fuel-logs', undefined)).toEqual({
      found: true,
      element: 'fixed',
    });
    // The same two routes in reverse order give the other answer, so position alone decides and a
    // fixed segment has no priority over a parameter. A route such as '/vehicles/add' therefore
    // belongs above its parameter sibling. The spread keeps reverse from changing the original
    // list.
    expect(resolvePage([...ordered].reverse(), '/log-picker/fuel-logs', undefined)).toEqual({
      found: true,
      element: 'any',
    });
  });

  it('lets a failure inside a screen build through instead of hiding it behind not found', () => {
    const broken = [
      route('/', () => {
        throw new TypeError('bug in build');
      }),
    ];
    // Only a refused extra may become "not found". A programming error must surface, or a broken
    // screen would look like a wrong address.
    expect(() => resolvePage(broken, '/', undefined)).toThrow('bug in build');
  });
});

describe('navigation extras', () => {
  const user: FakeUser = { id: 3, name: 'Amina' };

  // The columns are the case, the path, the extra and the expected text. One missing or wrongly
  // typed value is enough to lose the page, and nothing is converted: a resetToken of 7 is
  // refused, not read as '7'.
  it.each<[string, string, unknown, string]>([
    [
      'both texts',
      '/forgot-password/new-password',
      { email: 'a@b.co', resetToken: 't0k' },
      'reset a@b.co t0k',
    ],
    [
      'no extra',
      '/forgot-password/new-password',
      undefined,
      'not found: /forgot-password/new-password',
    ],
    [
      'a missing key',
      '/forgot-password/new-password',
      { email: 'a@b.co' },
      'not found: /forgot-password/new-password',
    ],
    [
      'a number for a text',
      '/forgot-password/new-password',
      { email: 'a@b.co', resetToken: 7 },
      'not found: /forgot-password/new-password',
    ],
    [
      'a text instead of a map',
      '/forgot-password/new-password',
      'a@b.co',
      'not found: /forgot-password/new-password',
    ],
    ['the user record', '/profile/edit', user, 'edit profile Amina'],
    ['no user record', '/profile/edit', undefined, 'not found: /profile/edit'],
    ['something else than a user', '/profile/edit', { name: 'x' }, 'not found: /profile/edit'],
  ])('required extras: %s', (_case, path, extra, expected) => {
    expect(shown(path, extra)).toBe(expected);
  });

  // Absent and wrong are told apart. A missing extra, a missing key or a null tripId counts as
  // absent and the page still opens, but '4' or 4.5 is a wrong value and gives "not found". An
  // extra that is no map counts as absent for optionalText, whereas RouteExtras.optional refuses
  // one that fails its guard. Inherited keys are ignored, so only an object's own keys count.
  it.each<[string, string, unknown, string]>([
    ['trip id given', '/vehicles/5/revenue/add', { tripId: 4 }, 'revenue 5 trip 4'],
    ['no extra', '/vehicles/5/revenue/add', undefined, 'revenue 5 trip none'],
    ['map without the key', '/vehicles/5/revenue/add', { other: 1 }, 'revenue 5 trip none'],
    ['null trip id', '/vehicles/5/revenue/add', { tripId: null }, 'revenue 5 trip none'],
    [
      'trip id as text',
      '/vehicles/5/revenue/add',
      { tripId: '4' },
      'not found: /vehicles/5/revenue/add',
    ],
    [
      'fractional trip id',
      '/vehicles/5/revenue/add',
      { tripId: 4.5 },
      'not found: /vehicles/5/revenue/add',
    ],
    [
      'start label given',
      '/vehicles/5/distance-logs/9/map',
      { startLocation: 'Depot' },
      'map from Depot',
    ],
    ['no extra on the map', '/vehicles/5/distance-logs/9/map', undefined, 'map from nowhere'],
    ['extra that is no map', '/vehicles/5/distance-logs/9/map', 'Depot', 'map from nowhere'],
    [
      'key only on the prototype',
      '/vehicles/5/distance-logs/9/map',
      Object.create({ startLocation: 'x' }),
      'map from nowhere',
    ],
    ['vehicle to edit', '/vehicles/5/edit', user, 'edit Amina'],
    ['edit without a vehicle', '/vehicles/5/edit', undefined, 'edit no vehicle'],
    ['edit with something else', '/vehicles/5/edit', 'Amina', 'not found: /vehicles/5/edit'],
  ])('optional extras: %s', (_case, path, extra, expected) => {
    expect(shown(path, extra)).toBe(expected);
  });
});

describe('AppRouterView', () => {
  const screens: readonly AppRoute[] = [
    route('/', () => <Text>Home screen</Text>),
    route('/vehicles/:id', ({ id }) => <Text>{`Vehicle ${id}`}</Text>),
    route('/forgot-password/new-password', (_params, extra) => (
      <Text>{`Token ${RouteExtras.requiredText(extra, 'resetToken')}`}</Text>
    )),
  ];

  it('hands the extra to the screen in memory and keeps it out of the stack state and the URL', async () => {
    render(<AppRouterView routes={screens} />);
    await screen.findByText('Home screen');
    // The promise of the push is kept, not awaited, because it stays pending until the page is
    // closed further down.
    const done = navigate(() =>
      appNavigation.push('/forgot-password/new-password', {
        email: 'a@b.co',
        resetToken: 'secret-token-91',
      }),
    );
    await screen.findByText('Token secret-token-91');

    // The screen has just shown the token, so its absence from the serialised state means that the
    // extra travelled by another way than the route parameters.
    const state = navigationRef.getRootState();
    expect(JSON.stringify(state)).not.toContain('secret-token-91');
    expect(JSON.stringify(state)).not.toContain('a@b.co');
    expect(stackPaths()).toEqual(['/', '/forgot-password/new-password']);
    // The match is exact: an extra field among the parameters would fail here. The entry is
    // compared by type only, since its text is not fixed.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      path: '/forgot-password/new-password',
      entry: expect.any(String),
    });

    // Popping without a result settles the push with undefined.
    navigate(() => appNavigation.pop());
    await expect(done).resolves.toBeUndefined();
  });

  it('shows the error page for an unknown path and goes home with a fresh stack', async () => {
    render(<AppRouterView routes={screens} />);
    await screen.findByText('Home screen');
    navigate(() => appNavigation.push('/vehicles/7'));
    await screen.findByText('Vehicle 7');
    // 'seven' is no number, so the pattern for a vehicle does not match and the error page opens
    // on top of vehicle 7. The message below names the path without its query.
    const closed = navigate(() => appNavigation.push('/vehicles/seven?from=push'));

    expect(await screen.findByText('Page not found')).toBeTruthy();
    expect(screen.getByText("Couldn't find: /vehicles/seven")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go Home' })).toBeEnabled();
    fireEvent.press(screen.getByText('Go Home'));

    // Going home replaces the stack and does not pop this page, yet the push must still settle, or
    // a screen awaiting it would hang.
    await expect(closed).resolves.toBeUndefined();
    expect(stackPaths()).toEqual(['/']);
    expect(screen.queryByText('Page not found')).toBeNull();
    expect(screen.queryByText('Vehicle 7')).toBeNull();
  });

  it("the error page's back arrow returns to the page below, and a page alone has none", async () => {
    render(<AppRouterView routes={screens} />);
    await screen.findByText('Home screen');
    navigate(() => appNavigation.push('/vehicles/7'));
    await screen.findByText('Vehicle 7');
    const closed = navigate(() => appNavigation.push('/vehicles/seven'));
    await screen.findByText('Page not found');

    // Back removes just the error page, unlike Go Home, which also drops vehicle 7.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    await expect(closed).resolves.toBeUndefined();
    expect(stackPaths()).toEqual(['/', '/vehicles/7']);
    expect(await screen.findByText('Vehicle 7')).toBeTruthy();

    // go leaves the error page as the only entry, so there is nothing to return to and the arrow
    // must be missing.
    navigate(() => appNavigation.go('/vehicles/seven'));
    await screen.findByText('Page not found');
    expect(stackPaths()).toEqual(['/vehicles/seven']);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('shows the error page when a required extra is left out', async () => {
    render(<AppRouterView routes={screens} />);
    await screen.findByText('Home screen');
    // The email is present but the build asks for resetToken, so the path matches and the refusal
    // comes from the extra alone.
    navigate(() => appNavigation.go('/forgot-password/new-password', { email: 'a@b.co' }));
    expect(await screen.findByText("Couldn't find: /forgot-password/new-password")).toBeTruthy();
  });
});
