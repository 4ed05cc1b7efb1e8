// Every device adapter is replaced by its in-memory double in tests.
jest.mock('@/platform/crashReporter', () => jest.requireActual('@/platform/crashReporter/memory'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/connectivity/memory'));
