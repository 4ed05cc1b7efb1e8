import type { DateTime } from 'luxon';

import type { Entry, Id } from '@/content/types';

import { ResponseType, STREAK_CUTOFF } from '../constants';
import { hasId } from '../hydrate';
import { cap, insert, tail } from '../listHelpers';
import {
  applyResponseToStreak,
  calculateStreak,
  getShuffledEligibleReviewedEntries,
  getUnreviewedEntries,
} from '../scheduling';
import type { MinimalReview, Response } from '../types';

/** Reviews by entry id, as `transformReviewsByEntryId` gives them. */
export type ReviewIndex = Readonly<Record<string, MinimalReview>>;

/** Where a card left at streak 0 comes back, counted from the answer that left it there. */
export const FORGOTTEN_OFFSET = 3;
/** Where a card left at streak 1 comes back. */
export const SHAKY_OFFSET = 16;

/** The seed text of a day: its local date as "yyyy LL dd". */
export function seedOf(moment: DateTime): string {
  return moment.toLocal().toFormat('yyyy LL dd');
}

/** The pack's entries without a Review in the snapshot, in pack order. */
export function newEntriesOf(entries: readonly Entry[], snapshotById: ReviewIndex): Entry[] {
  return getUnreviewedEntries(entries, snapshotById);
}

/** The due reviewed entries, longest waiting first, counted to the moment the day began. */
export function dueEntriesOf(
  entries: readonly Entry[],
  snapshot: readonly MinimalReview[],
  startedAt: DateTime,
  seed: string,
): Entry[] {
  return getShuffledEligibleReviewedEntries(entries, snapshot, startedAt, seed);
}

/** Each "KNOWN" answer admits one more new entry. */
export function knownCountOf(responses: readonly Response[]): number {
  return responses.filter((response) => response.type === ResponseType.KNOWN).length;
}

export function baseStandardQueueOf(
  newEntries: readonly Entry[],
  due: readonly Entry[],
  newLimit: number,
  reviewLimit: number,
  knownCount: number,
): Entry[] {
  return [...cap(newEntries, newLimit + knownCount), ...cap(due, reviewLimit)];
}

export function baseLeftoverQueueOf(due: readonly Entry[], reviewLimit: number): Entry[] {
  return tail(due, reviewLimit);
}

/**
 * The base queue with every re-shown card put back in: replaying the answers in order, a card
 * left at streak 0 returns at k + 3 and one left at streak 1 at k + 16 (a position beyond the
 * end appends it). Each entry's streak is carried along as the answers are replayed, which is the
 * streak `calculateStreak` gives over the answers up to k, without walking them again.
 *
 * An answer whose entry the bundle no longer holds is passed over: the entry cannot be shown, and
 * a day's review should not end in the error screen because the content changed under it.
 */
export function rebuildQueue(
  base: readonly Entry[],
  responses: readonly Response[],
  snapshotById: ReviewIndex,
  entriesById: Readonly<Record<string, Entry>>,
): Entry[] {
  return (
    rebuildFromTheFront(base, responses, snapshotById, entriesById) ??
    rebuildByInsertion(base, responses, snapshotById, entriesById)
  );
}

/** The rebuild as it reads: streaks by id, each re-shown card inserted into a copy of the base. */
function rebuildByInsertion(
  base: readonly Entry[],
  responses: readonly Response[],
  snapshotById: ReviewIndex,
  entriesById: Readonly<Record<string, Entry>>,
): Entry[] {
  const queue = base.slice();
  const streaks = new Map<Id, number>();
  for (let k = 0; k < responses.length; k += 1) {
    const response = responses[k];
    const id = response.entry_id;
    let before = streaks.get(id);
    if (before === undefined) {
      before = hasId(snapshotById, id) ? snapshotById[String(id)].review_correct_count : 0;
    }
    const streak = applyResponseToStreak(before, response);
    streaks.set(id, streak);
    if (streak >= STREAK_CUTOFF || !hasId(entriesById, id)) continue;
    insert(queue, entriesById[String(id)], k + (streak === 0 ? FORGOTTEN_OFFSET : SHAKY_OFFSET));
  }
  return queue;
}

