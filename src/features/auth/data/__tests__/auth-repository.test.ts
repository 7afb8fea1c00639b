/** @jest-environment node */
import { ApiException } from '@/core/errors/api-exception';
import type { SecureKeyValueStore } from '@/platform/secure-store';
import { DataFormatException } from '@/core/json';
import { UserModel } from '@/shared/models/user-model';
import { SecureStorageService } from '@/shared/services/secure-storage-service';
import {
  type CannedAnswer,
  mockImagePipeline,
  offlineClient,
  setUpRecordingServer,
} from '@/test-utils/recording-server';
import { AuthRepository } from '@/features/auth/data/auth-repository';

/**
 * Function declarations are hoisted, so defaultAnswer can be handed over here although it is
 * written further down.
 */
const server = setUpRecordingServer(defaultAnswer);

/**
 * The name parameter keeps the answers apart: sign-in answers carry "Amina Odhiambo", later reads
 * and writes "Amina Fresh", so a test can tell from the cached name which answer was stored last.
 */
const userJson = (name = 'Amina Odhiambo') => ({
  id: 7,
  name,
  email: 'amina@example.com',
  roles: ['owner'],
});

// What the back end answers by default, by path.
function defaultAnswer(_method: string, path: string): CannedAnswer {
  // Both paths share one shape because login and register end in the same storeSession, which
  // needs "user" and "token" side by side.
  if (path === 'auth/login' || path === 'auth/register') {
    return { status: 200, body: { success: true, data: { user: userJson(), token: 'tok-1' } } };
  }
  if (path === 'auth/verify-otp') {
    return { status: 200, body: { success: true, data: { reset_token: 'reset-9' } } };
  }
  // The prefix matches both "auth/profile" and "auth/profile/photo". Here the data is the user
  // itself, with no "user" key around it, since the repository hands the payload straight to
  // UserModel.fromJson.
  if (path === 'auth/me' || path.startsWith('auth/profile')) {
    return { status: 200, body: { success: true, data: userJson('Amina Fresh') } };
  }
  // Sign-out, forgotten password, reset and password change land here; the repository reads
  // nothing out of their answers, so no data is needed.
  return { status: 200, body: { success: true, message: 'OK' } };
}

/**
 * Each call makes its own map, so a sign-in stored by one test cannot show up in the next. The map
 * is exposed as items beside the store's three methods.
 */
function memoryStore(): SecureKeyValueStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // A Map gives undefined for a missing key, while the tests expect null for an absent token.
    // Using ?? rather than || keeps a stored empty text as it is.
    getItem: async (key) => items.get(key) ?? null,
    // Map.set returns the map; void drops it so that the promise resolves to undefined.
    setItem: async (key, value) => void items.set(key, value),
    deleteItem: async (key) => void items.delete(key),
  };
}

/**
 * One mock serves the whole file, which is why beforeEach has to reset it.
 */
const images = mockImagePipeline();

let storage: SecureStorageService;
let repository: AuthRepository;

beforeEach(() => {
  // mockReset drops recorded calls and any queued one-time rejection, but also the default result,
  // so that is installed again. The same text must appear in the expected body of the photo
  // upload.
  images.jpegBase64.mockReset().mockResolvedValue('SlBFRw==');
  storage = new SecureStorageService(memoryStore());
  // The client and the repository get the same storage, so what the repository saves or clears is
  // also what the client sees.
  repository = new AuthRepository(server.client(storage), storage, images);
});

/**
 * Leaves "tok-1" and "Amina Odhiambo" in storage, then forgets the login request, so that later
 * checks on server.recorded see just the requests of the test itself.
 */
async function signedIn(): Promise<void> {
  await repository.login('amina@example.com', 'secret');
  server.clearRecorded();
}

const picked = { uri: 'file:///picked/me.jpg', width: 4000, height: 3000, mimeType: 'image/jpeg' };

