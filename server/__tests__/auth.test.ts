/** @jest-environment node */
import { DRIVER, OWNER, startServer, type RunningServer } from '../test-support';

/**
 * One running server serves the whole file, apart from the second one the printed-code test starts
 * for itself. Tests are kept apart by the reset before each one, not by a new start.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startServer();
});
// Returning the result of the close lets Jest wait for it before it finishes with the file.
afterAll(() => server.close());
// Several tests change the password of OWNER or DRIVER or deactivate the driver, while others sign
// in with the original values. Without this reset the outcome would depend on the order of the
// tests.
beforeEach(() => server.reset());

// The smallest valid JPEG header is enough for the image check.
const jpegBase64 = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString('base64');

describe('sign-in and session', () => {
  it('signs in with the demo owner and answers the user and a token in the envelope', async () => {
    const answer = await server.call('POST', 'auth/login', { body: OWNER });
    expect(answer.status).toBe(200);
    expect(answer.json.success).toBe(true);
    expect(answer.json.data.user).toMatchObject({ email: OWNER.email, roles: ['owner'] });
    // toMatchObject ignores extra properties, so a leaked hash would pass the line above; its
    // absence needs a check of its own.
    expect(answer.json.data.user).not.toHaveProperty('password_hash');
    // The token has to be exactly 64 lower-case hex digits, which is 32 bytes written out as hex.
    expect(answer.json.data.token).toMatch(/^[0-9a-f]{64}$/);
  });

  // Both rows expect the identical status and body, so the sign-in answer does not tell whether
  // the address or the password was wrong.
  it.each([
    ['a wrong password', { email: OWNER.email, password: 'not-the-password' }],
    ['an unknown address', { email: 'nobody@kestrava.test', password: OWNER.password }],
  ])('refuses %s with 401 in the envelope', async (_case, body) => {
    const answer = await server.call('POST', 'auth/login', { body });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ success: false, message: 'Invalid email or password.' });
  });

  it('registers an owner whose token then reads "auth/me"', async () => {
    const answer = await server.call('POST', 'auth/register', {
      body: {
        name: 'Wanjiru Kamau',
        email: 'Wanjiru@Example.com',
        password: 'long-enough',
        password_confirmation: 'long-enough',
        phone: '+254700123456',
      },
    });
    expect(answer.status).toBe(201);
    // The token from the registration answer is used directly, so registering must already open a
    // session. The address was sent with capitals and is expected back in lower case.
    const me = await server.call('GET', 'auth/me', { token: answer.json.data.token });
    expect(me.json.data).toMatchObject({
      name: 'Wanjiru Kamau',
      email: 'wanjiru@example.com',
      phone: '+254700123456',
      roles: ['owner'],
    });
    // The new owner starts with an empty fleet, not the seeded one.
    const vehicles = await server.call('GET', 'vehicles', { token: answer.json.data.token });
    expect(vehicles.json.data).toEqual([]);
  });

  // The same user signs in twice, which gives two sessions side by side. Only with the second one
  // can the test tell ending one token from ending all the sessions of a user.
  it('logout invalidates exactly the token that signed out', async () => {
    const first = await server.signIn();
    const second = await server.signIn();
    const logout = await server.call('POST', 'auth/logout', { token: first });
    expect(logout.status).toBe(200);
    expect(logout.json.success).toBe(true);
    expect((await server.call('GET', 'auth/me', { token: first })).status).toBe(401);
    expect((await server.call('GET', 'auth/me', { token: second })).status).toBe(200);
  });

  // The headers are passed as they are instead of through the token option, because that option
  // could not express a missing header or another scheme. All three rows must end in the same
  // answer.
  it.each([
    ['no header', {}],
    ['an unknown token', { authorization: 'Bearer 0123abcd' }],
    ['another scheme', { authorization: 'Basic b3duZXI6cGFzcw==' }],
  ])('answers 401 in the envelope with %s', async (_case, headers) => {
    const answer = await server.call('GET', 'vehicles', { headers });
    expect(answer.status).toBe(401);
    // The pattern is anchored only at the start, so a charset after the media type is still
    // accepted.
    expect(answer.contentType).toMatch(/^application\/json/);
    expect(answer.json).toEqual({ success: false, message: 'Unauthenticated.' });
  });

  // The driver has to sign in before he is deactivated, because afterwards no session could be
  // opened for him. The two last checks differ on purpose: his old token is unknown now (401),
  // while his correct password meets a closed account (403).
  it('refuses a deactivated driver at sign-in and drops his open session', async () => {
    const driverToken = await server.signIn(DRIVER.email, DRIVER.password);
    const owner = await server.signIn();
    // The driver's id comes from his own session and must be read before the DELETE, since the
    // token stops working with it.
    const me = await server.call('GET', 'auth/me', { token: driverToken });
    await server.call('DELETE', `drivers/${me.json.data.id}`, { token: owner });
    expect((await server.call('GET', 'auth/me', { token: driverToken })).status).toBe(401);
    expect((await server.call('POST', 'auth/login', { body: DRIVER })).status).toBe(403);
  });
});

describe('validation', () => {
  // The three fields fail for different reasons: a name of blanks counts as missing, "short" has 5
  // of the 8 required characters, and the address belongs to the seeded owner. The message quotes
  // the first error and counts the rest, so 3 errors give "(and 2 more errors)".
  it('answers 422 with every field error of a registration at once', async () => {
    const answer = await server.call('POST', 'auth/register', {
      body: { name: '  ', email: OWNER.email, password: 'short', password_confirmation: 'short' },
    });
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({
      success: false,
      message: 'The name field is required. (and 2 more errors)',
      errors: {
        name: ['The name field is required.'],
        password: ['The password field must be at least 8 characters.'],
        email: ['The email has already been taken.'],
      },
    });
  });

  // Both rows use the taken address. A valid password leaves one error and no suffix; "short" adds
  // a second, which comes ahead of the e-mail error and gives the singular "1 more error". The
  // plural is covered by the test above.
  it.each([
    ['one error', 'long-enough', 'The email has already been taken.'],
    ['two errors', 'short', 'The password field must be at least 8 characters. (and 1 more error)'],
  ])('names the first field error in the message, with %s', async (_case, password, message) => {
    const answer = await server.call('POST', 'auth/register', {
      body: { name: 'Second Owner', email: OWNER.email, password, password_confirmation: password },
    });
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe(message);
  });

  it.each([
    ['a missing e-mail', { password: 'x' }, 'email', 'The email field is required.'],
    [
      'a malformed e-mail',
      { email: 'owner-at-home', password: 'x' },
      'email',
      'The email field must be a valid email address.',
    ],
    ['a missing password', { email: OWNER.email }, 'password', 'The password field is required.'],
  ])('login with %s names the field', async (_case, body, field, message) => {
    const answer = await server.call('POST', 'auth/login', { body });
    expect(answer.status).toBe(422);
    // Only the named field is compared here, as the exact list of its messages; errors on other
    // fields would not fail this test.
    expect(answer.json.errors[field]).toEqual([message]);
  });

  // The two halves separate "nothing sent" from "cannot be parsed". With a JSON content type and
  // no body the request goes on to field validation (422), while text cut off after a key stops at
  // parsing (400) and carries no "errors" object.
  it('an empty JSON body counts as no fields; a broken one is a 400 in the envelope', async () => {
    const answer = await server.call('POST', 'auth/login', {
      headers: { 'content-type': 'application/json' },
      body: undefined,
    });
    expect(answer.status).toBe(422);
    const broken = await server.call('POST', 'auth/login', { body: '{"email": ' });
    expect(broken.status).toBe(400);
    expect(broken.json).toEqual({
      success: false,
      message: 'The request body is not valid JSON.',
    });
  });
});

describe('profile and password', () => {
  it('updates name and clears the phone with an empty text', async () => {
    const token = await server.signIn();
    const answer = await server.call('PUT', 'auth/profile', {
      token,
      body: { name: 'Amani W.', phone: '' },
    });
    // The empty text goes in and null comes out, so a reader of the profile needs to handle only
    // one form of "no phone".
    expect(answer.json.data).toMatchObject({ name: 'Amani W.', phone: null });
  });

  it('stores a base64 profile photo and serves it at the answered address', async () => {
    const token = await server.signIn();
    const answer = await server.call('POST', 'auth/profile/photo', {
      token,
      body: { photo_base64: jpegBase64 },
    });
    const url: string = answer.json.data.profile_photo_url;
    expect(url.startsWith(`${server.baseUrl}/api/v1/files/`)).toBe(true);
    // The answered address is absolute. Cutting off the base leaves a path with a leading slash,
    // which the helper takes from the server root, unlike the short names such as "auth/me". No
    // token is sent, so the photo must be readable without a session.
    const photo = await server.call('GET', url.slice(server.baseUrl.length));
    expect(photo.contentType).toBe('image/jpeg');
    // Comparing the bytes with the upload shows that the photo is stored unchanged, not
    // re-encoded.
    expect(photo.bytes.toString('base64')).toBe(jpegBase64);
  });

  // The first row fails as text, since an asterisk is not a base64 character. The second is proper
  // base64, but its bytes do not start like an image, so a check of the encoding alone would let
  // it through.
  it.each([
    ['not base64', '***'],
    ['not an image', Buffer.from('hello world!').toString('base64')],
  ])('refuses a photo that is %s with a field error', async (_case, photo) => {
    const token = await server.signIn();
    const answer = await server.call('POST', 'auth/profile/photo', {
      token,
      body: { photo_base64: photo },
    });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors)).toEqual(['photo_base64']);
  });

  // A 401 elsewhere in these tests means that the session is gone. A mistyped current password
  // must therefore be reported as a field error, and the last check confirms that the same token
  // still works.
  it('a wrong current password is a 422 field error, never a 401, and the session stays', async () => {
    const token = await server.signIn();
    const answer = await server.call('PUT', 'auth/password', {
      token,
      body: {
        current_password: 'wrong-one',
        password: 'new-password',
        password_confirmation: 'new-password',
      },
    });
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toEqual({
      current_password: ['The current password is incorrect.'],
    });
    expect((await server.call('GET', 'auth/me', { token })).status).toBe(200);
  });

  it('takes a password of blanks as typed, at sign-in and as the current password', async () => {
    const owner = await server.signIn();
    // Eight blanks just reach the minimum length of 8. Any trimming on the way would turn them
    // into an empty password, so the three steps below would fail.
    const blanks = '        ';
    const added = await server.call('POST', 'drivers', {
      token: owner,
      body: {
        name: 'Otieno',
        email: 'otieno@example.com',
        password: blanks,
        password_confirmation: blanks,
      },
    });
    expect(added.status).toBe(201);
    const token = await server.signIn('otieno@example.com', blanks);
    // The current password is compared as typed too, so this change succeeds only if the blanks
    // arrive untouched.
    const changed = await server.call('PUT', 'auth/password', {
      token,
      body: { current_password: blanks, password: 'no-blanks', password_confirmation: 'no-blanks' },
    });
    expect(changed.status).toBe(200);
    // Blanks are not trimmed away either: one blank more is a wrong password.
    const wrong = await server.call('POST', 'auth/login', {
      body: { email: 'otieno@example.com', password: ' no-blanks' },
    });
    expect(wrong.status).toBe(401);
  });

  // Two sessions are opened before the change: the one that makes it has to survive and the other
  // has to end. The old password must then be refused and the new one accepted.
  it('a password change keeps the current session and signs out the others', async () => {
    const token = await server.signIn();
    const other = await server.signIn();
    const answer = await server.call('PUT', 'auth/password', {
      token,
      body: {
        current_password: OWNER.password,
        password: 'brand-new-pass',
        password_confirmation: 'brand-new-pass',
      },
    });
    expect(answer.status).toBe(200);
    expect((await server.call('GET', 'auth/me', { token })).status).toBe(200);
    expect((await server.call('GET', 'auth/me', { token: other })).status).toBe(401);
    expect((await server.call('POST', 'auth/login', { body: OWNER })).status).toBe(401);
    await server.signIn(OWNER.email, 'brand-new-pass');
  });
});

describe('password reset by e-mailed code', () => {
  const email = DRIVER.email;

  // Asks for a code and then reads it back through a route for tests, which stands in for the
  // mailbox. The address is encoded because it travels in the query string. Each call requests a
  // new code, so a test that needs the same code twice must keep the result.
  async function requestCode(): Promise<string> {
    expect((await server.call('POST', 'auth/forgot-password', { body: { email } })).status).toBe(
      200,
    );
    const last = await server.call('GET', `/__test/last-otp?email=${encodeURIComponent(email)}`);
    return last.json.data.otp;
  }

  it('mails a six-digit code, trades it for a reset token and sets the new password', async () => {
    // This session is opened before the reset so that there is an earlier one for the reset to
    // end.
    const driverSession = await server.signIn(DRIVER.email, DRIVER.password);
    const code = await requestCode();
    expect(code).toMatch(/^\d{6}$/);
    // The code itself never sets a password. It is exchanged here for a reset token, and only that
    // token is sent with the new password.
    const verified = await server.call('POST', 'auth/verify-otp', { body: { email, otp: code } });
    const resetToken = verified.json.data.reset_token;
    expect(typeof resetToken).toBe('string');
    const reset = await server.call('POST', 'auth/reset-password', {
      body: {
        email,
        reset_token: resetToken,
        password: 'reset-pass-1',
        password_confirmation: 'reset-pass-1',
      },
    });
    expect(reset.status).toBe(200);
    await server.signIn(email, 'reset-pass-1');
    // A reset ends every earlier session.
    expect((await server.call('GET', 'auth/me', { token: driverSession })).status).toBe(401);
  });

  it('refuses a wrong code and a code used twice', async () => {
    const code = await requestCode();
    // The wrong code must have six digits and still differ from the real one. If the real code
    // happens to be 000000, 111111 is taken; in every other case 000000 is wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    const refused = await server.call('POST', 'auth/verify-otp', { body: { email, otp: wrong } });
    expect(refused.status).toBe(422);
    expect(refused.json.errors).toEqual({ otp: ['The code is invalid or has expired.'] });
    // One wrong try does not use up the code, so the right one still passes here. The repeat below
    // must fail, because a successful check spends the code.
    expect(
      (await server.call('POST', 'auth/verify-otp', { body: { email, otp: code } })).status,
    ).toBe(200);
    expect(
      (await server.call('POST', 'auth/verify-otp', { body: { email, otp: code } })).status,
    ).toBe(422);
  });

  // The two rows sit on either side of the limit. After 4 wrong tries the right code still answers
  // 200; the fifth wrong try voids it, so even the right code then answers 422.
  it.each([
    [4, 200],
    [5, 422],
  ])('after %i wrong codes the right one answers %i', async (wrongTries, status) => {
    const code = await requestCode();
    const wrong = code === '000000' ? '111111' : '000000';
    const refusals: string[] = [];
    for (let attempt = 0; attempt < wrongTries; attempt += 1) {
      const answer = await server.call('POST', 'auth/verify-otp', { body: { email, otp: wrong } });
      refusals.push(answer.json.message);
    }
    // Only the last refusal is compared. The fifth one already carries the "too many" text, so the
    // limit is reported by the try that reaches it and not by the one after.
    expect(refusals.at(-1)).toBe(
      wrongTries === 5
        ? 'Too many wrong codes. Please request a new code.'
        : 'The code is invalid or has expired.',
    );
    const right = await server.call('POST', 'auth/verify-otp', { body: { email, otp: code } });
    expect(right.status).toBe(status);
  });

  it('a voided code is replaced by asking for a new one', async () => {
    const first = await requestCode();
    const wrong = first === '000000' ? '111111' : '000000';
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await server.call('POST', 'auth/verify-otp', { body: { email, otp: wrong } });
    }
    // The new code works at once, so the five wrong tries must not be counted against it.
    const second = await requestCode();
    const verified = await server.call('POST', 'auth/verify-otp', { body: { email, otp: second } });
    expect(verified.status).toBe(200);
  });

  // A second server runs with test mode off, next to the shared one. The spy on console.log sees
  // the output of both, so the silent server is asked first and checked before the other one
  // prints.
  it('prints the code it "mails" outside test mode, and the printed code verifies', async () => {
    const demo = await startServer({ testMode: false });
    const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await server.call('POST', 'auth/forgot-password', { body: { email } });
      expect(print).not.toHaveBeenCalled(); // test mode: the helper hands the code out instead
      await demo.call('POST', 'auth/forgot-password', { body: { email } });
      // The log may hold other lines as well, so the one naming the address is picked. The word
      // boundaries keep six digits out of a longer number from matching. If no line is found, the
      // code ends up undefined and the status check below fails.
      const line = print.mock.calls.map((args) => args.join(' ')).find((l) => l.includes(email));
      const code = /\b(\d{6})\b/.exec(line ?? '')?.[1];
      const verified = await demo.call('POST', 'auth/verify-otp', { body: { email, otp: code } });
      expect(verified.status).toBe(200);
    } finally {
      // Both steps stand in "finally" because a failed check would otherwise leave console.log
      // silenced for the later tests and the second server running.
      print.mockRestore();
      await demo.close();
    }
  });

  // The address and the passwords are acceptable, so the invented token is the only thing left to
  // refuse, and the error must be on its field.
  it('refuses a reset with a token that was not issued', async () => {
    const answer = await server.call('POST', 'auth/reset-password', {
      body: {
        email,
        reset_token: 'made-up',
        password: 'reset-pass-1',
        password_confirmation: 'reset-pass-1',
      },
    });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors)).toEqual(['reset_token']);
  });

  it('names the field for an address without an account', async () => {
    const answer = await server.call('POST', 'auth/forgot-password', {
      body: { email: 'stranger@kestrava.test' },
    });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors)).toEqual(['email']);
  });
});

describe('push token and assigned vehicle', () => {
  it('stores the device token and answers the driver his vehicle, the owner none', async () => {
    const driver = await server.signIn(DRIVER.email, DRIVER.password);
    const upload = await server.call('POST', 'auth/fcm-token', {
      token: driver,
      body: { fcm_token: 'device-1' },
    });
    expect(upload.json.success).toBe(true);
    // The token is read straight from the store, since the upload is checked only for success and
    // its answer does not prove that anything was kept.
    expect(server.store.findUserByEmail(DRIVER.email)?.fcm_token).toBe('device-1');
    const mine = await server.call('GET', 'auth/my-vehicle', { token: driver });
    expect(mine.json.data).toMatchObject({ vehicle_type: 'truck', registration_no: 'KCB 412T' });
    const owner = await server.signIn();
    const none = await server.call('GET', 'auth/my-vehicle', { token: owner });
    // Having no vehicle is a successful answer with null as its data, not a 404, so a client can
    // tell it from a failed request.
    expect(none.json).toMatchObject({ success: true, data: null });
  });
});
