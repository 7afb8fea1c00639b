import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppRouter, stackPaths } from '@/core/navigation';
import { AppRouterView, route, type AppRoute } from '@/app/router';
import { ApiException } from '@/core/errors/api-exception';
import { ready, Registry, RegistryProvider } from '@/core/registry';
import { UserModel } from '@/shared/models/user-model';
import { deferred, fakeClockOnly } from '@/test-utils/async';
import { pendingAuthRepository } from '@/test-utils/auth-fakes';
import { renderWithProviders } from '@/test-utils/render';
import { AuthBloc, type AuthBlocRepository } from '@/features/auth/domain/auth-bloc';
import { LoginScreen } from '@/features/auth/presentation/login-screen';
import { RegisterScreen } from '@/features/auth/presentation/register-screen';

/**
 * Only the roles vary, because the login screen picks its path by them. Month 4 is May, as Date
 * counts months from 0.
 */
const user = (roles: string[]) =>
  UserModel.create({
    id: 9,
    name: 'Wanjiru Kamau',
    email: 'wanjiru@kestrava.test',
    isActive: true,
    roles,
    createdAt: new Date(2024, 4, 1),
  });

/** Each method may be replaced by a mock of the test's own. */
const fakeRepository = (overrides: { [K in keyof AuthBlocRepository]?: jest.Mock } = {}) =>
  pendingAuthRepository({ register: jest.fn(async () => user(['owner'])), ...overrides });

/**
 * Builds a new bloc on each call, so no sign-in state passes from one test to the next.
 */
function registryWith(repository: AuthBlocRepository) {
  return new Registry([ready(AuthBloc, new AuthBloc(repository))]);
}

interface Entries {
  name?: string;
  email?: string;
  phone?: string;
  password?: string;
}

/**
 * A field left out is still typed into, as an empty string. So fill({}) sends a change event to
 * all four inputs and leaves them blank.
 */
function fill({ name = '', email = '', phone = '', password = '' }: Entries) {
  fireEvent.changeText(screen.getByLabelText('Full Name'), name);
  fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  fireEvent.changeText(screen.getByLabelText('Phone Number (optional)'), phone);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * The async act lets the promises started by the press, such as the register call and the state
 * after it, settle before the caller's expectations run.
 */
async function pressCreate() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
  });
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the registration form', () => {
  let go: jest.SpyInstance;

  // With go doing nothing, the form stays mounted after a success and the paths can be read from
  // the recorded calls.
  beforeEach(() => {
    go = jest.spyOn(AppRouter.router, 'go').mockImplementation(() => undefined);
  });

  function renderRegister(repository: AuthBlocRepository) {
    return renderWithProviders(
      <RegistryProvider registry={registryWith(repository)}>
        <RegisterScreen />
      </RegistryProvider>,
    );
  }

  // The password has exactly 8 characters, the shortest one accepted; the rejected '1234567' below
  // is one short. Phone is left out because it is optional.
  const valid = { name: 'Wanjiru', email: 'w@k.test', password: '12345678' };

  // The first row breaks three rules at once, and an empty phone adds no message. Each later row
  // spoils a single field of a valid entry, so the message can only come from that field.
  it.each([
    [{}, ['Name is required', 'Email is required', 'Password is required']],
    [{ ...valid, email: 'wanjiru.kestrava.test' }, ['Enter a valid email']],
    [{ ...valid, password: '1234567' }, ['At least 8 characters']],
  ])('%j gives %j and sends nothing', async (entries: Entries, errors) => {
    const repository = fakeRepository();
    renderRegister(repository);
    fill(entries);
    await pressCreate();
    for (const error of errors) expect(screen.getByText(error)).toBeOnTheScreen();
    expect(repository.register).not.toHaveBeenCalled();
  });

  // The second item of a row is the argument list of register in its order: name, email, password,
  // phone. Name and email are trimmed, the password keeps its spaces, and a phone that is blank
  // after trimming is sent as undefined rather than ''.
  it.each([
    [
      { name: ' Wanjiru Kamau ', email: ' w@k.test ', phone: '', password: ' 12345678 ' },
      ['Wanjiru Kamau', 'w@k.test', ' 12345678 ', undefined],
    ],
    [{ ...valid, phone: '    ' }, ['Wanjiru', 'w@k.test', '12345678', undefined]],
    [
      { ...valid, phone: ' +254 711 000 111 ' },
      ['Wanjiru', 'w@k.test', '12345678', '+254 711 000 111'],
    ],
    // A name of spaces passes the check and is sent as an empty name.
    [{ ...valid, name: '   ' }, ['', 'w@k.test', '12345678', undefined]],
  ])('%j registers with %j', async (entries: Entries, sent) => {
    const repository = fakeRepository();
    renderRegister(repository);
    fill(entries);
    await pressCreate();
    // Comparing the whole list of calls also proves that register ran just once.
    expect(repository.register.mock.calls).toEqual([sent]);
    // A new account always lands in the owner shell.
    expect(go.mock.calls).toEqual([['/dashboard/owner']]);
  });

  // The presses are wrapped in functions because this table is built before anything is rendered;
  // the lookup has to wait until the test calls it.
  const closers: [string, () => void][] = [
    ['the back arrow', () => fireEvent.press(screen.getByLabelText('Back'))],
    ['"Sign in"', () => fireEvent.press(screen.getByText('Sign in'))],
  ];

  it.each(closers)('%s closes the screen', (_label, press) => {
    jest.spyOn(AppRouter.router, 'canPop').mockReturnValue(true);
    const pop = jest.spyOn(AppRouter.router, 'pop').mockImplementation(() => undefined);
    renderRegister(fakeRepository());
    press();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();
  });

  // With nothing below to pop to, closing falls back to a fixed path. Pop is watched as well, to
  // show that the two ways out exclude each other.
  it.each(closers)('%s on a page opened by its address goes to the login', (_label, press) => {
    jest.spyOn(AppRouter.router, 'canPop').mockReturnValue(false);
    const pop = jest.spyOn(AppRouter.router, 'pop').mockImplementation(() => undefined);
    renderRegister(fakeRepository());
    press();
    expect(pop).not.toHaveBeenCalled();
    expect(go.mock.calls).toEqual([['/login']]);
  });
});

