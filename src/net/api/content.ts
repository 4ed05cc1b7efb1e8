import type { Id } from './common';
import { query, segment } from './endpoint';

/** Compared with the server's current version for exact equality (same type and value). */
export type BundleVersion = string | number;

export interface Definition {
  content: string;
}

export interface Entry {
  id: Id;
  simplified: string;
  traditional: string;
  /** With tone marks. */
  pinyin: string;
  definitions: Definition[];
  is_idiom: boolean;
}

export interface Pack {
  id: Id;
  name: string;
  chinese_name: string;
  description: string;
  /** A pack without the member has no entries. */
  entries?: Entry[];
}

export interface Category {
  id: Id;
  name: string;
  /** A number sign and six hexadecimal digits in practice; every pack of the category takes it. */
  color: string;
  /** Used in the dark theme where present. */
  dark_mode_color?: string;
  /** A category without the member has no packs. */
  packs?: Pack[];
}

/** The payload of the bundle download and the content of its cache file. */
export interface Bundle {
  /** All categories, in the server's order. */
  bundle_data: Category[];
  /** 0 in the empty start value. */
  version: BundleVersion;
}

/** The bundle calls are public: they go through the bundle client, without the token. */
export const content = {
  bundle: query<Bundle>('public/v1/bundles/mobile'),
  /** The current version, or nothing. */
  bundleVersion: query<BundleVersion | null>('public/v1/bundles/mobile/version'),
  entryByTraditional: (traditional: string) =>
    query<Entry>(`public/v1/entries/traditional/${segment(traditional)}`),
};
