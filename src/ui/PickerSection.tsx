import type { PickerProps, PickerValue } from './pickerItems';
import { Picker } from './Picker';
import { Section } from './Section';

export type PickerSectionProps<V extends PickerValue> = Omit<
  PickerProps<V>,
  'accessibilityLabel'
> & {
  /** The section's title; also what a screen reader calls the chooser. */
  title: string;
};

/** A titled section holding one chooser. */
export function PickerSection<V extends PickerValue>({ title, ...picker }: PickerSectionProps<V>) {
  return (
    <Section title={title}>
      <Picker accessibilityLabel={title} {...picker} />
    </Section>
  );
}
