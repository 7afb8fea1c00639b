// Web build (browser tests, demo): plain local storage stands in for the encrypted store.
import type { SecureKeyValueStore } from './secure-store';

export type { SecureKeyValueStore } from './secure-store';

export const secureStore: SecureKeyValueStore = {
  async getItem(key) {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
  async deleteItem(key) {
    window.localStorage.removeItem(key);
  },
};
