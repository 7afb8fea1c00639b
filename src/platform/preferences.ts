import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Plain key-value preferences (not secret). Everything is stored as text; flags as "true" and
 * "false", so a value written by any version of the app reads back the same.
 */
async function getString(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

async function setString(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(key, value);
}

/** The stored flag, or null when the key is missing or holds something else than a flag. */
async function getBool(key: string): Promise<boolean | null> {
  const text = await AsyncStorage.getItem(key);
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

async function setBool(key: string, value: boolean): Promise<void> {
  await AsyncStorage.setItem(key, value ? 'true' : 'false');
}

// One object, so callers (and tests) reach every function through the same reference.
export const Preferences = { getString, setString, getBool, setBool } as const;