/**
 * The bundle's entries by whole-number id, each with a dense slot, built once per bundle: an
 * open-addressing table of ids (-1 marks a free place) hashed with one multiplication. The
 * rebuild looks an id up for every answer of the day after every answer, and a Map's hashing
 * was most of its cost.
 */
interface EntrySlots {
  keys: Int32Array;
  /** The slot of the id at each place of `keys`. */
  slotAt: Int32Array;
  mask: number;
  entries: Entry[];
}

const entrySlotsCache = new WeakMap<object, EntrySlots>();
const startStreaksCache = new WeakMap<object, { slots: EntrySlots; streaks: Int32Array }>();

const HASH = 0x9e3779b1;

/** The ids the table takes: whole numbers that fit 31 bits, which is every id the server gives. */
function isTableId(id: Id): id is number {
  return typeof id === 'number' && (id | 0) === id && id >= 0;
}

/** The slot of the id, or -1 when the bundle does not hold it. */
function slotOf({ keys, slotAt, mask }: EntrySlots, id: number): number {
  let place = Math.imul(id, HASH) & mask;
  for (;;) {
    const key = keys[place];
    if (key === id) return slotAt[place];
    if (key === -1) return -1;
    place = (place + 1) & mask;
  }
}

function entrySlotsOf(entriesById: Readonly<Record<string, Entry>>): EntrySlots {
  const known = entrySlotsCache.get(entriesById);
  if (known) return known;
  const ids = Object.keys(entriesById);
  let size = 16;
  while (size < ids.length * 2) size *= 2;
  const keys = new Int32Array(size).fill(-1);
  const slotAt = new Int32Array(size);
  const mask = size - 1;
  const entries: Entry[] = [];
  for (const key of ids) {
    const id = Number(key);
    if (String(id) !== key || !isTableId(id)) continue;
    let place = Math.imul(id, HASH) & mask;
    while (keys[place] !== -1) place = (place + 1) & mask;
    keys[place] = id;
    slotAt[place] = entries.length;
    entries.push(entriesById[key]);
  }
  const built = { keys, slotAt, mask, entries };
  entrySlotsCache.set(entriesById, built);
  return built;
}

/** The snapshot's streaks by entry slot (0 for an entry without a Review); once per snapshot. */
function startStreaksOf(snapshotById: ReviewIndex, slots: EntrySlots): Int32Array {
  const known = startStreaksCache.get(snapshotById);
  if (known?.slots === slots) return known.streaks;
  const streaks = new Int32Array(slots.entries.length);
  for (const key of Object.keys(snapshotById)) {
    const id = Number(key);
    if (String(id) !== key || !isTableId(id)) continue;
    const slot = slotOf(slots, id);
    if (slot >= 0) streaks[slot] = Math.min(snapshotById[key].review_correct_count, STREAK_CUTOFF);
  }
  startStreaksCache.set(snapshotById, { slots, streaks });
  return streaks;
}

/**
 * A rebuild under way, kept after it gave its queue so that the next one can go on from it: after
 * every answer the engine rebuilds the queue with the same base and the answers so far plus one,
 * and replaying them all again would cost many times the one new answer.
 *
 * `streaks` holds the day's streak of each entry slot as stamp * 4 + streak, where the streak is
 * held only up to the cutoff: above it nothing tells the streaks apart, since only "below the
 * cutoff, and 0 or 1" decides a place. A slot counts only with the rebuild's own stamp, so
 * nothing needs clearing when a rebuild starts again from nothing.
 */
interface Rebuild {
  slots: EntrySlots;
  snapshotById: ReviewIndex;
  startStreaks: Int32Array;
  base: readonly Entry[];
  /** The answers replayed so far (the array of the last call; its first `replayed` count). */
  responses: readonly Response[];
  replayed: number;
  streaks: Int32Array;
  stamp: number;
  /** The places written out so far, final whatever answers follow. */
  out: Entry[];
  /** Held cards in queue order, each with its position less `lift`. */
  heldCards: Entry[];
  heldAt: number[];
  lift: number;
  first: number;
  /** The next base card to write out. */
  next: number;
}

const MAX_STAMP = 0x1fffffff;
// Two rebuilds go on side by side (the standard and the leftover review of one screen), each
// with its own streaks; the one used longest ago starts again for a new day.
const rebuilds: (Rebuild | undefined)[] = [undefined, undefined];
let lastUsed = 0;

