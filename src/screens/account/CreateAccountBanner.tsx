import { StyleSheet, View } from 'react-native';

import { Button, Section, Text } from '@/ui';

export interface CreateAccountBannerProps {
  onCreateAccount: () => void;
  onLogIn: () => void;
}

/** The invitation an anonymous learner sees to keep their progress in an account. */
export function CreateAccountBanner({ onCreateAccount, onLogIn }: CreateAccountBannerProps) {
  return (
    <Section style={styles.banner}>
      <View
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={styles.decoration}
      >
        <Text preset="chineseBanner" color="tint.onLight">
          注
        </Text>
        <Text preset="chineseBanner" color="tint.onLight" style={styles.second}>
          册
        </Text>
      </View>
      <Text headingLevel={2} preset="bannerTitle" color="text.primary">
        Save Your Progress
      </Text>
      <Text preset="bannerBody" color="text.secondary" style={styles.text}>
        Your progress will be lost if Tolvian gets deleted from your device or you are logged out.
      </Text>
      <View style={styles.buttons}>
        <Button
          text="Create Account"
          type="secondary"
          variant="dark"
          onPress={onCreateAccount}
          style={styles.button}
        />
        <Button
          text="Log In"
          type="tertiary"
          variant="dark"
          onPress={onLogIn}
          style={styles.button}
        />
      </View>
    </Section>
  );
}

const styles = StyleSheet.create({
  banner: { paddingVertical: 24, paddingHorizontal: 24, overflow: 'hidden' },
  decoration: { position: 'absolute', right: 16, bottom: -40 },
  second: { marginTop: -25 },
  text: { marginTop: 8, marginRight: 48 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 20 },
  button: { flex: 1 },
});
