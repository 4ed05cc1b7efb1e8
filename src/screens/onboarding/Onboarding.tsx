/*
 * Shows slides that page sideways, markers for the current page and a final button that leaves for
 * the packs. Scroll offsets go through trackScroll; a change it reports fades the button if need
 * be and sets the page, and a new page restarts the marker's fill. Pressing the button fades the
 * whole screen, then resets navigation. The page is held both as state, for drawing, and as a ref,
 * for the scroll handler, and the two must be written together.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Animated, FlatList, Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFrameDimensions } from '@/lib/frameDimensions';
import type { RootStackParamList } from '@/screens/routes';
import { makeStyles, useReducedMotion } from '@/theme';
import { Button, fadeIn, fadeOut, StatusBarWithTheme, Text } from '@/ui';

import { PageMarkers } from './PageMarkers';
import { PAGE_COUNT, trackScroll } from './pageTracking';
import { Slide } from './Slide';
import type { SlideContent } from './slides';
import { SLIDES } from './slides';

type Props = StackScreenProps<RootStackParamList, 'Onboarding'>;

export const FINAL_BUTTON_TEXT = 'ADD A WORD PACK TO START';
const EXIT_FADE_MS = 300;

export function Onboarding({ navigation }: Props) {
  const themed = useStyles();
  const insets = useSafeAreaInsets();
  // The slides, their computed offsets and the scroll tracking all use this one width; they must
  // agree, or the page found would not be the page shown.
  const { width } = useFrameDimensions();
  const [page, setPage] = useState(0);
  // Scroll events come faster than renders; the tracking compares against the newest page.
  const pageRef = useRef(0);
  // Created in a state initialiser, so each animated value is made once and survives later
  // renders.
  const buttonOpacity = useState(() => new Animated.Value(0))[0];
  const markerFill = useState(() => new Animated.Value(0))[0];
  const screenOpacity = useState(() => new Animated.Value(1))[0];
  // Less motion asked for: the fades are skipped, each value jumps to where its fade ends.
  const fadeMs = useReducedMotion() ? 0 : undefined;

  useEffect(() => {
    // One value serves all the markers, since only the current one draws a fill. Back at 0, the
    // new page's marker starts empty.
    markerFill.setValue(0);
    const fill = fadeIn(markerFill, fadeMs);
    fill.start();
    return () => fill.stop();
  }, [page, markerFill, fadeMs]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const change = trackScroll(event.nativeEvent.contentOffset.x, width, pageRef.current);
      // With no change reported, no state is set and the event causes no render.
      if (!change) return;
      if (change.fade === 'out') fadeOut(buttonOpacity, fadeMs).start();
      else if (change.fade === 'in') fadeIn(buttonOpacity, fadeMs).start();
      pageRef.current = change.page;
      setPage(change.page);
    },
    [width, buttonOpacity, fadeMs],
  );

  // The button is only ever faded: while transparent it still leaves for the packs.
  const onFinish = useCallback(() => {
    // Needs ?? and not ||: with reduced motion fadeMs is 0, which must stay 0 and not turn into
    // 300.
    fadeOut(screenOpacity, fadeMs ?? EXIT_FADE_MS).start(({ finished }) => {
      // An interrupted fade also calls back, with finished false, and must not navigate.
      if (!finished) return;
      // A reset, not a push: Tabs becomes the only route, so going back cannot return to the
      // slides.
      navigation.reset({
        index: 0,
        routes: [{ name: 'Tabs', params: { screen: 'Packs', params: { shouldAnimate: true } } }],
      });
    });
  }, [navigation, screenOpacity, fadeMs]);

  return (
    <Animated.View
      testID="onboarding-screen"
      style={[
        styles.screen,
        themed.screen,
        // The exit fades the screen out: an animated value, given inline with the insets.
        { opacity: screenOpacity, paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
    >
      <StatusBarWithTheme hidden />
      <Text accessibilityRole="header" preset="wordmark" color="text.primary" style={styles.title}>
        TOLVIAN
      </Text>
      <FlatList<SlideContent>
        testID="onboarding-slides"
        // A page list the keyboard can reach: focused, the arrow keys turn its pages.
        focusable
        accessibilityLabel="Introduction"
        style={styles.slides}
        data={SLIDES}
        keyExtractor={(slide) => slide.header}
        renderItem={({ item }) => <Slide slide={item} width={width} />}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
      <PageMarkers count={PAGE_COUNT} current={page} fill={markerFill} />
      <Animated.View
        testID="onboarding-final-button"
        style={[styles.finalButton, { opacity: buttonOpacity }]}
      >
        <Button text={FINAL_BUTTON_TEXT} type="primary" variant="dark" onPress={onFinish} />
      </Animated.View>
    </Animated.View>
  );
}

const useStyles = makeStyles((palette) =>
  StyleSheet.create({
    screen: { backgroundColor: palette.background.screen },
  }),
);

/**
 * The final button keeps its space while transparent, so nothing shifts when it fades in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { textAlign: 'center', marginTop: Platform.OS === 'ios' ? 24 : 32 },
  slides: { flexGrow: 1 },
  finalButton: { marginTop: 60, marginHorizontal: 24, marginBottom: 24 },
});
