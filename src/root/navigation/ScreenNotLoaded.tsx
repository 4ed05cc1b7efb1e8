import { StyleSheet, View } from 'react-native';

import { makeStyles, useColors } from '@/theme';
import { Button } from '@/ui/Button';
import { MaterialIcons } from '@/ui/icons';
import { Text } from '@/ui/Text';
import { TopBar } from '@/ui/TopBar';

import { NO_CONNECTION } from '../ErrorScreen';

export interface ScreenNotLoadedProps {
  onTryAgain: () => void;
}

/**
 * In place of a screen whose code could not be fetched (the web, offline, on a first visit): the
 * learner is told to check the connection and may try again or go back, and nothing else of the
 * app is lost, unlike on the error screen.
 */
export function ScreenNotLoaded({ onTryAgain }: ScreenNotLoadedProps) {
  const colors = useColors();
  const themed = useStyles();
  return (
    <View style={[styles.screen, themed.screen]} testID="screen-not-loaded">
      <TopBar />
      <View style={styles.content}>
        <MaterialIcons name={NO_CONNECTION.icon} size={48} color={colors.icon.active} />
        <Text accessibilityRole="header" preset="title" color="text.primary" style={styles.text}>
          {NO_CONNECTION.heading}
        </Text>
        <Text preset="body" color="text.secondary" style={styles.text}>
          {NO_CONNECTION.body}
        </Text>
        <Button text={NO_CONNECTION.button} onPress={onTryAgain} style={styles.button} />
      </View>
    </View>
  );
}

const useStyles = makeStyles((palette) =>
  StyleSheet.create({ screen: { backgroundColor: palette.background.screen } }),
);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  text: { marginTop: 16, textAlign: 'center' },
  button: { marginTop: 32, alignSelf: 'stretch' },
});