describe('requests', () => {
  // Bodies are compared as exact text, so the order of keys counts: reordering the properties of a
  // data object in the repository breaks its row even though the JSON means the same.
  it.each<{
    name: string;
    method: string;
    path: string;
    body: string;
    call: (repo: AuthRepository) => Promise<unknown>;
  }>([
    {
      name: 'login',
      method: 'POST',
      path: 'auth/login',
      body: '{"email":"amina@example.com","password":"p w"}',
      call: (repo) => repo.login('amina@example.com', 'p w'),
    },
    {
      name: 'register without a phone',
      method: 'POST',
      path: 'auth/register',
      body: '{"name":"Amina","email":"a@x.co","password":"pw12345678","password_confirmation":"pw12345678"}',
      call: (repo) => repo.register('Amina', 'a@x.co', 'pw12345678'),
    },
    {
      name: 'register with an empty phone',
      method: 'POST',
      path: 'auth/register',
      body: '{"name":"Amina","email":"a@x.co","password":"pw","password_confirmation":"pw"}',
      // An empty text is falsy, so the repository leaves the key out, just as for a missing phone.
      call: (repo) => repo.register('Amina', 'a@x.co', 'pw', ''),
    },
    {
      name: 'register with a phone, trimmed',
      method: 'POST',
      path: 'auth/register',
      body: '{"name":"Amina","email":"a@x.co","password":"pw","password_confirmation":"pw","phone":"0712 345 678"}',
      call: (repo) => repo.register('Amina', 'a@x.co', 'pw', ' 0712 345 678 '),
    },
    {
      name: 'register with a phone of blanks',
      method: 'POST',
      path: 'auth/register',
      body: '{"name":"Amina","email":"a@x.co","password":"pw","password_confirmation":"pw","phone":""}',
      // Blanks are truthy and are trimmed only after that check, so "phone" is sent here as an
      // empty text, unlike in the row with an empty phone.
      call: (repo) => repo.register('Amina', 'a@x.co', 'pw', '   '),
    },
    { name: 'getMe', method: 'GET', path: 'auth/me', body: '', call: (repo) => repo.getMe() },
    {
      name: 'logout',
      method: 'POST',
      path: 'auth/logout',
      body: '',
      call: (repo) => repo.logout(),
    },
    {
      name: 'forgotPassword',
      method: 'POST',
      path: 'auth/forgot-password',
      body: '{"email":"a@x.co"}',
      call: (repo) => repo.forgotPassword('a@x.co'),
    },
    {
      name: 'verifyOtp',
      method: 'POST',
      path: 'auth/verify-otp',
      body: '{"email":"a@x.co","otp":"012345"}',
      // The code travels as text; as a number, "012345" would lose its leading zero.
      call: (repo) => repo.verifyOtp('a@x.co', '012345'),
    },
    {
      name: 'resetPasswordWithToken',
      method: 'POST',
      path: 'auth/reset-password',
      body: '{"email":"a@x.co","reset_token":"reset-9","password":"new pass","password_confirmation":"new pass"}',
      // The arguments run email, password, token, while the body has the token before the
      // password. All three are strings, so the compiler would not notice a swap.
      call: (repo) => repo.resetPasswordWithToken('a@x.co', 'new pass', 'reset-9'),
    },
    {
      name: 'changePassword',
      method: 'PUT',
      path: 'auth/password',
      body: '{"current_password":"old","password":"newer","password_confirmation":"newer"}',
      call: (repo) => repo.changePassword('old', 'newer'),
    },
    {
      name: 'updateProfile with an empty phone',
      method: 'PUT',
      path: 'auth/profile',
      body: '{"name":"Amina O","phone":""}',
      // Registration omits an empty phone, but a profile update must send it.
      call: (repo) => repo.updateProfile('Amina O', ''),
    },
    {
      name: 'updateProfile with a phone',
      method: 'PUT',
      path: 'auth/profile',
      body: '{"name":"Amina O","phone":"0712"}',
      call: (repo) => repo.updateProfile('Amina O', ' 0712 '),
    },
    {
      name: 'uploadProfilePhoto',
      method: 'POST',
      path: 'auth/profile/photo',
      body: '{"photo_base64":"SlBFRw=="}',
      call: (repo) => repo.uploadProfilePhoto(picked),
    },
  ])('$name: $method $path', async ({ method, path, body, call }) => {
    await call(repository);
    // Comparing with a one-element array also proves that exactly one request was sent;
    // objectContaining leaves the other recorded fields, such as the content type, to the checks
    // below.
    expect(server.recorded).toEqual([expect.objectContaining({ method, path, body })]);
    // No body means no content type either.
    if (body === '') expect(server.recorded[0].contentType).toBeUndefined();
    else expect(server.recorded[0].contentType).toMatch(/^application\/json/);
  });

  it('re-encodes the profile photo as JPEG at quality 0.8, at least 800 x 800', async () => {
    await repository.uploadProfilePhoto(picked);
    expect(images.jpegBase64).toHaveBeenCalledWith(picked, {
      quality: 0.8,
      minWidth: 800,
      minHeight: 800,
    });
  });
});

