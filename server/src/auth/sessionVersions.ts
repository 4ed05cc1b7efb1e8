/**
 * Session versions read lately, so that a burst of writes (two per answer, a queue replayed
 * after a time offline) does not read the user row every time. One per server, beside the
 * statements that change a version, which forget the user's entry when they commit.
 *
 * Another process on the same database does not hear of a change: it goes on trusting what it
 * read for at most `VERSION_TTL_MS`. That is why only the routes that hand out no token use
 * this; every reply that hands out a token compares the version in the very row it answers with.
 */
export const VERSION_TTL_MS = 1000;
const VERSION_CACHE_SIZE = 10_000;

export interface SessionVersions {
  /** Whether the version is the user's current one (false when there is no such user). */
  isCurrent(userId: string, version: number): Promise<boolean>;
  /** Forgets what was read of the user's version, after it has changed. */
  forget(userId: string): void;
}

export function createSessionVersions(
  readVersion: (userId: string) => Promise<number | undefined>,
  now: () => number = Date.now,
): SessionVersions {
  const versions = new Map<string, { version: number; readAt: number }>();
  // Raised by every forget: a read that was under way meanwhile may have seen the version from
  // before the change, so what it read is not kept.
  let forgets = 0;

  return {
    async isCurrent(userId, version) {
      const known = versions.get(userId);
      if (known && now() - known.readAt < VERSION_TTL_MS) return known.version === version;
      const forgetsBefore = forgets;
      const readAt = now();
      const current = await readVersion(userId);
      if (current === undefined) {
        versions.delete(userId);
        return false;
      }
      if (forgets === forgetsBefore) {
        versions.delete(userId);
        if (versions.size >= VERSION_CACHE_SIZE) {
          versions.delete(versions.keys().next().value as string);
        }
        versions.set(userId, { version: current, readAt });
      }
      return current === version;
    },
    forget(userId) {
      forgets += 1;
      versions.delete(userId);
    },
  };
}
