import { configure } from '@testing-library/react-native';

// Screens here wait on a real loopback server and on React's retries after a load; on a busy CI
// machine those can take longer than the library's one-second default. This is the deadline of
// a wait that is failing anyway, not a speed the app must reach.
configure({ asyncUtilTimeout: 10_000 });
