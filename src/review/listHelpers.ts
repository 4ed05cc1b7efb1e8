import seedrandom from 'seedrandom';

import type { Entry } from '@/content/types';

/**
 * Fisher-Yates from the last position down. Kept by hand rather than taken from a library because
 * the order of draws is fixed: a day's queue must come out the same wherever it is rebuilt.
 */
function shuffleWith<T>(list: T[], drawBelow: (bound: number) => number): T[] {
  for (let i = list.length - 1; i >= 1; i -= 1) {
    const j = drawBelow(i + 1);
    const held = list[i];
    list[i] = list[j];
    list[j] = held;
  }
  return list;
}

/**
 * Reorders the list in place with a generator made afresh from the seed text, so the same list
 * and text give the same order on every run and device. The generator is a local one: the
 * program's Math.random is never replaced.
 */
export function deterministicShuffle<T>(list: T[], seed: string): T[] {
  if (list.length < 2) return list;
  const generator = seedrandom(seed);
  return shuffleWith(list, (bound) => Math.floor(generator() * bound));
}

/** Reorders the list in place: by the seed text when one is given, else at random. */
export function shuffle<T>(list: T[], seed?: string): T[] {
  if (seed) return deterministicShuffle(list, seed);
  return shuffleWith(list, (bound) => Math.floor(Math.random() * bound));
}

/** A new list of the first `count` elements (all of them when the list is shorter). */
export function cap<T>(list: readonly T[], count: number): T[] {
  return list.slice(0, Math.max(0, count));
}

/** A new list of the elements from position `start` on; empty when it is at least the length. */
export function tail<T>(list: readonly T[], start: number): T[] {
  return list.slice(Math.max(0, start));
}

/** Inserts in place at the position; a position at or beyond the end appends. */
export function insert<T>(list: T[], element: T, position: number): T[] {
  if (position >= list.length) list.push(element);
  else list.splice(Math.max(0, position), 0, element);
  return list;
}

/** Entries by id; a repeated id keeps its first place and takes the later Entry. */
export function transformEntriesById<E extends Entry>(entries: readonly E[]): Record<string, E> {
  // No prototype, so an id such as "__proto__" or "constructor" is an ordinary key.
  const index = Object.create(null) as Record<string, E>;
  for (const entry of entries) index[String(entry.id)] = entry;
  return index;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The leaf values of a nested record type. */
export type LeafOf<T> = T extends readonly unknown[]
  ? T
  : T extends object
    ? { [K in keyof T]: LeafOf<T[K]> }[keyof T]
    : T;

/** The leaf values of a nested record, depth first, each record's fields in their order. */
export function flattenObjectRecursively<T extends object>(record: T): LeafOf<T>[] {
  const leaves: unknown[] = [];
  const visit = (value: Record<string, unknown>) => {
    for (const field of Object.values(value)) {
      if (isPlainRecord(field)) visit(field);
      else leaves.push(field);
    }
  };
  if (isPlainRecord(record)) visit(record);
  return leaves as LeafOf<T>[];
}

/** Completes after the given number of milliseconds. */
export function delayPromise(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
}
