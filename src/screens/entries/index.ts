export { EmptyState } from './EmptyState';
export type { EmptyStateProps } from './EmptyState';
export { EntryList } from './EntryList';
export type { EntryListProps } from './EntryList';
export { ENTRY_ROW_HEIGHT, EntryRow } from './EntryRow';
export type { EntryRowProps } from './EntryRow';
export { KNOWN_ENTRIES_EMPTY, KnownEntries } from './KnownEntries';
export { ProgressIndicator } from './ProgressIndicator';
