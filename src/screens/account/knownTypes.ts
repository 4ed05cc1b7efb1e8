/*
 * Ties each kind of known vocabulary to its label, coin, screen title and the list it reads from
 * the review store, so a screen needs only the kind to show it.
 */
import type { ImageRequireSource } from 'react-native';

import type { Entry } from '@/content';
import type { ReviewsStore } from '@/review';
import { coins } from '@/ui';

/** The three kinds of known vocabulary, numbered in the order the Account tab lists them. */
export enum KnownTypes {
  WORDS = 0,
  CHARACTERS = 1,
  IDIOMS = 2,
}

export interface KnownType {
  label: string;
  coin: ImageRequireSource;
  /** The known-entries screen's title. */
  title: string;
  entriesOf(reviews: ReviewsStore): Entry[];
}

/**
 * The `Record` over the enum makes a kind without its details a compile error.
 */
export const KNOWN_TYPES: Readonly<Record<KnownTypes, KnownType>> = {
  [KnownTypes.WORDS]: {
    label: 'Words Known',
    coin: coins.word,
    title: 'Known Words',
    entriesOf: (reviews) => reviews.knownWordEntries,
  },
  [KnownTypes.CHARACTERS]: {
    label: 'Characters Known',
    coin: coins.character,
    title: 'Known Characters',
    entriesOf: (reviews) => reviews.knownCharacterEntries,
  },
  [KnownTypes.IDIOMS]: {
    label: 'Idioms Known',
    coin: coins.idiom,
    title: 'Known Idioms',
    entriesOf: (reviews) => reviews.knownIdiomEntries,
  },
};

/**
 * Spelled out because a numeric enum's own values also include its names.
 */
export const KNOWN_TYPE_ORDER = [KnownTypes.WORDS, KnownTypes.CHARACTERS, KnownTypes.IDIOMS];
