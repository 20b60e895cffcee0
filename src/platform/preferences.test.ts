import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferences } from './preferences';

const prefs = createPreferences(AsyncStorage);

beforeEach(() => AsyncStorage.clear());

describe('stored whole numbers', () => {
  it.each([
    ['42', 42],
    ['-3', -3],
    ['0', 0],
    ['007', 7],
    [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    ['', null],
    ['   ', null],
    [' 42', null],
    ['42\n', null],
    ['+5', null],
    ['0x10', null],
    ['0b11', null],
    ['0o7', null],
    ['1e3', null],
    ['1.5', null],
    ['1.0', null],
    ['12abc', null],
    ['Infinity', null],
    ['NaN', null],
    ['9007199254740993', null],
  ])('%j reads as %p', async (raw, expected) => {
    await AsyncStorage.setItem('n', raw);
    expect(await prefs.getInt('n')).toBe(expected);
  });

  it('an absent key reads as absent and a written number reads back', async () => {
    expect(await prefs.getInt('n')).toBeNull();
    await prefs.setInt('n', 1767603600000);
    expect(await prefs.getInt('n')).toBe(1767603600000);
  });
});
