import type { PendingRecord } from '@/net';
import { crashReporter } from '@/platform/crashReporter';
import { pendingWritesStore } from '@/platform/pendingWrites';
import { recordsCopy } from '@/platform/recordsCopy';

import { decodeTokenPayload, userIdOfPayload } from './token';
import type { UpdateUserBody, User } from './types';

interface KeptUser {
  owner: string;
  value: User;
}

/** A pending write of the user's fields, as the device's queue of writes keeps it. */
interface UserWrite {
  kind: 'user';
  body: UpdateUserBody;
}

function isUserWrite(write: unknown): write is UserWrite {
  if (typeof write !== 'object' || write === null) return false;
  const { kind, body } = write as Partial<UserWrite>;
  return kind === 'user' && typeof body?.user === 'object' && body.user !== null;
}

/** The user with the fields of its writes that wait for the server set, in their order. */
export function userWithWrites(
  user: User,
  owner: string,
  records: readonly PendingRecord<unknown>[],
): User {
  let laid = user;
  for (const record of records) {
    if (record.owner === owner && isUserWrite(record.write)) {
      laid = { ...laid, ...record.write.body.user };
    }
  }
  return laid;
}

/** Keeps the user the server gave, for a start without a connection. Never rejects. */
export function keepUserCopy(owner: string, user: User): void {
  recordsCopy
    .write('user', { owner, value: user } satisfies KeptUser)
    .catch((error: unknown) => crashReporter.captureException(error));
}

async function pendingRecords(): Promise<PendingRecord<unknown>[]> {
  const document = await pendingWritesStore.load();
  const parsed: unknown = document ? JSON.parse(document) : [];
  return Array.isArray(parsed) ? (parsed as PendingRecord<unknown>[]) : [];
}

/**
 * The user of the stored token as this device last knew it, with its writes that wait for the
 * server laid over it; nothing when the device keeps no copy of that user. Never rejects.
 */
export async function userCopyOf(
  token: string,
): Promise<{ owner: string; user: User } | undefined> {
  try {
    const owner = userIdOfPayload(decodeTokenPayload(token));
    if (owner === undefined) return undefined;
    const kept = (await recordsCopy.read('user')) as Partial<KeptUser> | undefined;
    if (kept?.owner !== owner || typeof kept.value !== 'object' || kept.value === null) {
      return undefined;
    }
    return { owner, user: userWithWrites(kept.value, owner, await pendingRecords()) };
  } catch (error) {
    crashReporter.captureException(error);
    return undefined;
  }
}