function sameEntries(a: readonly Entry[], b: readonly Entry[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/** Whether the rebuild can go on with these: the same day, and answers that extend its own. */
function continues(
  rebuild: Rebuild,
  base: readonly Entry[],
  responses: readonly Response[],
  snapshotById: ReviewIndex,
  slots: EntrySlots,
): boolean {
  if (rebuild.slots !== slots || rebuild.snapshotById !== snapshotById) return false;
  if (responses.length < rebuild.replayed || !sameEntries(rebuild.base, base)) return false;
  // Element by element even for the same array: a list may have been changed in place.
  for (let k = 0; k < rebuild.replayed; k += 1) {
    if (rebuild.responses[k] !== responses[k]) return false;
  }
  return true;
}

function freshRebuild(
  reuse: Rebuild | undefined,
  base: readonly Entry[],
  responses: readonly Response[],
  snapshotById: ReviewIndex,
  slots: EntrySlots,
): Rebuild {
  let streaks = reuse?.streaks;
  let stamp = (reuse?.stamp ?? 0) + 1;
  if (!streaks || streaks.length < slots.entries.length) {
    streaks = new Int32Array(slots.entries.length);
    stamp = 1;
  } else if (stamp === MAX_STAMP) {
    streaks.fill(0);
    stamp = 1;
  }
  return {
    slots,
    snapshotById,
    startStreaks: startStreaksOf(snapshotById, slots),
    base,
    responses,
    replayed: 0,
    streaks,
    stamp,
    out: [],
    heldCards: [],
    heldAt: [],
    lift: 0,
    first: 0,
    next: 0,
  };
}

/**
 * The same result as `rebuildByInsertion`, built from the front; nothing when an answer's id is
 * not a whole number. An insertion for answer k lands at k + 3 or later, and later answers
 * insert further back still, so the queue before k + 3 is final once answer k is reached and is
 * written out. A card left at streak 0 lands exactly there, so it is written out at once; a card
 * left at streak 1 is held with its position until its place comes, the base cards filling the
 * places between. Splicing the whole queue for every re-shown card would cost many times one copy
 * of the base queue, and the rebuild runs after every answer. What is written out stays final
 * for any answers that follow, so a rebuild with one answer more goes on from the last one.
 */
function rebuildFromTheFront(
  base: readonly Entry[],
  responses: readonly Response[],
  snapshotById: ReviewIndex,
  entriesById: Readonly<Record<string, Entry>>,
): Entry[] | undefined {
  const slots = entrySlotsOf(entriesById);
  let which = rebuilds.findIndex(
    (rebuild) => rebuild !== undefined && continues(rebuild, base, responses, snapshotById, slots),
  );
  if (which < 0) {
    which = 1 - lastUsed;
    rebuilds[which] = freshRebuild(rebuilds[which], base, responses, snapshotById, slots);
  }
  lastUsed = which;
  const rebuild = rebuilds[which] as Rebuild;
  rebuild.responses = responses;

  const { streaks, startStreaks, out, heldCards, heldAt } = rebuild;
  const stamped = rebuild.stamp * 4;
  const { keys, slotAt, mask, entries } = slots;
  let written = out.length;
  let { lift, first, next } = rebuild;
  let held = heldCards.length;
  const total = base.length;

  const count = responses.length;
  for (let k = rebuild.replayed; k < count; k += 1) {
    const response = responses[k];
    const id = response.entry_id;
    // A whole number that fits 31 bits, as every id the server gives; a text id takes the rebuild
    // that reads as it is written.
    if (((id as number) | 0) !== id || id < 0) {
      rebuilds[which] = undefined;
      return undefined;
    }
    let place = Math.imul(id, HASH) & mask;
    let key = keys[place];
    while (key !== id && key !== -1) {
      place = (place + 1) & mask;
      key = keys[place];
    }
    // An entry the bundle no longer holds cannot be shown again, whatever its streak.
    if (key === -1) continue;
    const slot = slotAt[place];
    const state = streaks[slot] - stamped;
    const before = state >= 0 && state < 4 ? state : startStreaks[slot];
    const streak = applyResponseToStreak(before, response);
    streaks[slot] = stamped + (streak < STREAK_CUTOFF ? streak : STREAK_CUTOFF);
    if (streak >= STREAK_CUTOFF) continue;
    const card = entries[slot];

    // Write out every place in front of k + 3: a held card whose place it is, else a base card,
    // and the held cards in order once the base is used up.
    const frontier = k + FORGOTTEN_OFFSET;
    while (written < frontier) {
      if (first < held && (heldAt[first] + lift === written || next >= total)) {
        out[written] = heldCards[first];
        first += 1;
      } else if (next < total) {
        out[written] = base[next];
        next += 1;
      } else break;
      written += 1;
    }
    if (streak === 0) {
      // Its place is k + 3, or the end when the queue is shorter: the next place either way.
      out[written] = card;
      written += 1;
      lift += 1;
      continue;
    }
    // A card held for an earlier answer i sits at most at i + 16 plus one for each answer between
    // i and k, so at most at k + 15: the new card goes after every held card, so holding them in
    // the order they come keeps them in queue order.
    const length = written + (held - first) + (total - next);
    heldAt[held] = Math.min(k + SHAKY_OFFSET, length) - lift;
    heldCards[held] = card;
    held += 1;
  }
  rebuild.replayed = count;
  rebuild.lift = lift;
  rebuild.first = first;
  rebuild.next = next;

  // The queue in a copy of its full length (the rebuild itself may go on): the places written
  // out, then the rest after the last answer.
  const queue = new Array<Entry>(written + (held - first) + (total - next));
  for (let i = 0; i < written; i += 1) queue[i] = out[i];
  while (first < held || next < total) {
    if (first < held && (heldAt[first] + lift === written || next >= total)) {
      queue[written] = heldCards[first];
      first += 1;
    } else {
      queue[written] = base[next];
      next += 1;
    }
    written += 1;
  }
  return queue;
}

/**
 * Distinct entries of the base queue with a "CORRECT" answer whose streak now stands at the
 * cutoff or above. Entries declared known never count, as they never count in `total`.
 */
export function progressOf(
  responses: readonly Response[],
  snapshotById: ReviewIndex,
  base: readonly Entry[],
): number {
  const answeredCorrectly = new Set<string>();
  for (const response of responses) {
    if (response.type === ResponseType.CORRECT) answeredCorrectly.add(String(response.entry_id));
  }
  let done = 0;
  const counted = new Set<string>();
  for (const entry of base) {
    const key = String(entry.id);
    if (counted.has(key) || !answeredCorrectly.has(key)) continue;
    counted.add(key);
    const review = hasId(snapshotById, entry.id) ? snapshotById[key] : undefined;
    if (calculateStreak(entry, responses, review) >= STREAK_CUTOFF) done += 1;
  }
  return done;
}

/** Entry ids (as index keys) with a Review in the snapshot or an answer today. */
export function seenIdsOf(snapshotById: ReviewIndex, responses: readonly Response[]): Set<string> {
  const seen = new Set(Object.keys(snapshotById));
  for (const response of responses) seen.add(String(response.entry_id));
  return seen;
}

/** Distinct entries of the queue that are not seen: the new entries still unanswered. */
export function newEntriesRemainingOf(queue: readonly Entry[], seen: ReadonlySet<string>): number {
  const unseen = new Set<string>();
  for (const entry of queue) if (!seen.has(String(entry.id))) unseen.add(String(entry.id));
  return unseen.size;
}

/**
 * Distinct entries from `index` on that are seen: the due entries still to come and the new ones
 * coming back after an answer.
 */
export function reviewedEntriesRemainingOf(
  queue: readonly Entry[],
  index: number,
  seen: ReadonlySet<string>,
): number {
  const ahead = new Set<string>();
  for (let i = Math.max(0, index); i < queue.length; i += 1) {
    const key = String(queue[i].id);
    if (seen.has(key)) ahead.add(key);
  }
  return ahead.size;
}

/** The kind's answers: the stored ones, then local ones the server has not returned yet, by id. */
export function mergeResponses(
  stored: readonly Response[],
  local: readonly Response[],
): Response[] {
  const storedIds = new Set(stored.map((response) => response.id));
  return [...stored, ...local.filter((response) => !storedIds.has(response.id))].sort(
    (a, b) => a.id - b.id,
  );
}
