import type { AppWorker } from './types';

// An installed app already holds all of its files.
export const serviceWorker: AppWorker = {
  register() {},
};
