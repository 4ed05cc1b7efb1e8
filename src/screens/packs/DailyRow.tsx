import { useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { Id } from '@/content';
import { usePack } from '@/content';
import { useNetwork } from '@/net';
import type { DailyReview } from '@/review';
import { ReviewKind, useDailyReview } from '@/review';
import { useReviewEngine } from '@/review/engine';
import { makeStyles, tintStyles } from '@/theme';
import { AnimatedText, Button, KeyValue, Pill, UnbrokenRanges } from '@/ui';

import { lastReviewedLine, reviewKindOf, startLabelOf, titleCase } from './dailyRowState';
import { StackedCharacters } from './StackedCharacters';
import { useRowEntrance } from './useRowEntrance';

export interface DailyRowProps {
  packId: Id;
  /** Plays the entrance of a freshly created daily review. */
  animate?: boolean;
  /** Whether the hosting screen has the focus; the day is looked at again when it changes. */
  focused?: boolean;
  /** Called once the start is recorded, to open the review of that kind. */
  onOpenReview(packId: Id, reviewKind: ReviewKind): void;
}

/** One daily review on the Dailies tab: what is left today and the button that starts it. */
export function DailyRow(props: DailyRowProps) {
  const daily = useDailyReview(props.packId);
  if (!daily) return null;
  return <DailyRowBody {...props} daily={daily} />;
}

function DailyRowBody({
  packId,
  daily,
  animate = false,
  focused,
  onOpenReview,
}: DailyRowProps & { daily: DailyReview }) {
  const themed = useStyles();
  const { pack, color } = usePack(packId);
  const { setIsConnectionImportant } = useNetwork();
  const engine = useReviewEngine(pack, daily.new_entries, daily.max_entries, { focused });
  const entrance = useRowEntrance(animate);
  const [busy, setBusy] = useState(false);
  const starting = useRef(false);

  const { standard } = engine;
  const kind = reviewKindOf(engine);
  const label = startLabelOf(kind, standard.responses.length > 0);
  const complete = standard.responses.length > 0 && standard.finished;
  const startedAt = daily.started_at;
  const line = useMemo(() => titleCase(lastReviewedLine(startedAt)), [startedAt]);

  const start = async () => {
    // A second press while the start is recorded would record it twice.
    if (starting.current) return;
    starting.current = true;
    setBusy(true);
    try {
      if (kind !== ReviewKind.PRACTICE) setIsConnectionImportant(true);
      await standard.onStartReview();
      onOpenReview(packId, kind);
    } finally {
      starting.current = false;
      setBusy(false);
    }
  };

  const countColor = (count: number) => (count === 0 ? themed.spentCount : themed.count);
  // The entrance moves these parts on every frame, so their animated values are given inline.
  const lifted = (part: { opacity: Animated.Value; translateY: Animated.Value }) => ({
    opacity: part.opacity,
    transform: [{ translateY: part.translateY }],
  });

  return (
    <View style={styles.spaced} testID={`daily-row-${String(packId)}`}>
      <Animated.View
        testID="daily-row-band"
        style={[styles.band, themed.band, entrance.growing && { height: entrance.bandHeight }]}
      >
        <View onLayout={entrance.onContentLayout} style={styles.content} testID="daily-row-content">
          <StackedCharacters
            text={pack.chinese_name}
            color="tint.onLight"
            style={[
              styles.characters,
              { opacity: entrance.characters.opacity, top: entrance.characters.top },
            ]}
          />
          <View style={styles.header}>
            <View style={styles.barTrack}>
              <Animated.View
                testID="daily-row-bar"
                style={[
                  tintStyles(color).fill,
                  {
                    opacity: entrance.bar.opacity,
                    height: entrance.bar.grow.interpolate({
                      inputRange: [0, 1],
                      outputRange: ['0%', '100%'],
                    }),
                  },
                ]}
              />
            </View>
            <View style={styles.texts}>
              <AnimatedText
                headingLevel={2}
                preset="title"
                color="text.primary"
                style={lifted(entrance.name)}
              >
                <UnbrokenRanges text={pack.name} />
              </AnimatedText>
              <AnimatedText
                preset="caption"
                color="text.secondary"
                style={[styles.line, lifted(entrance.line)]}
              >
                {line}
              </AnimatedText>
            </View>
          </View>
          <Animated.View style={[styles.counts, lifted(entrance.counts)]}>
            <KeyValue
              count={standard.newEntriesRemaining}
              label="New Words"
              valueStyle={countColor(standard.newEntriesRemaining)}
            />
            <KeyValue
              count={standard.reviewedEntriesRemaining}
              label="Review Words"
              valueStyle={countColor(standard.reviewedEntriesRemaining)}
              style={styles.secondCount}
            />
          </Animated.View>
          <Animated.View
            style={[styles.button, { opacity: entrance.button.opacity }]}
            testID="daily-row-start"
          >
            <Button
              text={label}
              type="secondary"
              variant="dark"
              activityIndicator={busy}
              onPress={() => void start()}
            />
          </Animated.View>
        </View>
        {complete ? <Pill text="complete" color="green" style={styles.pill} /> : null}
      </Animated.View>
    </View>
  );
}

const useStyles = makeStyles((palette) =>
  StyleSheet.create({
    band: { backgroundColor: palette.row.background, borderColor: palette.row.border },
    count: { color: palette.text.primary },
    spentCount: { color: palette.text.secondary },
  }),
);

const styles = StyleSheet.create({
  spaced: { marginTop: 32 },
  band: { borderTopWidth: 1, borderBottomWidth: 1, overflow: 'hidden' },
  content: { paddingHorizontal: 32, paddingVertical: 24 },
  // Absolute children are placed from the band's edges, not from inside its padding.
  characters: { right: 15 },
  header: { flexDirection: 'row', alignItems: 'stretch' },
  barTrack: { width: 3, marginRight: 10 },
  texts: { flexShrink: 1 },
  line: { marginTop: 4 },
  counts: { flexDirection: 'row', marginTop: 20 },
  secondCount: { marginLeft: 50 },
  button: { width: '50%', marginTop: 24 },
  pill: { position: 'absolute', top: 20, right: 30 },
});
