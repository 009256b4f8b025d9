// Hand mocks for native modules whose automatic mocks would return undefined.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// React Native defines `navigator` on the phone; the test environment does not, and some libraries read it as they load.
if (typeof globalThis.navigator === 'undefined')
  Object.defineProperty(globalThis, 'navigator', { value: { product: 'ReactNative' }, configurable: true });