describe('the stored sign-in', () => {
  it.each([
    ['login', (repo: AuthRepository) => repo.login('amina@example.com', 'secret')],
    ['register', (repo: AuthRepository) => repo.register('Amina', 'amina@example.com', 'secret')],
  ])('%s stores the token and the user and gives the user', async (_name, call) => {
    const user = await call(repository);
    // The answer has no isOwner field; the model's value goes with the "owner" role in userJson.
    expect(user).toMatchObject({ id: 7, name: 'Amina Odhiambo', isOwner: true });
    expect(await repository.getToken()).toBe('tok-1');
    expect(await repository.getCachedUser()).toMatchObject({ id: 7, name: 'Amina Odhiambo' });
  });

  // storeSession reads both the user and the token before it saves, so a fault in either leaves
  // storage untouched. The number 12 is refused rather than turned into "12".
  it.each([
    ['without a token', { user: userJson() }],
    ['with a token that is no text', { user: userJson(), token: 12 }],
    ['without a user', { token: 'tok-1' }],
    ['with a user that is no object', { user: 'Amina', token: 'tok-1' }],
  ])('a sign-in answer %s fails with a data-format error and stores nothing', async (_c, data) => {
    // The status is 200 and success is true, so the failure has to come from reading the data, not
    // from the HTTP layer.
    server.answer = () => ({ status: 200, body: { success: true, data } });
    await expect(repository.login('a@x.co', 'pw')).rejects.toBeInstanceOf(DataFormatException);
    expect(await repository.getToken()).toBeNull();
    expect(await repository.getCachedUser()).toBeNull();
  });

  // The rejected post is awaited before storeSession is called, so nothing gets as far as being
  // saved.
  it('a refused sign-in stores nothing', async () => {
    server.answer = () => ({
      status: 422,
      body: { success: false, message: 'Invalid credentials' },
    });
    await expect(repository.login('a@x.co', 'pw')).rejects.toMatchObject({
      message: 'Invalid credentials',
      statusCode: 422,
    });
    expect(await repository.getToken()).toBeNull();
  });

  it.each([
    ['getMe', (repo: AuthRepository) => repo.getMe()],
    ['updateProfile', (repo: AuthRepository) => repo.updateProfile('Amina Fresh', '')],
    ['uploadProfilePhoto', (repo: AuthRepository) => repo.uploadProfilePhoto(picked)],
  ])('%s replaces the cached user and keeps the token', async (_name, call) => {
    await signedIn();
    const user = await call(repository);
    // updateProfile and uploadProfilePhoto may resolve to undefined, hence the optional access; an
    // undefined user would fail this check.
    expect(user?.name).toBe('Amina Fresh');
    expect((await repository.getCachedUser())?.name).toBe('Amina Fresh');
    expect(await repository.getToken()).toBe('tok-1');
  });

  const otherUser = UserModel.fromJson({ id: 8, name: 'Baraka Otieno', email: 'b@x.co' });
  describe.each<[string, (repo: AuthRepository) => Promise<unknown>]>([
    ['getMe', (repo) => repo.getMe()],
    ['updateProfile', (repo) => repo.updateProfile('Amina Fresh', '')],
  ])('%s answered after the sign-in changed', (_name, call) => {
    // The last column is the name the cache must hold afterwards: the new user's after another
    // sign-in, none after a sign-out.
    it.each<[string, () => Promise<void>, string | undefined]>([
      ['another sign-in', () => storage.saveSession('tok-2', otherUser), 'Baraka Otieno'],
      ['a sign-out', () => storage.clearSession(), undefined],
    ])('by %s leaves the stored user alone', async (_change, change, cachedName) => {
      await signedIn();
      // The change lands while the request is on its way.
      server.answer = (method, path) => {
        // By now the repository has already read "tok-1", since it fetches the token before
        // sending. When the answer arrives, storage holds "tok-2" or no token, the comparison
        // fails and the cache is not written. The answer function is synchronous, so the change is
        // started without being awaited.
        void change();
        return defaultAnswer(method, path);
      };
      // Only the cache is guarded: the caller still gets the user from the late answer.
      expect(await call(repository)).toMatchObject({ name: 'Amina Fresh' });
      // With nothing cached, getCachedUser gives null and the optional access turns that into
      // undefined, matching the sign-out row.
      expect((await repository.getCachedUser())?.name).toBe(cachedName);
    });
  });

  it('a failed profile update leaves the cached user as it was', async () => {
    await signedIn();
    server.answer = () => ({
      status: 422,
      body: { success: false, errors: { name: ['Too long'] } },
    });
    await expect(repository.updateProfile('x'.repeat(300), '')).rejects.toBeInstanceOf(
      ApiException,
    );
    expect((await repository.getCachedUser())?.name).toBe('Amina Odhiambo');
  });

  it('a photo that cannot be re-encoded sends nothing and keeps the cached user', async () => {
    await signedIn();
    // The rejection applies to one call only.
    images.jpegBase64.mockRejectedValueOnce(new Error('unsupported image'));
    await expect(repository.uploadProfilePhoto(picked)).rejects.toThrow('unsupported image');
    // signedIn has cleared the login request, so an empty list means the upload itself sent
    // nothing.
    expect(server.recorded).toEqual([]);
    expect((await repository.getCachedUser())?.name).toBe('Amina Odhiambo');
  });

  it('logout clears the sign-in after a successful request', async () => {
    await signedIn();
    await repository.logout();
    expect(await repository.getToken()).toBeNull();
    expect(await repository.getCachedUser()).toBeNull();
  });

  // The clearing sits in a finally block, so it is finished before the original error reaches the
  // caller. Catching the error there instead would hide the failed sign-out.
  it('logout clears the sign-in and passes the failure on when the back end refuses', async () => {
    await signedIn();
    server.answer = () => ({ status: 500, body: { success: false, message: 'Server down' } });
    await expect(repository.logout()).rejects.toMatchObject({ statusCode: 500 });
    expect(await repository.getToken()).toBeNull();
    expect(await repository.getCachedUser()).toBeNull();
  });

  it('logout without a network clears the sign-in and reports no connection', async () => {
    await signedIn();
    // The offline repository shares the storage of the ordinary one, so the checks below can read
    // through repository what offline has cleared.
    const offline = new AuthRepository(await offlineClient(storage), storage, images);

    // Turns the rejection into a value for the text check. Had logout succeeded, failure would be
    // undefined and the comparison would fail.
    const failure = await offline.logout().catch((error: unknown) => error);
    expect(String(failure)).toBe(
      'ApiException(null): No internet connection. Please check your network.',
    );
    expect(await repository.getToken()).toBeNull();
    expect(await repository.getCachedUser()).toBeNull();
  });

  it('verifyOtp gives the reset token, and fails with a data-format error without one', async () => {
    await expect(repository.verifyOtp('a@x.co', '123456')).resolves.toBe('reset-9');
    // The answer is a success with data but has no "reset_token", so requiredText is what rejects
    // it.
    server.answer = () => ({ status: 200, body: { success: true, data: { verified: true } } });
    await expect(repository.verifyOtp('a@x.co', '123456')).rejects.toBeInstanceOf(
      DataFormatException,
    );
  });
});
