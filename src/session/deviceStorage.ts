import { crashReporter } from '@/platform/crashReporter';
import { keyValueStore } from '@/platform/keyValueStore';
import { recordsCopy } from '@/platform/recordsCopy';
import { secureStore } from '@/platform/secureStore';
import { THEME_KEY } from '@/theme';

import { TOKEN_KEY, VERSION_KEY } from './constants';

/** Device keys that belong to the device, not to the user, and so outlive a change of user. */
export const KEPT_KEYS: readonly string[] = [VERSION_KEY, THEME_KEY];

/**
 * Removes the previous user's keys from the key-value store and the device's copy of their
 * records. Never rejects: a failure is reported and the new session goes ahead all the same.
 * The secure store, the bundle file and the audio cache are left alone.
 */
export async function clearDeviceStorage(): Promise<void> {
  try {
    const keys = await keyValueStore.getAllKeys();
    await keyValueStore.multiRemove(keys.filter((key) => !KEPT_KEYS.includes(key)));
  } catch (error) {
    crashReporter.captureException(error);
  }
  await recordsCopy.clear().catch((error: unknown) => crashReporter.captureException(error));
}

/**
 * The session token this device keeps, if any. Earlier versions kept it in plain storage; such a
 * token moves to the secure store on the way.
 */
export async function readStoredToken(): Promise<string | null> {
  const token = await secureStore.getItem(TOKEN_KEY);
  if (token) return token;
  const older = await keyValueStore.getItem(TOKEN_KEY);
  if (!older) return null;
  await secureStore.setItem(TOKEN_KEY, older);
  await keyValueStore.removeItem(TOKEN_KEY);
  return older;
}
