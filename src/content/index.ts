export { BundleProvider, useBundle } from './BundleProvider';
export type { BundleProviderProps, BundleStore } from './BundleProvider';
export { BUNDLE_BREADCRUMBS, BUNDLE_FILE, getBundleFromCacheOrRemote } from './bundleCache';
export { definitionsToString } from './definitions';
export {
  entryView,
  getCharacterWithSettings,
  remoteEntryPath,
  useRemoteEntryByTraditional,
} from './entries';
export type { CharacterSettings, EntryView } from './entries';
export { buildIndexes, EMPTY_BUNDLE, indexKey } from './indexes';
export type { BundleIndexes, Index, PackColors } from './indexes';
export { hexToRgb, packFromBundle, usePack, useRoutePack } from './packs';
export type { PackRoute, PackSource, PackView } from './packs';
export {
  createEntryFilter,
  searchChinese,
  searchDefinition,
  searchKeysOf,
  searchPinyin,
  useEntryFilter,
} from './search';
export type { EntryFilter, EntrySearchKeys } from './search';
export type { Bundle, BundleVersion, Category, Definition, Entry, Id, Pack } from './types';
