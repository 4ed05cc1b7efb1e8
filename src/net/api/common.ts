/**
 * Identifiers are the server's values. The app only compares them for equality, uses them as
 * index keys and writes them into paths and texts in their text form.
 */
export type Id = string | number;
