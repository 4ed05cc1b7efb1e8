import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  StyleSheet,
  TouchableOpacity,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Id } from '@/content';
import { usePronunciation } from '@/review/pronunciation';
import { useColors } from '@/theme';
import { timing } from '@/ui/animations';
import { MaterialIcons } from '@/ui/icons';
import { activeOpacity, hitSlop } from '@/ui/touch';

export const PLAY_PRONUNCIATION = 'Play pronunciation';
export const LOADING_PRONUNCIATION = 'Loading pronunciation';

const ICON_SIZE = 24;
const PLAYING_SCALE = 1.25;
const EMPHASIS_MS = 200;

const AnimatedIcon = Animated.createAnimatedComponent(MaterialIcons);

export interface AudioButtonProps {
  entryId: Id;
  /** Plays by itself once the entry has loaded, and again each time this turns true. */
  autoplay: boolean;
  /** Placement (margins, position) of the control. */
  style?: StyleProp<ViewStyle>;
}

/** The loudspeaker that pronounces an entry; it grows and lights up while the entry sounds. */
export function AudioButton({ entryId, autoplay, style }: AudioButtonProps) {
  const { downloading, playing, play } = usePronunciation({ entryId, autoplay });
  const colors = useColors();
  // 0 at rest, 1 while sounding: one value drives both the size and the colour.
  const emphasis = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    const animation = timing(emphasis, playing ? 1 : 0, EMPHASIS_MS);
    animation.start();
    return () => animation.stop();
  }, [emphasis, playing]);

  // An animated colour is a node of the animation, not a role: the one colour given inline.
  const iconStyle = useMemo(
    () => ({
      color: emphasis.interpolate({
        inputRange: [0, 1],
        outputRange: [colors.icon.inactive, colors.icon.active],
      }),
      transform: [
        { scale: emphasis.interpolate({ inputRange: [0, 1], outputRange: [1, PLAYING_SCALE] }) },
      ],
    }),
    [emphasis, colors],
  );

  if (downloading) {
    return (
      <ActivityIndicator
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={LOADING_PRONUNCIATION}
        size="small"
        color={colors.activityIndicator}
        style={[styles.box, style]}
      />
    );
  }
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={PLAY_PRONUNCIATION}
      onPress={play}
      hitSlop={hitSlop}
      activeOpacity={activeOpacity}
      style={[styles.box, style]}
    >
      <AnimatedIcon
        name="volume-up"
        size={ICON_SIZE}
        style={iconStyle}
        testID="pronunciation-icon"
      />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // Room for the grown icon, so the layout around it stays put while it plays.
  box: {
    width: ICON_SIZE * PLAYING_SCALE,
    height: ICON_SIZE * PLAYING_SCALE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
