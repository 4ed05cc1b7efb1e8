import { VERSION } from '@/config';
import { crashReporter } from '@/platform/crashReporter';
import { keyValueStore } from '@/platform/keyValueStore';
import { VERSION_KEY } from '@/session';

/** How long the tab screen waits before it records the running version. */
export const VERSION_RECORD_DELAY_MS = 1000;

export interface VersionRecord {
  /** What the device held before: `null` on a device that never recorded a version. */
  previous: string | null;
  /** The version was written now, because the device held another one or none. */
  written: boolean;
}

/**
 * Notes the running version on the device. A storage failure is reported and otherwise
 * ignored: it gives `undefined`, and the next start tries again.
 */
export async function recordVersion(): Promise<VersionRecord | undefined> {
  try {
    const previous = await keyValueStore.getItem(VERSION_KEY);
    if (previous === VERSION) return { previous, written: false };
    await keyValueStore.setItem(VERSION_KEY, VERSION);
    return { previous, written: true };
  } catch (error) {
    crashReporter.captureException(error);
    return undefined;
  }
}

/**
 * The what's-new notice is for a learner whose device ran an earlier version. A device that
 * never recorded one is a new install: there is nothing new to it, and on a first launch the
 * notice would cover the onboarding's end.
 */
export function isUpdate(record: VersionRecord | undefined): boolean {
  return record !== undefined && record.written && record.previous !== null;
}
