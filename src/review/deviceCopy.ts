import type { PendingRecord } from '@/net';
import type { CopyPart, RecordsCopyStore } from '@/platform/recordsCopy/types';

import { mergeAnswerLists } from './answerLists';
import type { PendingWrite } from './pendingWrites';
import { combinePendingWrites, pendingKeyOf } from './pendingWrites';
import type { DailyReview, Review } from './types';

/** The Reviews as they stand after `writes`, in order: each write or removal of an entry. */
export function reviewsWithWrites(
  reviews: readonly Review[],
  writes: readonly PendingWrite[],
): Review[] {
  const byEntry = new Map<string, Review>(
    reviews.map((review) => [String(review.entry_id), review]),
  );
  for (const write of writes) {
    if (write.kind !== 'review') continue;
    if ('write' in write.body) {
      const { review } = write.body.write;
      const key = String(review.entry_id);
      byEntry.set(key, { ...byEntry.get(key), ...review });
    } else byEntry.delete(String(write.body.remove));
  }
  return [...byEntry.values()];
}

/**
 * The daily reviews as they stand after `writes`, in order: each change sets the fields it
 * carries (null clearing, as the server does). A change of a pack without a daily review in the
 * list is left out: the record was made or removed where this list cannot tell.
 */
export function dailiesWithWrites(
  dailies: readonly DailyReview[],
  writes: readonly PendingWrite[],
): DailyReview[] {
  const changed = dailies.map((daily) => ({ ...daily }));
  for (const write of writes) {
    if (write.kind !== 'day') continue;
    const {
      pack_id: packId,
      merge_day: day,
      removed_response_ids: removed,
      ...fields
    } = write.body.daily_review;
    const daily = changed.find((held) => String(held.pack_id) === String(packId));
    if (!daily) continue;
    if (day !== undefined) {
      // As the server applies it: into the day it names only, by answer id.
      if (daily.started_at !== day) continue;
      fields.responses = mergeAnswerLists(daily.responses, fields.responses, removed);
    }
    for (const [name, value] of Object.entries(fields)) {
      if (value !== undefined) {
        (daily as unknown as Record<string, unknown>)[name] = value;
      }
    }
  }
  return changed;
}

interface Kept<T> {
  owner: string;
  value: T;
}

interface SentRecord extends PendingRecord<PendingWrite> {
  /** When the server took it, as `mark` counts. */
  at: number;
}

type ListPart = Extract<CopyPart, 'reviews' | 'dailies'>;

const KIND_OF_PART: Record<ListPart, PendingWrite['kind']> = { reviews: 'review', dailies: 'day' };

function keptOf<T>(value: unknown, owner: string): T | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const kept = value as Partial<Kept<T>>;
  return kept.owner === owner ? kept.value : undefined;
}

/** Runs when the page has a moment, so keeping a copy never holds up a screen being drawn. */
function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options: object) => void })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: 2_000 });
  else setTimeout(run, 0);
}

export interface DeviceCopy {
  /** The session's user, whose lists are kept and restored; none keeps or restores nothing. */
  setOwner(owner: string | undefined): void;
  mark(): number;
  /** Keeps the list a fetch started at `mark` gave; what the server took before is in it. */
  keep(part: ListPart, list: readonly unknown[], mark: number): void;
  /** The user's kept list with the writes the server took since, and then `pending`, over it. */
  restore<T>(
    part: ListPart,
    pending: readonly PendingRecord<PendingWrite>[],
  ): Promise<T[] | undefined>;
  /** The server took `record`: the kept lists may not hold it yet. */
  sent(record: PendingRecord<PendingWrite>): void;
}

/**
 * The device's copy of the Reviews and the daily reviews, each as its last fetch gave it, and
 * the writes the server took since, so a start without the server shows what this device last
 * knew. The lists are kept whole when the page is idle; the writes since are few and small.
 */
export function createDeviceCopy(
  store: RecordsCopyStore,
  onFailure: (error: unknown) => void,
): DeviceCopy {
  let owner: string | undefined;
  let last = 0;
  let sentRecords: Promise<SentRecord[]> | undefined;
  let saving: Promise<unknown> = Promise.resolve();
  const waiting = new Map<CopyPart, unknown>();

  const mark = () => (last = Math.max(Date.now(), last + 1));

  function save(part: CopyPart, value: unknown): void {
    const scheduled = waiting.has(part);
    waiting.set(part, value);
    if (scheduled) return;
    whenIdle(() => {
      const latest = waiting.get(part);
      waiting.delete(part);
      // One write at a time, in order, so an older copy never replaces a newer one.
      saving = saving.then(() => store.write(part, latest)).catch(onFailure);
    });
  }

  function loadSent(): Promise<SentRecord[]> {
    sentRecords ??= store.read('sent').then(
      (value) => (Array.isArray(value) ? (value as SentRecord[]) : []),
      (error: unknown) => {
        onFailure(error);
        return [];
      },
    );
    return sentRecords;
  }

  function changeSent(change: (records: SentRecord[]) => SentRecord[]): void {
    sentRecords = loadSent().then((records) => {
      const next = change(records);
      save('sent', next);
      return next;
    });
  }

  return {
    setOwner(next) {
      owner = next;
    },
    mark,
    keep(part, list, since) {
      if (owner === undefined) return;
      save(part, { owner, value: list } satisfies Kept<readonly unknown[]>);
      const kind = KIND_OF_PART[part];
      changeSent((records) =>
        records.filter((record) => record.write.kind !== kind || record.at > since),
      );
    },
    async restore<T>(
      part: ListPart,
      pending: readonly PendingRecord<PendingWrite>[],
    ): Promise<T[] | undefined> {
      const user = owner;
      if (user === undefined) return undefined;
      let kept: unknown[] | undefined;
      try {
        kept = keptOf<unknown[]>(waiting.get(part) ?? (await store.read(part)), user);
      } catch (error) {
        onFailure(error);
        return undefined;
      }
      if (!Array.isArray(kept)) return undefined;
      const mine = (record: PendingRecord<PendingWrite>) => record.owner === user;
      const writes = [...(await loadSent()).filter(mine), ...pending.filter(mine)].map(
        (record) => record.write,
      );
      const laid =
        part === 'reviews'
          ? reviewsWithWrites(kept as Review[], writes)
          : dailiesWithWrites(kept as DailyReview[], writes);
      return laid as T[];
    },
    sent(record) {
      if (record.write.kind === 'user') return;
      const at = mark();
      changeSent((records) => {
        // Another learner's writes have no place on the device once this one's are sent.
        const others = records.filter(
          (held) => held.owner === record.owner && held.key !== record.key,
        );
        const same = records.find((held) => held.owner === record.owner && held.key === record.key);
        const write = same ? combinePendingWrites(same.write, record.write) : record.write;
        return [...others, { key: pendingKeyOf(write), owner: record.owner, write, at }];
      });
    },
  };
}
