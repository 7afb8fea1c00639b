/*
 * Drives the add-driver screen through a router with two routes, as a user would, and checks what
 * is sent and what is shown. The real `DriverRepository` runs over a fake `post`, so the request
 * bodies are those the repository builds; the vehicle fetch and the JPEG encoding are faked too. A
 * test calls `open` first, because the other helpers search the rendered screen, then fills the
 * form and submits. Results are read from three places: the recorded requests, the navigation
 * stack, and the text in which `Opener` shows the value the screen closed with.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { manipulateAsync } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { appNavigation, stackPaths } from '@/core/navigation';
import { AppRouterView, route, type AppRoute } from '@/app/router';
import type { ApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/errors/api-exception';
import { DriverRepository } from '@/features/drivers/data/driver-repository';
import { AddDriverScreen } from '@/features/drivers/presentation/add-driver-screen';
import { VehicleRepository } from '@/features/vehicles/data/vehicle-repository';
import type { ImagePipeline } from '@/platform/image-pipeline';
import type { VehicleModel } from '@/shared/models/vehicle-model';
import { flush } from '@/test-utils/act';
import { deferred } from '@/test-utils/async';
import { makeVehicle } from '@/test-utils/fixtures';
import { renderScreen } from '@/test-utils/render-screen';

/** Opens the screen the way the drivers list does, and shows what it closed with. */
function Opener() {
  // Starting at 'none' keeps three cases apart: still open ('none'), closed by Back without a
  // value ('undefined') and closed after adding a driver ('true').
  const [result, setResult] = useState('none');
  return (
    <>
      <Text>{`Closed with: ${result}`}</Text>
      <Button
        onPress={async () => setResult(String(await appNavigation.push<boolean>('/drivers/add')))}
      >
        Open add
      </Button>
    </>
  );
}

const routes: readonly AppRoute[] = [
  route('/', () => <Opener />),
  route('/drivers/add', () => <AddDriverScreen />),
];

/**
 * Each vehicle serves a case: the Isuzu has one driver and gives "1 driver(s) assigned", the Hiace
 * is inactive and must not be listed, and the Probox has no drivers given.
 */
const FLEET = [
  makeVehicle({
    id: 1,
    display_name: 'Isuzu FRR',
    registration_no: 'KCB 412T',
    active_drivers: [{ id: 2, name: 'Baraka', email: 'b@k.test' }],
  }),
  makeVehicle({ id: 2, display_name: 'Old Hiace', registration_no: 'KAA 100A', is_active: false }),
  makeVehicle({ id: 3, display_name: 'Toyota Probox', registration_no: 'KCZ 907P' }),
];

/**
 * Typing the mock with this lets `bodyOf` read the path and the body of a recorded call without
 * casts.
 */
type Post = (path: string, options?: { data?: Record<string, unknown> }) => Promise<unknown>;

/**
 * The real repository over a fake client, so the test sees the bodies as they are sent. `steps`
 * records the order of the requests.
 */
function fakeBackEnd() {
  const steps: string[] = [];
  // Looked up at the time of each request, so a test can set a failure after `open` and delete it
  // again before a second submit.
  const failures: Partial<Record<'drivers' | 'photo' | 'assign', unknown>> = {};
  const post = jest.fn<ReturnType<Post>, Parameters<Post>>(async (path) => {
    // The creation is the exact path 'drivers'; 'drivers/41/photo' is told by its ending; whatever
    // remains, such as 'drivers/assign', counts as the assignment.
    const step = path === 'drivers' ? 'drivers' : path.endsWith('/photo') ? 'photo' : 'assign';
    // Recorded before the failure is thrown, so a refused request is in the list as well.
    steps.push(step);
    const failure = failures[step];
    if (failure !== undefined) throw failure;
    if (step === 'drivers') {
      // The id 41 has to come back in the later requests, for example as `driver_id` in the
      // assignment.
      return { id: 41, name: 'Neema', email: 'n@k.test', roles: ['driver'], is_active: true };
    }
    // The repository requires `profile_photo_url` in this answer; without it the upload would
    // count as failed.
    if (step === 'photo') return { profile_photo_url: 'https://x.test/41.jpg' };
    return { id: 5, salary_type: 'monthly', is_active: true };
  });
  // The client has `post` and nothing else, so a call to another method of it would throw.
  const client = { post } as unknown as ApiClient;
  const images: ImagePipeline = {
    jpegBase64: jest.fn(async () => 'anBlZw=='),
  } as unknown as ImagePipeline;
  return { repository: new DriverRepository(client, images), post, steps, failures, images };
}
type BackEnd = ReturnType<typeof fakeBackEnd>;

