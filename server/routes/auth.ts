// Sign-in, registration, the signed-in user's profile and the password reset by e-mailed code.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bearerToken, isOwner, requireUser, type AppContext } from '../context';
import { bodyOf, created, HttpError, ok, ValidationError } from '../http';
import { hashPassword, randomToken, sixDigitCode, verifyPassword } from '../passwords';
import { presentUser, presentVehicle } from '../present';
import type { RateLimit } from '../rate-limit';
import { saveBase64Photo } from '../uploads';
import type { Store, UserRecord } from '../store';
import { nowTimestamp } from '../time';
import { Validator } from '../validation';

/**
 * Ten minutes, counted from the moment the code is made.
 */
const CODE_LIFETIME_MS = 10 * 60_000;
/**
 * Thirty minutes, counted from the successful code check, not from the request for the code.
 */
const RESET_TOKEN_LIFETIME_MS = 30 * 60_000;
/** Wrong tries after which a code is void and a new one must be asked for. */
const MAX_CODE_ATTEMPTS = 5;

// Unlimited, all six-digit codes can be tried within one code's lifetime. With these limits an
// address gets at most 40 guesses an hour, however many clients send them.
export const RESET_LIMITS = {
  codesPerEmail: { limit: 5, windowMs: 15 * 60_000 },
  codesPerClient: { limit: 20, windowMs: 15 * 60_000 },
  checksPerEmail: { limit: 10, windowMs: 15 * 60_000 },
  checksPerClient: { limit: 30, windowMs: 15 * 60_000 },
} satisfies Record<string, RateLimit>;

/**
 * Adds a session without ending earlier ones, so one user can be signed in on several devices. The
 * map leads from token to user id, which is why revokeTokens has to search it by value.
 */
export function issueToken(store: Store, user: UserRecord): string {
  const token = randomToken();
  store.tokens.set(token, user.id);
  return token;
}

/**
 * Without an exception every session of the user ends, since no token equals undefined. Deleting
 * entries while iterating over a Map is allowed in JavaScript.
 */
export function revokeTokens(store: Store, userId: number, except?: string): void {
  for (const [token, id] of store.tokens) {
    if (id === userId && token !== except) store.tokens.delete(token);
  }
}

