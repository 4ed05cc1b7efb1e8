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
}

export interface ListEntry<V extends PickerValue> {
  label: string;
  /** The caller's value, or `null` for the placeholder entry. */
  value: V | null;
  /** The platform choosers only carry strings on the web; entries are matched by key. */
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