/**
 * Gives the body of the first call with this path, or undefined when there was none. After a retry
 * it still shows the first attempt.
 */
const bodyOf = (backEnd: BackEnd, path: string) =>
  backEnd.post.mock.calls.find(([called]) => called === path)?.[1]?.data;

/**
 * Takes a text or an element already found. The async `act` and the flush let pending promises
 * settle, so a sheet is open or an answer is shown before the next step.
 */
async function press(target: string | ReturnType<typeof screen.getByText>) {
  await act(async () => {
    fireEvent.press(typeof target === 'string' ? screen.getByText(target) : target);
  });
  await flush();
}

async function open(
  backEnd: BackEnd = fakeBackEnd(),
  getVehicles: () => Promise<VehicleModel[]> = async () => FLEET,
) {
  // The lookups replace both repositories the screen flow asks for, so a test can pass its own
  // back end or a vehicle fetch that fails.
  renderScreen(<AppRouterView routes={routes} />, {
    lookups: [
      [DriverRepository, backEnd.repository],
      [VehicleRepository, { getVehicles: jest.fn(getVehicles) }],
    ],
  });
  await press('Open add');
  return backEnd;
}

/**
 * Replaces the whole text of the field, so a test can call `fillValid` and then overwrite a single
 * field with a bad value.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Fills just the three required fields; the optional ones stay empty, so their keys are expected
 * to be absent from the body.
 */
function fillValid() {
  type('Full Name', 'Neema Achieng');
  type('Email Address', 'neema@kestrava.test');
  type('Temporary Password', 'secret-12');
}

/**
 * Found by role, because 'Add Driver' is the title of the app bar too. It is a function so that
 * each use looks the button up again and sees its current state.
 */
const addButton = () => screen.getByRole('button', { name: 'Add Driver' });
const submit = () => press(addButton());
/**
 * Waits longer than the library's default of one second, since the success message is shown before
 * the screen closes.
 */
const closedWithTrue = () => screen.findByText('Closed with: true', {}, { timeout: 4000 });

/**
 * Opens both sheets and confirms a pay structure. The amount is typed under the first chip: the
 * sheet's one field keeps it when another type is chosen.
 */
async function chooseVehicle(name: string, payLabel: string, amount?: string) {
  await press('Choose a Vehicle');
  await press(screen.getByRole('button', { name }));
  if (amount !== undefined) type('Monthly Salary (KES)', amount);
  await press(payLabel);
  await press('Confirm');
}

async function pickPhoto(width = 800) {
  // Answers one pick only, so each photo needs its own call. The picture is square and by default
  // 800 wide, below the 1200 to which wide photos are scaled.
  (launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///picked/neema.jpg', width, height: width }],
  });
  await press(screen.getByTestId('driver-photo'));
  await press('Choose from Gallery');
}

