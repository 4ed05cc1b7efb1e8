// Every device adapter is replaced by its in-memory double in tests.
jest.mock('@/platform/crashReporter', () => jest.requireActual('@/platform/crashReporter/memory'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/connectivity/memory'));
jest.mock('@/platform/assets', () => jest.requireActual('@/platform/assets/memory'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/keyValueStore/memory'));
jest.mock('@/platform/pendingWrites', () => jest.requireActual('@/platform/pendingWrites/memory'));
jest.mock('@/platform/recordsCopy', () => jest.requireActual('@/platform/recordsCopy/memory'));
jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore/memory'));
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files/memory'));
jest.mock('@/platform/appState', () => jest.requireActual('@/platform/appState/memory'));
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert/memory'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications/memory'));
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/audio/memory'));
jest.mock('@/platform/speech', () => jest.requireActual('@/platform/speech/memory'));
jest.mock('@/platform/timePicker', () => jest.requireActual('@/platform/timePicker/memory'));
jest.mock('@/platform/mailComposer', () => jest.requireActual('@/platform/mailComposer/memory'));
jest.mock('@/platform/links', () => jest.requireActual('@/platform/links/memory'));
jest.mock('@/platform/share', () => jest.requireActual('@/platform/share/memory'));
jest.mock('@/platform/serviceWorker', () => jest.requireActual('@/platform/serviceWorker/memory'));
jest.mock('@/platform/accessibility', () => jest.requireActual('@/platform/accessibility/memory'));
jest.mock('@/platform/animation', () => jest.requireActual('@/platform/animation/memory'));
// The phones' Intl polyfills are ES modules Jest does not compile; Node has all of Intl, where
// each would install nothing.
jest.mock('@/root/localePolyfills', () => ({}));
// The navigation stack's gestures come from a native module that tests do not have.
import 'react-native-gesture-handler/jestSetup';
// Screen insets come from a native module that tests do not have.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// Expo's runtime installs its own fetch, whose native side does not exist under Jest. Tests that
// talk to a real loopback server (downloads into the in-memory files, for one) need Node's fetch,
// which still lives on the global object of the realm Jest runs in.
const nodeGlobal = (Buffer.constructor as FunctionConstructor)(
  'return globalThis',
)() as typeof globalThis;
Object.assign(globalThis, {
  fetch: nodeGlobal.fetch,
  Headers: nodeGlobal.Headers,
  Request: nodeGlobal.Request,
  Response: nodeGlobal.Response,
});

// @react-navigation/stack still calls React Native's deprecated InteractionManager; the warning
// is the library's and says nothing about the code under test.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) {
    return;
  }
  warn(...args);
};
