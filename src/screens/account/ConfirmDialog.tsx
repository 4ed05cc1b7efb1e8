import { StyleSheet } from 'react-native';

import { Button, Modal, Text } from '@/ui';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  text: string;
  confirmText: string;
  busy: boolean;
  onConfirm(): void;
  onCancel(): void;
}

/** A question with a confirming and a cancelling button. */
export function ConfirmDialog({
  visible,
  title,
  text,
  confirmText,
  busy,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  return (
    <Modal visible={visible} accessibilityLabel={title} onEscape={onCancel}>
      <Text accessibilityRole="header" preset="title" color="text.primary">
        {title}
      </Text>
      <Text preset="body" color="text.secondary" style={styles.text}>
        {text}
      </Text>
      <Button
        text={confirmText}
        type="primary"
        variant="dark"
        activityIndicator={busy}
        onPress={onConfirm}
        style={styles.confirm}
      />
      <Button
        text="cancel"
        type="secondary"
        variant="dark"
        onPress={onCancel}
        style={styles.cancel}
      />
    </Modal>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: 12 },
  confirm: { marginTop: 24 },
  cancel: { marginTop: 10 },
});