describe('AddDriverScreen form', () => {
  // Each row overwrites fields of an otherwise valid form, so the messages come from those fields
  // alone. ' abcde ' has 7 characters with both blanks counted, one short of the minimum.
  it.each<
    [
      string,
      Partial<Record<'Full Name' | 'Email Address' | 'Temporary Password', string>>,
      string[],
    ]
  >([
    [
      'all empty',
      { 'Full Name': '', 'Email Address': '', 'Temporary Password': '' },
      ['Name is required', 'Email is required', 'Password is required'],
    ],
    ['an address without "@"', { 'Email Address': 'neema.kestrava.test' }, ['Enter a valid email']],
    ['a password of 7', { 'Temporary Password': 'abcdefg' }, ['At least 8 characters']],
    ['a password of 7 with blanks', { 'Temporary Password': ' abcde ' }, ['At least 8 characters']],
  ])('refuses %s and sends nothing', async (_case, fields, messages) => {
    const backEnd = await open();
    fillValid();
    for (const [label, text] of Object.entries(fields)) type(label, text);
    await submit();
    for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
    expect(backEnd.post).not.toHaveBeenCalled();
  });

  it('sends trimmed texts in order, the password as typed, optional keys only when non-empty', async () => {
    const backEnd = await open();
    type('Full Name', '  Neema Achieng ');
    type('Email Address', ' @neema ');
    // Eight blanks are a password.
    type('Temporary Password', '        ');
    type('Phone Number (optional)', ' 0712 000 111 ');
    // Three blanks must give no `id_no` key. `putText` tests the text before it trims it, so this
    // relies on the value being trimmed before it reaches the repository, as the name and e-mail
    // must be too.
    type('ID No.', '   ');
    await submit();
    expect(await screen.findByText('Driver added successfully')).toBeOnTheScreen();
    await closedWithTrue();
    const body = bodyOf(backEnd, 'drivers');
    // Checked apart from the values, because `toEqual` ignores the order of keys.
    expect(Object.keys(body ?? {})).toEqual([
      'name',
      'email',
      'password',
      'password_confirmation',
      'phone',
    ]);
    expect(body).toEqual({
      name: 'Neema Achieng',
      email: '@neema',
      password: '        ',
      password_confirmation: '        ',
      phone: '0712 000 111',
    });
    expect(backEnd.steps).toEqual(['drivers']);
  });

  // The licence is typed before the ID, yet `id_no` comes first in the body: the order is set by
  // the repository and not by the typing.
  it('sends the ID and licence numbers when given, after the phone', async () => {
    const backEnd = await open();
    fillValid();
    type('Licence No.', ' DL-77 ');
    type('ID No.', '2911');
    await submit();
    await closedWithTrue();
    expect(Object.keys(bodyOf(backEnd, 'drivers') ?? {})).toEqual([
      'name',
      'email',
      'password',
      'password_confirmation',
      'id_no',
      'licence_no',
    ]);
    expect(bodyOf(backEnd, 'drivers')).toMatchObject({ id_no: '2911', licence_no: 'DL-77' });
  });

  it('keeps everything typed when the creation fails, with the first field error', async () => {
    const backEnd = await open();
    // Carries a general message and a field error; the screen is expected to show the field error.
    backEnd.failures.drivers = new ApiException('The given data was invalid.', 422, {
      email: ['The email has already been taken.'],
    });
    fillValid();
    type('Phone Number (optional)', '0712');
    await pickPhoto();
    await submit();
    expect(screen.getByText('The email has already been taken.')).toBeOnTheScreen();
    expect(stackPaths()).toEqual(['/', '/drivers/add']);
    expect(screen.getByLabelText('Full Name').props.value).toBe('Neema Achieng');
    expect(screen.getByLabelText('Phone Number (optional)').props.value).toBe('0712');
    expect(backEnd.steps).toEqual(['drivers']);

    // The second submit picks no new photo, so the 'photo' step at the end proves that the first
    // pick outlived the failed creation.
    delete backEnd.failures.drivers;
    await submit();
    await closedWithTrue();
    expect(backEnd.steps).toEqual(['drivers', 'drivers', 'photo']);
  });

  it('sends one request on a double tap, with the button disabled while it runs', async () => {
    const backEnd = await open();
    // Holds the creation open, so the presses below fall while the request is running.
    const answer = deferred<unknown>();
    backEnd.post.mockImplementationOnce(() => answer.promise);
    fillValid();
    // Both presses share one `act`, so the second comes before the button is rendered as disabled.
    // The guard against a second run must therefore hold without that state.
    await act(async () => {
      fireEvent.press(addButton());
      fireEvent.press(addButton());
    });
    await flush();
    // A third press, now on the disabled button, must not send anything either.
    await press(addButton());
    expect(backEnd.post).toHaveBeenCalledTimes(1);
    expect(addButton()).toBeDisabled();

    await act(async () => answer.resolve({ id: 41, name: 'Neema', email: 'n@k.test' }));
    await closedWithTrue();
    expect(backEnd.post).toHaveBeenCalledTimes(1);
  });
});

