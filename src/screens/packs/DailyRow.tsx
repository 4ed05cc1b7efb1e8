/*
 * Draws one daily review as a band with today's remaining words and a start button. DailyRow
 * gathers the review, the pack and a preview of the day, and DailyRowBody works out the kind of
 * review, the button label and the pill from that day. The animated values of the parts come from
 * useRowEntrance, whether or not the entrance is asked for. A press hands the pack id and the kind
 * to the parent, which opens the review.
 */
import { useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { Id } from '@/content';
import { usePack } from '@/content';
import { useNetwork } from '@/net';
import type { DailyReview } from '@/review';
import { ReviewKind, useDailyReview } from '@/review';
import type { DayView } from '@/review/day';
import { useDayPreview } from '@/review/day';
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
  const { pack } = usePack(props.packId);
  const day = useDayPreview(pack, props.focused);
  // Nothing is drawn until both are there. The body is a component of its own because hooks may
  // not follow an early return; this way its hooks run only with a review and a day at hand. If
  // either goes missing later, the body unmounts and its entrance state goes with it.
  if (!daily || !day) return null;
  return <DailyRowBody {...props} daily={daily} day={day} />;
}

function DailyRowBody({
  packId,
  daily,
  animate = false,
  day,
  onOpenReview,
}: DailyRowProps & { daily: DailyReview; day: DayView }) {
  const themed = useStyles();
  const { pack, color } = usePack(packId);
  const { setIsConnectionImportant } = useNetwork();
  const entrance = useRowEntrance(animate);

  const { standard } = day;
  const kind = reviewKindOf(day);
  // Whether there are answers already is passed along with the kind, so the label can tell a fresh
  // day from one under way.
  const label = startLabelOf(kind, standard.responses.length > 0);
  // Both conditions are needed: a day that counts as finished without a single answer gets no
  // pill.
  const complete = standard.responses.length > 0 && standard.finished;
  const startedAt = daily.started_at;
  const line = useMemo(() => titleCase(lastReviewedLine(startedAt)), [startedAt]);

  // The review fetches the day and begins it as it opens: the row's copy may be hours old.
  // A day with answers goes on without the server, from the device's copy.
  const start = () => {
    // With 0 answers in a review other than practice, the connection is marked as important before
    // the review opens. With 3 answers, or for practice, the mark is left out.
    if (kind !== ReviewKind.PRACTICE && standard.responses.length === 0) {
      setIsConnectionImportant(true);
    }
    onOpenReview(packId, kind);
  };

  // A count of 0 takes the secondary text colour. With 0 new and 12 review words, only the first
  // number is dimmed.
  const countColor = (count: number) => (count === 0 ? themed.spentCount : themed.count);
  // The entrance moves these parts on every frame, so their animated values are given inline.
  const lifted = (part: { opacity: Animated.Value; translateY: Animated.Value }) => ({
    opacity: part.opacity,
    transform: [{ translateY: part.translateY }],
  });

  // While the entrance grows the band, its height is animated and the overflow is clipped. The
  // height is measured on the content view inside, whose onLayout reports to the entrance, and not
  // on the band, which is being resized. Once growing ends no height is set, so the band follows
  // its content, for example when a long pack name wraps.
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
            <Button text={label} type="secondary" variant="dark" onPress={start} />
          </Animated.View>
        </View>
        {complete ? <Pill text="complete" color="green" style={styles.pill} /> : null}
      </Animated.View>
    </View>
  );
}

/**
 * These colours follow the palette; `count` and `spentCount` are the pair that countColor chooses
 * between.
 */
const useStyles = makeStyles((palette) =>
  StyleSheet.create({
    band: { backgroundColor: palette.row.background, borderColor: palette.row.border },
    count: { color: palette.text.primary },
    spentCount: { color: palette.text.secondary },
  }),
);

/**
 * The header stretches its children, so the bar's track is as tall as the texts beside it, and a
 * `grow` of 0.5 fills half of that height. The pill is placed absolutely, so its coming and going
 * does not move the rest of the row.
 */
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
