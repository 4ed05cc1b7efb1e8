export type PickerValue = string | number;

export interface PickerItem<V extends PickerValue = PickerValue> {
  label: string;
  value: V;
}

export interface PickerProps<V extends PickerValue = PickerValue> {
  /**
   * An entry for "no choice" at the top of the list; an empty placeholder (what every screen
   * passes) adds none.
   */
  placeholder?: { label?: string; value?: V | null };
  value: V | null | undefined;
  items: readonly PickerItem<V>[];
  onValueChange: (value: V) => void;
  /** Read out for the chooser. */
  accessibilityLabel?: string;
  /**
   * `plain` sits on the screen's background; `onColor` sits on a coloured surface (the pack's
   * colour of the creation screen), framed and filled by the `createDailyPicker` roles.
   */
  variant?: PickerVariant;
}

export type PickerVariant = 'plain' | 'onColor';

export interface ListEntry<V extends PickerValue> {
  label: string;
  /** The caller's value, or `null` for the placeholder entry. */
  value: V | null;
  /** The entry's identity in the list, whatever its value. */
  key: string;
}

/** The entries of the platform list, placeholder first when it has a label. */
export function listEntries<V extends PickerValue>(
  items: readonly PickerItem<V>[],
  placeholder: PickerProps<V>['placeholder'],
): ListEntry<V>[] {
  const entries: ListEntry<V>[] = items.map((item, index) => ({
    label: item.label,
    value: item.value,
    key: `item-${index}`,
  }));
  if (placeholder?.label) {
    entries.unshift({
      label: placeholder.label,
      value: placeholder.value ?? null,
      key: 'placeholder',
    });
  }
  return entries;
}

/** The key of the entry holding `value`, so the platform list shows the current choice. */
export function selectedKey<V extends PickerValue>(
  entries: readonly ListEntry<V>[],
  value: V | null | undefined,
): string | undefined {
  return entries.find((entry) => entry.value === (value ?? null))?.key;
}

/**
 * What the platform list holds for an entry: the value as text, which is what a web `<select>`
 * carries and shows as its value; the placeholder holds its key.
 */
export function platformValue<V extends PickerValue>(entry: ListEntry<V>): string {
  return entry.value === null ? entry.key : String(entry.value);
}

/**
 * The caller's value of the entry the platform list reports, or `undefined` for the placeholder
 * or a report that names no entry. The web hands back texts and the native lists what they
 * were given, so both are compared as text.
 */
export function reportedValue<V extends PickerValue>(
  entries: readonly ListEntry<V>[],
  reported: PickerValue,
): V | undefined {
  const entry = entries.find(
    (candidate) => candidate.value !== null && String(candidate.value) === String(reported),
  );
  return entry?.value ?? undefined;
}
