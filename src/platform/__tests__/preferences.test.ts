/*
 * Checks that flags and texts survive a round trip through AsyncStorage, which is emptied before
 * each test. Flags are also read directly from storage, which pins the stored text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Preferences } from '@/platform/preferences';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('flags', () => {
  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('%p is stored as the text %p and reads back', async (flag, text) => {
    await Preferences.setBool('push_enabled', flag);
    expect(await AsyncStorage.getItem('push_enabled')).toBe(text);
    expect(await Preferences.getBool('push_enabled')).toBe(flag);
  });

  it.each([
    ['missing', null],
    ['not a flag', 'yes'],
    ['upper case', 'TRUE'],
    ['empty', ''],
  ])('a %s value reads as no flag', async (_case, stored) => {
    // The null row writes nothing, so the key stays absent.
    if (stored !== null) await AsyncStorage.setItem('push_enabled', stored);
    expect(await Preferences.getBool('push_enabled')).toBeNull();
  });
});

it('keeps texts as they are, and reads a missing one as null', async () => {
  expect(await Preferences.getString('last_vehicle')).toBeNull();
  // The outer spaces would reveal any trimming.
  await Preferences.setString('last_vehicle', ' 12 ');
  expect(await Preferences.getString('last_vehicle')).toBe(' 12 ');
});