describe('AddDriverScreen photo', () => {
  it('scales a wide photo to 1200 at quality 0.9 and uploads it for the new driver', async () => {
    const backEnd = await open();
    // Calls from earlier tests would also satisfy the check below, so they are dropped first.
    (manipulateAsync as jest.Mock).mockClear();
    await pickPhoto(2400);
    // Just the width is given, 2400 down to 1200, which leaves the height to follow in proportion.
    expect(manipulateAsync).toHaveBeenCalledWith(
      'file:///picked/neema.jpg',
      [{ resize: { width: 1200 } }],
      expect.objectContaining({ compress: 0.9 }),
    );
    expect(screen.getByTestId('driver-photo-picked')).toBeOnTheScreen();
    fillValid();
    await submit();
    await closedWithTrue();
    expect(backEnd.steps).toEqual(['drivers', 'photo']);
    // The address differs from the picked 'neema.jpg', which shows that the processed picture is
    // encoded and not the one from the gallery.
    expect(backEnd.images.jpegBase64).toHaveBeenCalledWith(
      expect.objectContaining({ uri: 'file:///picked/neema.jpg.jpg' }),
      expect.anything(),
    );
  });
});

describe('AddDriverScreen vehicle and pay structure', () => {
  it('lists only active vehicles, with the drivers already on them', async () => {
    await open();
    await press('Choose a Vehicle');
    expect(screen.getByText('Assign to Vehicle')).toBeOnTheScreen();
    expect(screen.getByText('Note: A vehicle can have multiple active drivers.')).toBeOnTheScreen();
    expect(screen.getByText('KCB 412T • 1 driver(s) assigned')).toBeOnTheScreen();
    expect(screen.getByText('KCZ 907P')).toBeOnTheScreen();
    expect(screen.queryByText('Old Hiace')).toBeNull();
  });

  // The rows cover an amount that is shown (25000 as 'KES 25,000.00'), a type confirmed without an
  // amount, and an amount of 900 that is dropped because the owner drives.
  it.each([
    ['Monthly', '25000', 'KCZ 907P • Monthly • KES 25,000.00'],
    ['Per Trip', undefined, 'KCZ 907P • Per Trip'],
    ['No Salary (Owner Driving)', '900', 'KCZ 907P • No Salary (Owner Driving)'],
  ])('shows the choice "%s" with its amount only when it has one', async (pay, amount, line) => {
    await open();
    await chooseVehicle('Toyota Probox', pay, amount);
    expect(screen.getByText('Toyota Probox')).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('takes nothing over when either sheet is backed out of', async () => {
    const backEnd = await open();
    await press('Choose a Vehicle');
    await press(screen.getByTestId('sheet-backdrop'));
    expect(screen.queryByText('Assign to Vehicle')).toBeNull();
    expect(screen.getByText('Choose a Vehicle')).toBeOnTheScreen();

    await press('Choose a Vehicle');
    // Here a vehicle is already chosen when the second sheet is left, and even so the box must go
    // back to its empty text.
    await press(screen.getByRole('button', { name: 'Isuzu FRR' }));
    expect(screen.getByText('Pay Structure')).toBeOnTheScreen();
    await press(screen.getByTestId('sheet-backdrop'));
    expect(screen.queryByText('Pay Structure')).toBeNull();
    expect(screen.getByText('Choose a Vehicle')).toBeOnTheScreen();

    fillValid();
    await submit();
    await closedWithTrue();
    // No 'assign' step: an abandoned choice must not reach the back end.
    expect(backEnd.steps).toEqual(['drivers']);
  });

  it('clears the vehicle and its pay together, so a new choice carries only its own', async () => {
    const backEnd = await open();
    await chooseVehicle('Toyota Probox', 'Monthly', '25000');
    await press(screen.getByLabelText('Clear vehicle'));
    expect(screen.queryByTestId('chosen-vehicle')).toBeNull();
    await chooseVehicle('Isuzu FRR', 'Per Trip');
    expect(screen.getByText('KCB 412T • Per Trip')).toBeOnTheScreen();

    fillValid();
    await submit();
    await closedWithTrue();
    // The body has neither vehicle 3 nor the 25000 of the cleared choice; a leftover amount would
    // appear as `salary_amount` and fail this comparison.
    expect(bodyOf(backEnd, 'drivers/assign')).toEqual({
      driver_id: 41,
      vehicle_id: 1,
      salary_type: 'per_trip',
    });
  });

  it('shows the empty box when the vehicles cannot be fetched, and still adds the driver', async () => {
    // The rejection happens inside the screen's loader, which turns it into an empty list.
    const backEnd = await open(fakeBackEnd(), async () => {
      throw new ApiException('Server Error', 500);
    });
    expect(
      screen.getByText('No active vehicles yet — add a vehicle first to assign a driver now.'),
    ).toBeOnTheScreen();
    fillValid();
    await submit();
    await closedWithTrue();
    expect(backEnd.steps).toEqual(['drivers']);
  });
});

describe('AddDriverScreen after the account is created', () => {
  // Once the account exists, a later failure is reported but does not keep the screen open. Two
  // failures are joined into one message, the photo first.
  it.each([
    [
      'the photo',
      { photo: new ApiException('Payload Too Large', 413) },
      'Driver added — Photo upload failed: Payload Too Large',
    ],
    [
      'the assignment',
      {
        assign: new ApiException('The given data was invalid.', 422, {
          vehicle_id: ['The vehicle is inactive.'],
        }),
      },
      'Driver added — Vehicle assignment failed: The vehicle is inactive.',
    ],
    [
      'both',
      {
        photo: new ApiException('Payload Too Large', 413),
        assign: new ApiException('Server Error', 500),
      },
      'Driver added — Photo upload failed: Payload Too Large. Vehicle assignment failed: Server Error',
    ],
  ])('names a failure of %s and still closes with true', async (_case, failures, message) => {
    const backEnd = await open();
    // Copies into the object that the fake `post` reads; putting a new object in its place would
    // have no effect on it.
    Object.assign(backEnd.failures, failures);
    fillValid();
    await pickPhoto();
    await chooseVehicle('Toyota Probox', 'Monthly', '25000');
    await submit();
    await closedWithTrue();
    // The assignment is still requested after a failed upload, so the two steps do not depend on
    // each other.
    expect(backEnd.steps).toEqual(['drivers', 'photo', 'assign']);
    // The message outlives the screen, and no success animation is shown.
    expect(stackPaths()).toEqual(['/']);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('Driver added successfully')).toBeNull();
  });

  it('creates, uploads and assigns in that order, then shows the success animation', async () => {
    const backEnd = await open();
    fillValid();
    // The vehicle is chosen before the photo, the reverse of the request order checked below, so
    // that order cannot come from the user's steps.
    await chooseVehicle('Toyota Probox', 'Per Trip');
    await pickPhoto();
    await submit();
    expect(await screen.findByText('Driver added successfully')).toBeOnTheScreen();
    await closedWithTrue();
    expect(backEnd.steps).toEqual(['drivers', 'photo', 'assign']);
    expect(bodyOf(backEnd, 'drivers/assign')).toEqual({
      driver_id: 41,
      vehicle_id: 3,
      salary_type: 'per_trip',
    });
  });

  it('skips the photo and the assignment when the screen was closed during the creation', async () => {
    const backEnd = await open();
    const answer = deferred<unknown>();
    // This one-time answer replaces the recording `post`, so it must add the step itself; for the
    // creation the path and the step name are both 'drivers'.
    backEnd.post.mockImplementationOnce(async (path) => {
      backEnd.steps.push(path);
      return answer.promise;
    });
    fillValid();
    await pickPhoto();
    await chooseVehicle('Toyota Probox', 'Monthly', '25000');
    await submit();
    // Leaves while the creation is still waiting, so the screen closes without a value.
    await press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Closed with: undefined')).toBeOnTheScreen();

    // The creation succeeds after the screen is gone. No upload, assignment or message may follow,
    // although a photo and a vehicle had been chosen.
    await act(async () => answer.resolve({ id: 41, name: 'Neema', email: 'n@k.test' }));
    await flush();
    expect(backEnd.steps).toEqual(['drivers']);
    expect(screen.queryByText(/Driver added/)).toBeNull();
  });
});
