import { StyleSheet } from 'react-native';

import { config } from '@/config';
import { lightTheme } from '@/theme';
import { Button } from '@/ui/Button';

import { LastResortScreen } from './LastResortScreen';

interface Props {
  busy: boolean;
  onTryAgain: () => void;
}

export function StartupFailureScreen({ busy, onTryAgain }: Props) {
  return (
    <LastResortScreen
      testID="startup-failure"
      icon="bug-report"
      heading="We're having trouble loading the app."
      body={`Please try again. If the issue persists, please email ${config.supportEmail}.`}
      footer={
        <Button
          text="try again"
          type="primary"
          variant="dark"
          // The light palette whatever the theme, like the rest of this screen.
          palette={lightTheme}
          activityIndicator={busy}
          onPress={onTryAgain}
          style={styles.button}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  button: { marginHorizontal: 32, marginBottom: 24 },
});
