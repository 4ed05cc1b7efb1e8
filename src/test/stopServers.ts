import { stopRunningServers } from './server';

// A file whose server start outlasted its hook, or that failed before its own `stop()`, still
// ends without a server left running.
afterAll(stopRunningServers);
