// Native modules the app touches, replaced at their boundary.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    __entries: entries,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY:
      jest.requireActual('expo-secure-store').WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
  };
});

// The test renderer's stand-in for the native field has no cursor to set; this records the calls.
Object.assign(require('react-native').TextInput.prototype, { setSelection: jest.fn() });
