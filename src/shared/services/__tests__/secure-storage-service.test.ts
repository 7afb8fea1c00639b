import * as SecureStore from 'expo-secure-store';

import { UserModel } from '@/shared/models/user-model';
import { SecureStorageService } from '@/shared/services/secure-storage-service';

const tokenKey = 'kestrava_auth_token';
const userKey = 'kestrava_user_cache';

const mocked = SecureStore as jest.Mocked<typeof SecureStore> & { __store: Map<string, string> };

const user = UserModel.fromJson({
  id: 12,
  name: 'Baraka Mwangi',
  email: 'baraka@example.com',
  phone: '+254711000111',
  roles: ['owner'],
  is_active: false,
  email_verified_at: '2025-03-05T08:30:00Z',
  created_at: '2025-01-02T10:15:00',
});

beforeEach(() => {
  mocked.__store.clear();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('SecureStorageService', () => {
  it('saves both keys and reads the user back with the same fields', async () => {
    const storage = new SecureStorageService();
    await storage.saveSession('tok-abc', user);

    expect(mocked.__store.get(tokenKey)).toBe('tok-abc');
    expect(JSON.parse(mocked.__store.get(userKey)!)).toEqual(UserModel.toJson(user));
    expect(await storage.getToken()).toBe('tok-abc');
    const cached = await storage.getCachedUser();
    expect(cached).toEqual(user);
    expect(cached?.createdAt.getTime()).toBe(user.createdAt.getTime());
    expect(cached?.emailVerifiedAt?.getTime()).toBe(Date.UTC(2025, 2, 5, 8, 30));
  });

  it('starts both writes and both deletions together', async () => {
    const pending: (() => void)[] = [];
    const held = () => new Promise<void>((resolve) => pending.push(resolve));
    mocked.setItemAsync.mockImplementationOnce(held).mockImplementationOnce(held);
    const storage = new SecureStorageService();
    const saving = storage.saveSession('tok', user);
    await Promise.resolve();
    expect(mocked.setItemAsync).toHaveBeenCalledTimes(2);
    pending.forEach((resolve) => resolve());
    await saving;

    mocked.deleteItemAsync.mockImplementationOnce(held).mockImplementationOnce(held);
    pending.length = 0;
    const clearing = storage.clearSession();
    await Promise.resolve();
    expect(mocked.deleteItemAsync.mock.calls.map(([key]) => key).sort()).toEqual(
      [tokenKey, userKey].sort(),
    );
    pending.forEach((resolve) => resolve());
    await clearing;
  });

  it('clearing with nothing stored completes, and both reads give none', async () => {
    const storage = new SecureStorageService();
    await expect(storage.clearSession()).resolves.toBeUndefined();
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getCachedUser()).toBeNull();
  });

  it('updates the user alone without a token', async () => {
    const storage = new SecureStorageService();
    await storage.updateCachedUser(user);
    expect(await storage.getToken()).toBeNull();
    expect((await storage.getCachedUser())?.email).toBe('baraka@example.com');
  });

  it.each([
    ['not JSON', '{"id": 12,'],
    ['not an object', '[{"id": 12}]'],
    ['JSON null', 'null'],
    ['an id that is not an integer', '{"id": "12", "name": "Baraka"}'],
    ['a wrong kind of field', '{"id": 12, "roles": "owner"}'],
  ])('a stored user that is %s gives none, keeps the text and the token', async (_name, text) => {
    mocked.__store.set(tokenKey, 'tok');
    mocked.__store.set(userKey, text);
    const storage = new SecureStorageService();
    expect(await storage.getCachedUser()).toBeNull();
    expect(await storage.getToken()).toBe('tok');
    expect(mocked.__store.get(userKey)).toBe(text);
  });

  it('a read the store cannot decrypt counts as signed out', async () => {
    await new SecureStorageService().saveSession('tok', user);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const unreadable = new Error('Could not decrypt the value');
    mocked.getItemAsync.mockRejectedValueOnce(unreadable).mockRejectedValueOnce(unreadable);
    const storage = new SecureStorageService();
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getCachedUser()).toBeNull();
  });

  it('a failing write reaches the caller', async () => {
    mocked.setItemAsync.mockRejectedValueOnce(new Error('Keystore unavailable'));
    await expect(new SecureStorageService().saveSession('tok', user)).rejects.toThrow(
      'Keystore unavailable',
    );
  });
});
