import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet } from 'react-native';

import { timePicker } from '@/platform/timePicker';
import { useTheme } from '@/theme';

import { Button } from './Button';
import { Modal } from './Modal';
import { Text } from './Text';

export interface TimePickerModalProps {
  visible: boolean;
  /** The time the picker starts at. */
  value: Date;
  /** The title of the app's own dialog; screen readers also announce it. */
  title: string;
  onConfirm(time: Date): void;
  onCancel(): void;
}

/**
 * The platform's modal time picker: the system's own dialog where there is one (Android), else
 * the platform's time field (the iOS wheel, a browser's time input) in the shared modal.
 */
export function TimePickerModal(props: TimePickerModalProps) {
  return timePicker.openSystemDialog ? (
    <SystemDialog {...props} open={timePicker.openSystemDialog} />
  ) : (
    <FieldDialog {...props} />
  );
}

function SystemDialog({
  visible,
  value,
  onConfirm,
  onCancel,
  open,
}: TimePickerModalProps & { open: (value: Date) => Promise<Date | undefined> }) {
  // Opened once per showing, with the time and handlers of that moment: a later render of the
  // same showing must not open a second dialog.
  const show = useEffectEvent((isLive: () => boolean) => {
    void open(value).then((time) => {
      if (!isLive()) return;
      if (time) onConfirm(time);
      else onCancel();
    });
  });
  useEffect(() => {
    if (!visible) return;
    let live = true;
    show(() => live);
    return () => {
      live = false;
    };
  }, [visible]);
  return null;
}

function FieldDialog({ visible, value, title, onConfirm, onCancel }: TimePickerModalProps) {
  // What the learner has turned to in this showing; each showing starts again at `value`.
  const [edited, setEdited] = useState<Date | undefined>(undefined);
  const shown = edited ?? value;
  const { theme } = useTheme();
  const { TimeField } = timePicker;
  const cancel = () => {
    setEdited(undefined);
    onCancel();
  };
  return (
    <Modal visible={visible} accessibilityLabel={title} onEscape={cancel}>
      <Text accessibilityRole="header" preset="title" color="text.primary">
        {title}
      </Text>
      <TimeField
        value={shown}
        onChange={setEdited}
        accessibilityLabel={title}
        dark={theme === 'dark'}
      />
      <Button
        text="Confirm"
        type="primary"
        variant="dark"
        onPress={() => {
          setEdited(undefined);
          onConfirm(shown);
        }}
      />
      <Button
        text="Cancel"
        type="secondary"
        variant="dark"
        onPress={cancel}
        style={styles.cancel}
      />
    </Modal>
  );
}

const styles = StyleSheet.create({
  cancel: { marginTop: 10 },
});
