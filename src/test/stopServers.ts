import { stopRunningServers } from './server';

// A file whose server start outlasted its hook, or that failed before its own `stop()`, still
// ends without a server left running. Registered before any file's own hooks, it runs before
// their `afterAll`, which have nothing left to do with a server but stop it.
afterAll(stopRunningServers);