describe('registration opened over the login screen', () => {
  // The dashboard routes render a single text each, enough to tell which one the router ended on.
  const routes: readonly AppRoute[] = [
    route('/', () => <LoginScreen />),
    route('/register', () => <RegisterScreen />),
    route('/dashboard/owner', () => <Text>Owner shell</Text>),
    route('/dashboard/driver', () => <Text>Driver shell</Text>),
  ];

  // Reaches the form through the login screen's own link, so that the login stays mounted below it
  // and keeps listening to the shared bloc. The tests here depend on that stack, which is why it
  // is checked before the form is filled.
  async function openRegistration(repository: AuthBlocRepository) {
    renderWithProviders(<AppRouterView routes={routes} />, {
      wrapper: ({ children }) => (
        <RegistryProvider registry={registryWith(repository)}>{children}</RegistryProvider>
      ),
    });
    await screen.findByText('Welcome back');
    await act(async () => {
      fireEvent.press(screen.getByText('Create account'));
    });
    await screen.findByText('Owner Registration');
    expect(stackPaths()).toEqual(['/', '/register']);
    fill({ name: 'Wanjiru Kamau', email: 'wanjiru@kestrava.test', password: 'secret-pass' });
  }

  it('both screens react: login goes by role first, then registration goes to the owner shell', async () => {
    // This spy has no replacement, so the calls are recorded and still navigate. Both go calls
    // take effect in turn, and the stack ends with the owner path alone.
    const go = jest.spyOn(AppRouter.router, 'go');
    // Roles without "owner" make the two reactions tell apart.
    await openRegistration(fakeRepository({ register: jest.fn(async () => user(['driver'])) }));
    await pressCreate();

    expect(go.mock.calls).toEqual([['/dashboard/driver'], ['/dashboard/owner']]);
    expect(await screen.findByText('Owner shell')).toBeOnTheScreen();
    expect(stackPaths()).toEqual(['/dashboard/owner']);
  });

  // The answer is held back so that the first registration is still running when the second press
  // arrives. As the button has not been redrawn as busy by then, something other than its disabled
  // look must stop the second call.
  it('registers once for two presses in one frame, and again after the answer', async () => {
    const answer = deferred<UserModel>();
    const repository = fakeRepository({ register: jest.fn(() => answer.promise) });
    await openRegistration(repository);
    // Both presses come before the busy button has rendered.
    await act(async () => {
      const create = screen.getByRole('button', { name: 'Create Account' });
      fireEvent.press(create);
      fireEvent.press(create);
    });
    expect(repository.register).toHaveBeenCalledTimes(1);

    await act(async () =>
      answer.reject(new ApiException('The email has already been taken.', 422)),
    );
    // The mock hands out the same promise, by now rejected, so this attempt fails too. The count
    // of 2 shows only that a failure frees the form for another try.
    await pressCreate();
    expect(repository.register).toHaveBeenCalledTimes(2);
  });

  // Login and registration both react to the one failure, hence two snack bars with equal text.
  // The clock is faked before the screens mount, so that the time the bars stay can be stepped
  // through.
  it('a failure shows the message twice, one snack bar after the other', async () => {
    fakeClockOnly();
    const message = 'ApiException(422): The email has already been taken.';
    await openRegistration(
      fakeRepository({
        register: jest.fn(async () => {
          throw new ApiException('The email has already been taken.', 422);
        }),
      }),
    );
    await pressCreate();

    expect(screen.getAllByText(message)).toHaveLength(1);
    // The first stays its 4 s, then the second takes its place.
    for (let passed = 0; passed < 4300; passed += 50) {
      // Small steps, each in its own act, let React render between timers, so a timer set by one
      // render can fire in a later step. The 86 steps of 50 ms make 4300 ms: the 4 s of one bar
      // and 300 ms for the change.
      act(() => jest.advanceTimersByTime(50));
    }
    // The count alone cannot tell the bars apart. That this is the second one follows from the
    // text being gone only after another 4300 ms.
    expect(screen.getAllByText(message)).toHaveLength(1);
    for (let passed = 0; passed < 4300; passed += 50) {
      act(() => jest.advanceTimersByTime(50));
    }
    expect(screen.queryByText(message)).toBeNull();

    // Nothing was lost: still on the form, contents kept, button usable again.
    expect(stackPaths()).toEqual(['/', '/register']);
    expect(screen.getByLabelText('Email Address')).toHaveDisplayValue('wanjiru@kestrava.test');
    expect(screen.getByRole('button', { name: 'Create Account' })).toBeEnabled();
  });
});
