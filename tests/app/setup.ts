// Native modules the app touches, replaced at their boundary.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The keyboard library's own stand-in, except for its events: those travel as its native module
// sends them, through the device event emitter under the library's prefix, and the module's state
// follows them as the real one does, so that a test can raise and lower a keyboard.
jest.mock('react-native-keyboard-controller', () => {
  const { DeviceEventEmitter } = jest.requireActual('react-native');
  const standIn = jest.requireActual('react-native-keyboard-controller/jest');
  const listen = (name: string, listener: (event: { height: number }) => void) =>
    DeviceEventEmitter.addListener(`KeyboardController::${name}`, listener);
  let last = { ...standIn.KeyboardController.state(), height: 0 };
  let visible = false;
  listen('keyboardWillShow', (event) => {
    last = event;
    visible = true;
  });
  listen('keyboardDidHide', (event) => {
    last = event;
    visible = false;
  });
  return {
    ...standIn,
    KeyboardEvents: { addListener: listen },
    KeyboardController: {
      ...standIn.KeyboardController,
      isVisible: () => visible,
      state: () => last,
    },
  };
});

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
