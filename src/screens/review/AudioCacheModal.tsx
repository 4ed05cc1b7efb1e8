import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { formatBytes } from '@/lib/formatBytes';
import { useAudioCache } from '@/review/pronunciation';
import { Button } from '@/ui/Button';
import { Modal } from '@/ui/Modal';
import { Text } from '@/ui/Text';

export const AUDIO_CACHE_TITLE = 'Clear audio cache';
const ABOUT_CACHE = 'The app stores copies of audio files on your device to improve performance.';

/** What the dialog says about a cache of `size` bytes (nothing to clear when `empty`). */
function audioCacheText(empty: boolean, size: number): string {
  return empty
    ? `${ABOUT_CACHE} Your audio file cache is currently empty.`
    : `${ABOUT_CACHE} Your device's cache size is currently ${formatBytes(size)}.`;
}

export interface AudioCacheModalProps {
  visible: boolean;
  close(): void;
}

/** Shows how much room the recordings take on the device and empties their cache. */
export function AudioCacheModal({ visible, close }: AudioCacheModalProps) {
  const { empty, size, clearing, clear } = useAudioCache(visible);
  const clearAndClose = useCallback(async () => {
    await clear();
    close();
  }, [clear, close]);

  return (
    <Modal visible={visible} accessibilityLabel={AUDIO_CACHE_TITLE} onEscape={close}>
      <Text accessibilityRole="header" preset="title" color="text.primary">
        {AUDIO_CACHE_TITLE}
      </Text>
      <Text preset="subtitle" color="text.secondary" style={styles.text}>
        {audioCacheText(empty, size)}
      </Text>
      {empty ? null : (
        <Button
          text="Clear Audio Cache"
          type="primary"
          variant="dark"
          activityIndicator={clearing}
          // One clear at a time: a second press would only delete an emptied directory again.
          disabled={clearing}
          onPress={() => void clearAndClose()}
        />
      )}
      <Button
        text="Close"
        type="secondary"
        variant="dark"
        onPress={close}
        style={empty ? undefined : styles.close}
      />
    </Modal>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: 10, marginBottom: 24 },
  close: { marginTop: 10 },
});
