import { secureStore, type SecureKeyValueStore } from '@/platform/secure-store';
import { UserModel } from '@/shared/models/user-model';

const tokenKey = 'kestrava_auth_token';
const userKey = 'kestrava_user_cache';

/** Keeps the sign-in (bearer token and signed-in user) in the device's encrypted store. */
export class SecureStorageService {
  /** The tail of the writes, which run one after another (see `serially`). */
  private writes: Promise<unknown> = Promise.resolve();
  private readonly expiryListeners = new Set<() => void>();

  constructor(private readonly store: SecureKeyValueStore = secureStore) {}

  saveSession(token: string, user: UserModel): Promise<void> {
    return this.serially(async () => {
      await Promise.all([
        this.store.setItem(tokenKey, token),
        this.store.setItem(userKey, JSON.stringify(UserModel.toJson(user))),
      ]);
    });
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

  updateCachedUser(user: UserModel): Promise<void> {
    return this.serially(() => this.writeUser(user));
  }

  /**
   * Replaces the stored user only while `token` is still the stored token, so that the answer of
   * a request sent for an earlier sign-in cannot overwrite the user of a newer one. Returns
   * whether it wrote.
   */
  updateCachedUserIfToken(token: string | null, user: UserModel): Promise<boolean> {
    return this.serially(async () => {
      if ((await this.store.getItem(tokenKey)) !== token) return false;
      await this.writeUser(user);
      return true;
    });
  }

  clearSession(): Promise<void> {
    return this.serially(() => this.deleteBoth());
  }

  /**
   * Forgets the sign-in whose token the back end refused, only while that token is still the
   * stored one: a sign-in stored since then stays. Returns whether it cleared; when it did, the
   * listeners of `onSessionExpired` hear of it.
   */
  async clearSessionIfToken(token: string): Promise<boolean> {
    const cleared = await this.serially(async () => {
      if ((await this.store.getItem(tokenKey)) !== token) return false;
      await this.deleteBoth();
      return true;
    });
    if (cleared) {
      for (const listener of [...this.expiryListeners]) {
        try {
          listener();
        } catch (error) {
          console.error('A session expiry listener failed', error);
        }
      }
    }
    return cleared;
  }

  /** Calls `listener` each time a refused token cleared the stored sign-in. Returns the unsubscribe. */
  onSessionExpired(listener: () => void): () => void {
    this.expiryListeners.add(listener);
    return () => {
      this.expiryListeners.delete(listener);
    };
  }

  private writeUser(user: UserModel): Promise<void> {
    return this.store.setItem(userKey, JSON.stringify(UserModel.toJson(user)));
  }

  private async deleteBoth(): Promise<void> {
    await Promise.all([this.store.deleteItem(tokenKey), this.store.deleteItem(userKey)]);
  }

  /**
   * Runs the write after the writes before it have ended, so that a compare-and-clear cannot
   * interleave with a sign-in being stored. A failed write fails its caller only.
   */
  private serially<T>(write: () => Promise<T>): Promise<T> {
    const run = this.writes.then(write, write);
    this.writes = run.catch(() => undefined);
    return run;
  }
}
