import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { CompositeNavigationProp } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { ImageRequireSource } from 'react-native';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { Id } from '@/content';
import { useDailyReviews, useReviews } from '@/review';
import { useAuth } from '@/session';
import { makeStyles, useColors } from '@/theme';
import { activeOpacity, graphics, hitSlop, KeyValue, Section } from '@/ui';
import { MaterialIcons } from '@/ui/icons';

import type { RootStackParamList, TabParamList } from '../routes';
import { YourDaysSections } from '../statistics';
import { AccountHeader } from './AccountHeader';
import { CreateAccountBanner } from './CreateAccountBanner';
import { DailyProgressRow } from './DailyProgressRow';
import { KNOWN_TYPE_ORDER, KNOWN_TYPES } from './knownTypes';
import { KnownVocabRow } from './KnownVocabRow';

type Navigation = CompositeNavigationProp<
  BottomTabNavigationProp<TabParamList, 'Account'>,
  StackNavigationProp<RootStackParamList>
>;

/** The learner's record: who they are, their streaks, what they know and how far each pack is. */
export function AccountTab() {
  const navigation = useNavigation<Navigation>();
  const colors = useColors();
  const themed = useStyles();
  const { user } = useAuth();
  const reviews = useReviews();
  const { dailies } = useDailyReviews();

  const pushTo = (route: 'CreateAccount' | 'Login' | 'AccountSettings') => () =>
    navigation.push(route);
  const openSettings = pushTo('AccountSettings');
  const openPack = (packId: Id) => navigation.push('PackDetails', { packId });

  return (
    <ScrollView
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.content}
      testID="tab-account"
    >
      <View style={styles.top}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Settings"
          hitSlop={hitSlop}
          activeOpacity={activeOpacity}
          onPress={openSettings}
        >
          <MaterialIcons name="settings" size={24} color={colors.icon.active} />
        </TouchableOpacity>
      </View>
      {user && !user.anonymous ? (
        <AccountHeader name={user.name || ''} email={user.email || ''} />
      ) : (
        <CreateAccountBanner onCreateAccount={pushTo('CreateAccount')} onLogIn={pushTo('Login')} />
      )}
      <Section title="Daily Streak" style={styles.streaks}>
        <StreakRow
          image={graphics.currentStreak}
          count={user?.current_streak ?? 0}
          label="Current Streak"
        />
        <StreakRow
          image={graphics.recordStreak}
          count={user?.record_streak ?? 0}
          label="Record Streak"
          spaced
        />
      </Section>
      <YourDaysSections />
      <Section title="Vocabulary">
        {KNOWN_TYPE_ORDER.map((type, index) => {
          const { title, entriesOf } = KNOWN_TYPES[type];
          const entries = entriesOf(reviews);
          return (
            <View key={type}>
              {index > 0 ? <View style={[styles.divider, themed.vocabDivider]} /> : null}
              <KnownVocabRow
                type={type}
                total={entries.length}
                onPress={() => navigation.push('KnownEntries', { entries, title })}
              />
            </View>
          );
        })}
      </Section>
      {dailies.length > 0 ? (
        <Section title="Daily Reviews" borderBottom={false}>
          {dailies.map((daily) => (
            <DailyProgressRow key={String(daily.id)} packId={daily.pack_id} onPress={openPack} />
          ))}
        </Section>
      ) : null}
    </ScrollView>
  );
}

interface StreakRowProps {
  image: ImageRequireSource;
  count: number;
  label: string;
  spaced?: boolean;
}

function StreakRow({ image, count, label, spaced = false }: StreakRowProps) {
  const themed = useStyles();
  return (
    <View style={[styles.streak, spaced && styles.spaced]}>
      <Image source={image} style={styles.image} />
      <KeyValue
        count={count}
        label={label}
        style={styles.pair}
        valueStyle={count === 0 ? themed.noStreak : undefined}
      />
    </View>
  );
}

const useStyles = makeStyles((palette) =>
  StyleSheet.create({
    noStreak: { color: palette.text.secondary },
    vocabDivider: { backgroundColor: palette.divider.onLight },
  }),
);

const styles = StyleSheet.create({
  content: { paddingBottom: 40 },
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 24, paddingTop: 24 },
  streaks: { paddingVertical: 24, paddingHorizontal: 24 },
  streak: { flexDirection: 'row', alignItems: 'center' },
  spaced: { marginTop: 24 },
  image: { width: 64, height: 64 },
  pair: { flex: 1 },
  divider: { height: 1 },
});
