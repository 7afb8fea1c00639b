/*
 * Runs SecureStorageService against a mocked expo-secure-store that keeps its entries in a map.
 * The tests cover the round trip of token and user, damaged or unreadable entries, failing writes,
 * and the operations that act only while a given token is still stored. Where timing matters, a
 * test holds a store call open by hand and releases it later, to show which calls overlap and
 * which wait. Map and recorded calls are emptied before each test, so no sign-in carries over.
 */
import * as SecureStore from 'expo-secure-store';

import { UserModel } from '@/shared/models/user-model';
import { SecureStorageService } from '@/shared/services/secure-storage-service';

const tokenKey = 'kestrava_auth_token';
const userKey = 'kestrava_user_cache';

/**
 * The cast adds `__store`, the map behind the mock, through which tests inspect or plant raw text
 * without going through the service.
 */
const mocked = SecureStore as jest.Mocked<typeof SecureStore> & { __store: Map<string, string> };

/**
 * is_active is false because the reader defaults to true, so a field lost on the way would show.
 */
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
  // Clears recorded calls but not implementations, so the mock goes on working with the map.
  jest.clearAllMocks();
});

afterEach(() => {
  // Puts back console.warn, which one test replaces with a spy.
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
    // Date.UTC counts months from 0, so 2 is the "03" in the fixture's text.
    expect(cached?.emailVerifiedAt?.getTime()).toBe(Date.UTC(2025, 2, 5, 8, 30));
  });

  it('starts both writes and both deletions together', async () => {
    const pending: (() => void)[] = [];
    // Each held call adds its resolver to `pending` and stays open until the test releases it.
    const held = () => new Promise<void>((resolve) => pending.push(resolve));
    // Covers exactly the two writes of one save; they never reach the map, and later calls use the
    // normal mock again.
    mocked.setItemAsync.mockImplementationOnce(held).mockImplementationOnce(held);
    const storage = new SecureStorageService();
    const saving = storage.saveSession('tok', user);
    // Nothing has been released yet, so two calls at this point mean the second write did not wait
    // for the first.
    await Promise.resolve();
    expect(mocked.setItemAsync).toHaveBeenCalledTimes(2);
    pending.forEach((resolve) => resolve());
    await saving;

    mocked.deleteItemAsync.mockImplementationOnce(held).mockImplementationOnce(held);
    pending.length = 0;
    const clearing = storage.clearSession();
    await Promise.resolve();
    // Both sides are sorted, so the order of the two deletions is left open.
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

  // The first text is cut short and does not parse. The others are valid JSON of the wrong shape,
  // such as the id "12" in quotes where a number is needed.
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
    // A failed read has no side effects: the entry is neither deleted nor rewritten.
    expect(mocked.__store.get(userKey)).toBe(text);
  });

  it('a read the store cannot decrypt counts as signed out', async () => {
    // A session is stored first, so the nulls below come from the failing reads and not from an
    // empty store.
    await new SecureStorageService().saveSession('tok', user);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const unreadable = new Error('Could not decrypt the value');
    // One rejection for each of the two reads below.
    mocked.getItemAsync.mockRejectedValueOnce(unreadable).mockRejectedValueOnce(unreadable);
    const storage = new SecureStorageService();
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getCachedUser()).toBeNull();
  });

  it('a failing write reaches the caller, and the writes after it still run', async () => {
    mocked.setItemAsync.mockRejectedValueOnce(new Error('Keystore unavailable'));
    const storage = new SecureStorageService();
    await expect(storage.saveSession('tok', user)).rejects.toThrow('Keystore unavailable');
    // The same instance is used again, so an earlier failure must not block later writes.
    await storage.saveSession('tok-2', user);
    expect(await storage.getToken()).toBe('tok-2');
  });
});

describe('changes that depend on the stored token', () => {
  const otherUser = UserModel.fromJson({ id: 13, name: 'Chebet', email: 'c@example.com' });

  it.each<[string, string | null, string, boolean]>([
    ['the refused token is still stored', 'tok-1', 'tok-1', true],
    ['a newer sign-in is stored', 'tok-2', 'tok-1', false],
    ['nothing is stored', null, 'tok-1', false],
  ])('clears the sign-in only when %s', async (_name, stored, refused, clears) => {
    const storage = new SecureStorageService();
    if (stored !== null) await storage.saveSession(stored, user);
    const expired = jest.fn();
    storage.onSessionExpired(expired);

    // The returned flag tells the caller whether the sign-in was really cleared; listeners are
    // told in that case only.
    expect(await storage.clearSessionIfToken(refused)).toBe(clears);

    expect(await storage.getToken()).toBe(clears ? null : stored);
    expect(await storage.getCachedUser()).toEqual(clears || stored === null ? null : user);
    expect(expired).toHaveBeenCalledTimes(clears ? 1 : 0);
  });

  it('a sign-in stored while a clear is reading the token is not wiped', async () => {
    const storage = new SecureStorageService();
    await storage.saveSession('tok-1', user);
    let answerRead!: (token: string) => void;
    // Holds only the next read, the one clearSessionIfToken makes to compare tokens.
    mocked.getItemAsync.mockImplementationOnce(
      () => new Promise<string>((resolve) => (answerRead = resolve)),
    );

    const clearing = storage.clearSessionIfToken('tok-1');
    // Requested while the clear still waits for its read. Were it to run before the clear's
    // deletions, the late 'tok-1' would still match and 'tok-2' would be wiped, so the save has to
    // wait for the whole clear.
    const saving = storage.saveSession('tok-2', otherUser);
    await Promise.resolve();
    answerRead('tok-1');
    await Promise.all([clearing, saving]);

    expect(await storage.getToken()).toBe('tok-2');
    expect((await storage.getCachedUser())?.id).toBe(13);
  });

  // The second column is the stored token, the third the one passed in. Null matches null, so with
  // no token on either side the user is still written.
  it.each<[string, string | null, string | null, boolean]>([
    ['the same token is stored', 'tok-1', 'tok-1', true],
    ['another token is stored', 'tok-2', 'tok-1', false],
    ['the sign-in was cleared', null, 'tok-1', false],
    ['nobody was signed in and still is not', null, null, true],
  ])('replaces the stored user only when %s', async (_name, stored, sentWith, writes) => {
    const storage = new SecureStorageService();
    if (stored !== null) await storage.saveSession(stored, user);

    expect(await storage.updateCachedUserIfToken(sentWith, otherUser)).toBe(writes);

    // 12 is the id of `user`, saved above, and 13 that of `otherUser`.
    const before = stored === null ? null : 12;
    expect((await storage.getCachedUser())?.id ?? null).toBe(writes ? 13 : before);
    expect(await storage.getToken()).toBe(stored);
  });

  it('stops telling a listener that unsubscribed', async () => {
    const storage = new SecureStorageService();
    const expired = jest.fn();
    const unsubscribe = storage.onSessionExpired(expired);
    await storage.saveSession('tok-1', user);
    unsubscribe();
    // The token matches, so this clear goes through and only the unsubscribing keeps the listener
    // silent.
    await storage.clearSessionIfToken('tok-1');
    expect(expired).not.toHaveBeenCalled();
  });
});
