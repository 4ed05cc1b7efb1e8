import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { Pack } from '@/content';
import type { RootStackParamList } from '@/screens/routes';
import { PackStreakLevels } from '@/screens/statistics';
import { useColors } from '@/theme';
import { activeOpacity, KeyValue, Section, Text } from '@/ui';
import { MaterialIcons } from '@/ui/icons';

import { ProgressRow } from '../ProgressRow';
import { DonutChart } from './DonutChart';
import { usePackProgress } from './usePackProgress';

export interface PackProgressProps {
  pack: Pack;
  color: string;
  reviewCount: number;
}

/** The "Stats" page: what is known, what is in review, and how many reviews were done. */
export function PackProgress({ pack, color, reviewCount }: PackProgressProps) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const colors = useColors();
  const progress = usePackProgress(pack);
  const known = progress.known.length;

  return (
    <ScrollView testID="pack-progress">
      <Section borderBottom={false}>
        <ProgressRow
          title="Pack Progress"
          color={color}
          total={progress.total}
          known={known}
          onPress={() =>
            navigation.push('KnownEntries', {
              entries: progress.known,
              title: 'Pack Progress',
              color,
            })
          }
        />
      </Section>
      <Section>
        {/* Named by all it shows, the title, the chart and the counts, in their order. */}
        <TouchableOpacity
          accessibilityRole="button"
          activeOpacity={activeOpacity}
          onPress={() => navigation.push('ReviewStatus', { packId: pack.id })}
          style={styles.status}
        >
          <View style={styles.statusTitle}>
            <Text preset="emptyTitle" color="text.primary">
              Review Status
            </Text>
            <MaterialIcons
              name="keyboard-arrow-right"
              size={28}
              color={colors.icon.secondary}
              aria-hidden
            />
          </View>
          <View style={styles.statusBody}>
            <DonutChart percentage={progress.reviewPercent} color={color} radius={70} />
            <View style={styles.counts}>
              <KeyValue count={progress.inReview.length} label="Words in Review" />
              <KeyValue
                count={progress.unseen.length}
                label="Unseen Words"
                style={styles.secondCount}
              />
            </View>
          </View>
        </TouchableOpacity>
      </Section>
      <Section style={styles.last}>
        <KeyValue count={reviewCount} label="Reviews Completed" style={styles.reviews} />
      </Section>
      <PackStreakLevels packId={pack.id} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  status: { paddingVertical: 24, paddingHorizontal: 32 },
  statusTitle: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  statusBody: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  counts: { marginLeft: 35 },
  secondCount: { marginTop: 20 },
  last: { marginBottom: 40 },
  reviews: { paddingVertical: 24, paddingHorizontal: 32 },
});
