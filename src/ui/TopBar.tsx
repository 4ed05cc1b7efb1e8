import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles, tintStyles, useColors } from '@/theme';

import type { MaterialIconName } from './icons';
import { MaterialIcons } from './icons';
import { Text } from './Text';
import { activeOpacity, hitSlop } from './touch';
import { useEscapeKey } from './useEscapeKey';

export type IconName = MaterialIconName;

/** What the back arrow needs of the navigation stack; a screen's `navigation` has this shape. */
export interface BackNavigation {
  canGoBack(): boolean;
  goBack(): void;
}

export interface TopBarProps {
  heading?: string;
  /** The heading is Chinese, set in the Chinese face. */
  chineseHeading?: boolean;
  /** The bar's background; `background.topBarDefault` without it. */
  color?: string;
  /**
   * The stack the back arrow goes back in: the screen's own by default. Outside a navigator, or
   * on the first screen of the stack, the back arrow does nothing.
   */
  navigation?: BackNavigation;
  /** The right-hand action; its touch area exists whenever this is given. */
  onPress?: () => void;
  /** Drawn in the right-hand touch area; without it the area is invisible but active. */
  iconName?: IconName;
  /** Read out for the right-hand action. */
  actionLabel?: string;
}

export function TopBar({
  heading,
  chineseHeading = false,
  color,
  navigation,
  onPress,
  iconName,
  actionLabel,
}: TopBarProps) {
  const colors = useColors();
  const themed = useStyles();
  const insets = useSafeAreaInsets();
  // The context rather than `useNavigation`, which throws outside a navigator.
  const screenNavigation = useContext(NavigationContext);
  const stack: BackNavigation | undefined = navigation ?? screenNavigation;

  const goBack = () => {
    // Asked at press time: the stack may have changed since the bar was drawn.
    if (stack?.canGoBack()) stack.goBack();
  };
  // On the web Escape goes back as the arrow does, from the screen on top only.
  useEscapeKey(goBack, () => screenNavigation?.isFocused() ?? true);

  return (
    <View
      style={[
        styles.bar,
        color === undefined ? themed.bar : tintStyles(color).fill,
        { paddingTop: insets.top },
      ]}
    >
      <View style={styles.row}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={goBack}
          hitSlop={hitSlop}
          activeOpacity={activeOpacity}
          style={[styles.touchArea, styles.left]}
        >
          <MaterialIcons name="arrow-back-ios" size={20} color={colors.icon.light} />
        </TouchableOpacity>
        {heading ? (
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            preset={chineseHeading ? 'barChinese' : 'barTitle'}
            color="text.light"
            style={styles.heading}
          >
            {heading}
          </Text>
        ) : null}
        {onPress ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={actionLabel ?? iconName ?? 'More'}
            onPress={onPress}
            hitSlop={hitSlop}
            activeOpacity={activeOpacity}
            style={[styles.touchArea, styles.right]}
            testID="top-bar-action"
          >
            {iconName ? (
              <MaterialIcons name={iconName} size={20} color={colors.icon.light} />
            ) : null}
          </TouchableOpacity>
        ) : null}
      </View>
    </View>
  );
}

const useStyles = makeStyles((palette) =>
  StyleSheet.create({
    bar: { backgroundColor: palette.background.topBarDefault },
  }),
);

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch' },
  row: { height: 50, justifyContent: 'center', alignItems: 'center' },
  heading: { textAlign: 'center', marginHorizontal: 24 + 50 },
  touchArea: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 50,
    justifyContent: 'center',
  },
  left: { left: 24, alignItems: 'flex-start' },
  right: { right: 24, alignItems: 'flex-end' },
});
