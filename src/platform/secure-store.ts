import * as SecureStore from 'expo-secure-store';

/** The device's encrypted key-value store, as the sign-in storage needs it. */
export interface SecureKeyValueStore {
  /** The stored text, or null when nothing is stored or it cannot be read. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export const secureStore: SecureKeyValueStore = {
  async getItem(key) {
    try {
      return await SecureStore.getItemAsync(key);
    } catch (error) {
      // After a reinstall or a backup restore the old key can no longer decrypt the value;
      // that is the same as being signed out.
      if (__DEV__) console.warn(`Secure store could not read "${key}"`, error);
      return null;
    }
  },
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
