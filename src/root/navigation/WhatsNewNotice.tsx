import { StyleSheet, View } from 'react-native';

import { useColors } from '@/theme';
import { Button } from '@/ui/Button';
import { MaterialIcons } from '@/ui/icons';
import { Modal } from '@/ui/Modal';
import { Text } from '@/ui/Text';

export const WHATS_NEW_TITLE = 'We have new features for you!';
const WHATS_NEW_TEXT = 'Here’s what’s included in this update.';
const FEATURES = ['Dark mode', 'Daily reminder notifications', 'Bug fixes and improvements'];

export interface WhatsNewNoticeProps {
  visible: boolean;
  onCheckOut(): void;
  onClose(): void;
}

export function WhatsNewNotice({ visible, onCheckOut, onClose }: WhatsNewNoticeProps) {
  const colors = useColors();
  return (
    <Modal visible={visible} accessibilityLabel={WHATS_NEW_TITLE} onEscape={onClose}>
      <Text accessibilityRole="header" preset="title" color="text.primary">
        {WHATS_NEW_TITLE}
      </Text>
      <Text preset="subtitle" color="text.secondary" style={styles.text}>
        {WHATS_NEW_TEXT}
      </Text>
      <View style={styles.features}>
        {FEATURES.map((feature) => (
          <View key={feature} style={styles.feature}>
            <MaterialIcons name="add" size={20} color={colors.icon.accent} />
            <Text preset="subtitleStrong" color="text.primary" style={styles.featureText}>
              {feature}
            </Text>
          </View>
        ))}
      </View>
      <Button text="check out new features" type="primary" variant="dark" onPress={onCheckOut} />
      <Button text="close" type="secondary" variant="dark" onPress={onClose} style={styles.close} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: 10 },
  features: { marginTop: 16, marginBottom: 24 },
  feature: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  featureText: { marginLeft: 8 },
  close: { marginTop: 10 },
});
