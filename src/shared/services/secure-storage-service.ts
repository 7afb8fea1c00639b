import { secureStore, type SecureKeyValueStore } from '@/platform/secure-store';
import { UserModel } from '@/shared/models/user-model';

const tokenKey = 'kestrava_auth_token';
const userKey = 'kestrava_user_cache';

/** Keeps the sign-in (bearer token and signed-in user) in the device's encrypted store. */
export class SecureStorageService {
  constructor(private readonly store: SecureKeyValueStore = secureStore) {}

  async saveSession(token: string, user: UserModel): Promise<void> {
    await Promise.all([
      this.store.setItem(tokenKey, token),
      this.store.setItem(userKey, JSON.stringify(UserModel.toJson(user))),
    ]);
  }

  /** The stored bearer token, or null when signed out (also when the store cannot be read). */
  getToken(): Promise<string | null> {
    return this.store.getItem(tokenKey);
  }

  /** The stored user, or null when none is stored or the stored text no longer reads as one. */
  async getCachedUser(): Promise<UserModel | null> {
    const text = await this.store.getItem(userKey);
    if (text === null) return null;
    try {
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
      return UserModel.fromJson(json);
    } catch {
      // A cache written by an older build, or damaged: the user is fetched again instead.
      return null;
    }
  }

  async updateCachedUser(user: UserModel): Promise<void> {
    await this.store.setItem(userKey, JSON.stringify(UserModel.toJson(user)));
  }

  async clearSession(): Promise<void> {
    await Promise.all([this.store.deleteItem(tokenKey), this.store.deleteItem(userKey)]);
  }
}
