// Every device adapter is replaced by its in-memory double in tests.
jest.mock('@/platform/crashReporter', () => jest.requireActual('@/platform/crashReporter/memory'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/connectivity/memory'));
jest.mock('@/platform/assets', () => jest.requireActual('@/platform/assets/memory'));
// Screen insets come from a native module that tests do not have.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