export function registerAuthRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  // The route name is part of the key, so asking for codes and checking them use up separate
  // allowances. The counts live in the store's limiter, shared by all requests.
  const limitClient = (request: FastifyRequest, route: string, limit: RateLimit) =>
    store.rateLimiter.hit(`${route} client ${request.ip}`, limit);
  const limitEmail = (email: string, route: string, limit: RateLimit) =>
    store.rateLimiter.hit(`${route} email ${email}`, limit);

  api.post('/auth/login', async (request, reply) => {
    const v = new Validator(bodyOf(request));
    const email = v.email('email');
    // Taken as typed: a password may start or end with blanks, or be blanks only.
    const password = v.secret('password');
    // The non-null assertions in these handlers rely on check() having stopped a request with
    // field errors, so it must stay ahead of them.
    v.check();
    const user = store.findUserByEmail(email!);
    // An unknown address and a wrong password get the same answer, which does not tell which of
    // the two was wrong.
    if (user === undefined || !verifyPassword(password!, user.password_hash)) {
      throw new HttpError(401, 'Invalid email or password.');
    }
    // Tested after the password, so only someone who knows it learns that the account is
    // deactivated.
    if (!user.is_active) {
      throw new HttpError(
        403,
        'Your account has been deactivated. Please contact the fleet owner.',
      );
    }
    return ok(
      reply,
      { user: presentUser(user), token: issueToken(store, user) },
      'Login successful.',
    );
  });

  api.post('/auth/register', async (request, reply) => {
    const v = new Validator(bodyOf(request));
    const name = v.text('name', { required: true, max: 255 });
    const email = v.email('email');
    const password = v.password('password', true, 'password_confirmation');
    const phone = v.text('phone', { max: 30 });
    // Added to the validator instead of thrown, so a taken address is reported together with the
    // other field errors. The lookup is skipped when the email itself did not validate.
    if (email !== undefined && store.findUserByEmail(email) !== undefined) {
      v.add('email', 'The email has already been taken.');
    }
    v.check();
    // Whoever registers here becomes an owner with no owner above them; the role is not read from
    // the request.
    const user: UserRecord = {
      id: store.nextId('users'),
      name: name!,
      email: email!,
      phone: phone || null,
      id_no: null,
      licence_no: null,
      profile_photo_url: null,
      is_active: true,
      roles: ['owner'],
      email_verified_at: null,
      created_at: nowTimestamp(),
      owner_id: null,
      password_hash: hashPassword(password!),
      fcm_token: null,
    };
    // There is no await between the address lookup and this push, so two simultaneous
    // registrations cannot both find the same address free. An await added in between would break
    // that.
    store.users.push(user);
    return created(
      reply,
      { user: presentUser(user), token: issueToken(store, user) },
      'Registration successful.',
    );
  });

  api.get('/auth/me', async (request, reply) => ok(reply, presentUser(requireUser(ctx, request))));

  api.post('/auth/logout', async (request, reply) => {
    requireUser(ctx, request);
    // Ends only the session that sent the request; the user's other tokens stay valid.
    store.tokens.delete(bearerToken(request)!);
    return ok(reply, null, 'Logged out successfully.');
  });

  api.put('/auth/profile', async (request, reply) => {
    const user = requireUser(ctx, request);
    const v = new Validator(bodyOf(request));
    const name = v.text('name', { required: true, max: 255 });
    const phone = v.text('phone', { max: 30 });
    v.check();
    // The record is changed in place and not written back, so this relies on requireUser returning
    // the store's own object. The other handlers that change the user do the same.
    user.name = name!;
    // The app always sends "phone"; an empty one clears it.
    if (v.has('phone')) user.phone = phone || null;
    return ok(reply, presentUser(user), 'Profile updated successfully.');
  });

  api.post('/auth/profile/photo', async (request, reply) => {
    const user = requireUser(ctx, request);
    // The old address is read for "replaces" before the new one is assigned. If saving throws, the
    // profile keeps its previous photo.
    user.profile_photo_url = saveBase64Photo(ctx, bodyOf(request), `profile-${user.id}`, {
      heldBy: user.id,
      replaces: user.profile_photo_url,
    });
    return ok(reply, presentUser(user), 'Profile photo updated.');
  });

  api.put('/auth/password', async (request, reply) => {
    const user = requireUser(ctx, request);
    const v = new Validator(bodyOf(request));
    const current = v.secret('current_password');
    const password = v.password('password', true, 'password_confirmation');
    v.check();
    // A wrong current password is a field error, never a 401: a 401 would sign the user out.
    if (!verifyPassword(current!, user.password_hash)) {
      throw new ValidationError({ current_password: ['The current password is incorrect.'] });
    }
    user.password_hash = hashPassword(password!);
    // Signs out the user's other sessions but spares the one making the change, so the app can
    // carry on with its token.
    revokeTokens(store, user.id, bearerToken(request));
    return ok(reply, null, 'Password changed successfully.');
  });

  api.post('/auth/forgot-password', async (request, reply) => {
    // Counted before the body is validated, so malformed requests use up the client's allowance
    // too. The limit per address has to wait for a valid email.
    limitClient(request, 'forgot-password', RESET_LIMITS.codesPerClient);
    const v = new Validator(bodyOf(request));
    const email = v.email('email');
    v.check();
    // Counted before the account lookup, so requests for unknown addresses count as well.
    limitEmail(email!, 'forgot-password', RESET_LIMITS.codesPerEmail);
    const user = store.findUserByEmail(email!);
    if (user === undefined || !user.is_active) {
      throw new ValidationError({
        email: ['We could not find an account with that email address.'],
      });
    }
    const code = sixDigitCode();
    // One entry per address: asking again replaces the earlier code and sets the wrong tries back
    // to 0. The code is a string with leading zeros, such as "000042", and must not be turned into
    // a number.
    store.otps.set(user.email.toLowerCase(), {
      email: user.email,
      code,
      expiresAt: Date.now() + CODE_LIFETIME_MS,
      failedAttempts: 0,
    });
    // Nothing is mailed: outside test mode (where /__test/last-otp reads it) the code is printed,
    // so that a reset can be finished in the demo.
    if (!ctx.testMode) console.log(`[mail to ${user.email}] Your Kestrava reset code is ${code}.`);
    return ok(reply, null, 'A 6-digit reset code has been sent to your email.');
  });

  api.post('/auth/verify-otp', async (request, reply) => {
    limitClient(request, 'verify-otp', RESET_LIMITS.checksPerClient);
    const v = new Validator(bodyOf(request));
    const email = v.email('email');
    const otp = v.text('otp', { required: true });
    if (otp !== undefined && otp !== '' && !/^\d{6}$/.test(otp)) {
      v.add('otp', 'The otp field must be 6 digits.');
    }
    v.check();
    const key = email!.toLowerCase();
    // This count belongs to the address, not to the code, so asking for a fresh code does not
    // bring new guesses beyond 10 per 15 minutes.
    limitEmail(key, 'verify-otp', RESET_LIMITS.checksPerEmail);
    const stored = store.otps.get(key);
    // A missing or expired code gets the same message as a wrong one.
    if (stored === undefined || stored.expiresAt < Date.now()) {
      throw new ValidationError({ otp: ['The code is invalid or has expired.'] });
    }
    if (stored.code !== otp) {
      // The count is kept on the stored entry. Wrong tries 1 to 4 get the ordinary message; the
      // fifth fails the comparison 5 < 5 and removes the code, after which even the right digits
      // are refused.
      stored.failedAttempts += 1;
      if (stored.failedAttempts < MAX_CODE_ATTEMPTS) {
        throw new ValidationError({ otp: ['The code is invalid or has expired.'] });
      }
      store.otps.delete(key);
      throw new ValidationError({
        otp: ['Too many wrong codes. Please request a new code.'],
      });
    }
    // A code works once: it is exchanged for a reset token, which reset-password then requires.
    // The token is stored under the same lower-case address that the next step looks up.
    store.otps.delete(key);
    const resetToken = randomToken();
    store.resetTokens.set(key, {
      email: key,
      token: resetToken,
      expiresAt: Date.now() + RESET_TOKEN_LIFETIME_MS,
    });
    return ok(reply, { reset_token: resetToken }, 'Code verified.');
  });

  api.post('/auth/reset-password', async (request, reply) => {
    const v = new Validator(bodyOf(request));
    const email = v.email('email');
    const token = v.text('reset_token', { required: true });
    const password = v.password('password', true, 'password_confirmation');
    v.check();
    const key = email!.toLowerCase();
    const stored = store.resetTokens.get(key);
    const user = store.findUserByEmail(key);
    // All four failures share one message, so the answer does not tell an expired token from a
    // wrong one.
    if (stored === undefined || stored.token !== token || stored.expiresAt < Date.now() || !user) {
      throw new ValidationError({
        reset_token: ['This password reset token is invalid or has expired.'],
      });
    }
    // Spent only once everything has passed, so a new password rejected by validation leaves the
    // token usable for another try.
    store.resetTokens.delete(key);
    user.password_hash = hashPassword(password!);
    // No session is spared here, unlike in a password change, and no new token is issued, so the
    // user has to sign in again.
    revokeTokens(store, user.id);
    return ok(reply, null, 'Your password has been reset. Please sign in.');
  });

  api.post('/auth/fcm-token', async (request, reply) => {
    const user = requireUser(ctx, request);
    const v = new Validator(bodyOf(request));
    const token = v.text('fcm_token', { required: true, max: 4096 });
    v.check();
    // One push token per user: the device that reports last replaces the one before.
    user.fcm_token = token!;
    return ok(reply, null, 'Push token saved.');
  });

  api.get('/auth/my-vehicle', async (request, reply) => {
    const user = requireUser(ctx, request);
    if (isOwner(user)) return ok(reply, null, 'Owners have no assigned vehicle.');
    const assignment = store.activeAssignmentOfDriver(user.id);
    const vehicle = assignment === undefined ? undefined : store.findVehicle(assignment.vehicle_id);
    // A deactivated vehicle counts as none, even while the assignment is still active. The app
    // gets null data here rather than an error.
    if (vehicle === undefined || !vehicle.is_active) {
      return ok(reply, null, 'No vehicle is assigned to you.');
    }
    return ok(reply, presentVehicle(store, vehicle));
  });
}
