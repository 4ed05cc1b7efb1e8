// The content records are the server's (the bundle download and the entry lookup); their one
// definition is the API module's.
export type { Bundle, BundleVersion, Category, Definition, Entry, Id, Pack } from '@/net';
