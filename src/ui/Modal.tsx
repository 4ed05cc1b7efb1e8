import type { ReactNode } from 'react';
import { Modal as NativeModal, Platform, StyleSheet, View } from 'react-native';

import { makeStyles } from '@/theme';

import { useInertBehindModal } from './inertBehindModal';

export interface ModalProps {
  visible: boolean;
  children?: ReactNode;
  /** What a screen reader announces for the card. */
  accessibilityLabel?: string;
  /**
   * What Escape does on the web: the owner's own "cancel" or "close". The device's back button
   * still closes nothing.
   */
  onEscape?: () => void;
}

// Only the owner closes the modal, by clearing `visible`; the back button is swallowed.
const ignoreBackButton = () => undefined;

/**
 * A dimmed overlay with a centred card. Neither the backdrop nor the back button closes it. On
 * the web the page keeps the keyboard inside the card while it is up, moves the focus to its
 * first control when it opens and back to the opener when it closes; what lies behind is out of
 * a screen reader's reach while it is up.
 */
export function Modal({ visible, children, accessibilityLabel, onEscape }: ModalProps) {
  const themed = useStyles();
  useInertBehindModal(visible);
  return (
    <NativeModal
      visible={visible}
      transparent
      animationType="fade"
      // On the web this is Escape, which the owner may take; elsewhere the back button.
      onRequestClose={Platform.OS === 'web' ? (onEscape ?? ignoreBackButton) : ignoreBackButton}
      statusBarTranslucent
    >
      <View style={styles.backdrop} testID="modal-backdrop">
        <View
          role="dialog"
          accessibilityViewIsModal
          accessibilityLabel={accessibilityLabel}
          style={[styles.card, themed.card]}
        >
          {children}
        </View>
      </View>
    </NativeModal>
  );
}

const useStyles = makeStyles((palette) =>
  StyleSheet.create({
    card: { backgroundColor: palette.card.background, shadowColor: palette.shadow },
  }),
);

const styles = StyleSheet.create({
  // The one fixed colour of the kit's overlays: the same dimming in both themes.
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,.85)' },
  card: {
    position: 'absolute',
    top: '40%',
    left: 20,
    right: 20,
    paddingTop: 30,
    paddingBottom: 20,
    paddingHorizontal: 20,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.6,
    shadowRadius: 6,
    elevation: 5,
  },
});
