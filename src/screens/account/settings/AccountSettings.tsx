/*
 * Lets the learner change the settings, export words, get in touch, log out or delete the account.
 * The user settings are held as local state and gathered into `shown`, which `useSettingsSave`
 * watches and sends through `updateUser`; its `flush` is handed to the log-out hook. The theme
 * takes a path of its own through an effect. What appears depends on the platform, on whether
 * reminders can be planned ahead, and on whether the learner has a named account.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import type { DateTime } from 'luxon';
import { DateTime as LuxonDateTime } from 'luxon';
import { useEffect, useMemo, useState } from 'react';
import { Platform, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { config } from '@/config';
import { useBundle } from '@/content';
import { links } from '@/platform/links';
import { notifications } from '@/platform/notifications';
import { formatClientDateTime } from '@/review';
import type { RootStackParamList } from '@/screens/routes';
import { AudioCacheModal } from '@/screens/review/AudioCacheModal';
import type { AudioPlay, CharacterDisplay } from '@/session';
import { useAuth, VERSION } from '@/session';
import { makeStyles, useTheme } from '@/theme';
import {
  activeOpacity,
  Button,
  InputError,
  PickerSection,
  Section,
  SettingsRow,
  StatusBarWithTheme,
  Text,
  TimePickerModal,
  TopBar,
} from '@/ui';

import { handleDeleteAccountPress, handleFeedbackPress, handleSupportPress } from './contact';
import { formatReminderTime, initialReminderTime } from './reminderTime';
import { SwitchRow } from './SwitchRow';
import { useLogOut } from './useLogOut';
import { useNotificationsAllowed } from './useNotificationsAllowed';
import type { ScreenSettings } from './useSettingsSave';
import { useSettingsSave } from './useSettingsSave';
import { useWordsExport } from './useWordsExport';

type Props = StackScreenProps<RootStackParamList, 'AccountSettings'>;

/**
 * `satisfies` rejects a value that is not an `AudioPlay`, while `as const` keeps the exact
 * strings, so the picker's callback fits the state setter. An option missing from the list would
 * not be noticed.
 */
const AUDIO_ITEMS = [
  { label: 'Automatic', value: 'automatic' },
  { label: 'Manual', value: 'manual' },
] as const satisfies readonly { label: string; value: AudioPlay }[];

const CHARACTER_ITEMS = [
  { label: 'Simplified', value: 'simplified' },
  { label: 'Traditional', value: 'traditional' },
] as const satisfies readonly { label: string; value: CharacterDisplay }[];

export const NOTIFICATIONS_MESSAGE =
  'Please allow notifications from Tolvian in your device settings';
/**
 * Shared by the row and the time picker it opens, so both carry the same name.
 */
const REMINDER_TIME = 'Reminder Time';
export const REMINDER_UNAVAILABLE =
  'A browser cannot send reminders while Tolvian is closed. To get a daily reminder, switch it on in the Tolvian app on your phone.';

/** Where the application is rated: Android's listing with its reviews, iOS's review page. */
const STORE_ROW =
  Platform.OS === 'android'
    ? { label: 'Rate on Google Play', url: config.playStoreUrl }
    : Platform.OS === 'ios'
      ? { label: 'Rate on the App Store', url: config.appStoreUrl }
      : undefined;

/**
 * Everything the learner sets. The four user settings are the screen's own copies, taken when it
 * opens; what the learner changes of them is saved a second after the last change. The theme
 * changes at once.
 */
export function AccountSettings(_props: Props) {
  const themed = useStyles();
  const { user, settings, updateUser } = useAuth();
  const { theme, toggleTheme } = useTheme();
  const { bundle } = useBundle();

  // `useState` reads these starting values on the first render only, so a later change of
  // `settings`, such as the one a save brings about, does not overwrite what the learner is
  // choosing.
  const [audioPlay, setAudioPlay] = useState(settings.audioPlay);
  const [characterDisplay, setCharacterDisplay] = useState(settings.characterDisplay);
  const [reminderActive, setReminderActive] = useState(settings.dailyReminderActive);
  // Passed as a function, so the stored time is turned into a `DateTime` once and not again on
  // every render.
  const [reminderTime, setReminderTime] = useState<DateTime>(() =>
    initialReminderTime(settings.dailyReminderTime),
  );
  const [darkMode, setDarkMode] = useState(theme === 'dark');
  // Whether the two dialogs are open is kept apart from the settings and never becomes part of
  // what is saved.
  const [timePickerOpen, setTimePickerOpen] = useState(false);
  const [audioCacheOpen, setAudioCacheOpen] = useState(false);
  // The message below appears only when this is exactly `false`, so a value that is not yet known
  // raises no warning. With the reminder off there is no warning either.
  const notificationsAllowed = useNotificationsAllowed(reminderActive);
  // Where nothing can be planned ahead (a browser tab) a switch would do nothing: the section
  // says so instead, and the reminder the learner set on a phone stays as it is.
  const canPlanReminders = notifications.canScheduleAt;

  // Runs once on opening too, then with the theme already in use. The wanted theme is passed by
  // name, so running it again gives the same result instead of flipping back.
  useEffect(() => {
    void toggleTheme(darkMode ? 'dark' : 'light');
  }, [darkMode, toggleTheme]);

  // The same object is kept while the four values stay the same, so a redraw for another reason,
  // such as opening a dialog, does not hand the save hook a new one. The time is turned into text
  // here, the form in which it is saved.
  const shown = useMemo<ScreenSettings>(
    () => ({
      audioPlay,
      characterDisplay,
      dailyReminderActive: reminderActive,
      dailyReminderTime: formatClientDateTime(reminderTime),
    }),
    [audioPlay, characterDisplay, reminderActive, reminderTime],
  );
  // Changes wait a second before they are sent; `flush` goes to the log-out hook so that one still
  // waiting can be dealt with while the learner is logged in.
  const { flush } = useSettingsSave(shown, updateUser);
  const { loggingOut, handleLogOutPress } = useLogOut(flush);
  const { exporting, handleExportPress } = useWordsExport();
  // False both without a user and for an anonymous one. Such a learner sees neither "Log Out" nor
  // "delete account".
  const named = user !== undefined && !user.anonymous;
  // The picker works with a plain `Date`. Memoising keeps it the same object until the reminder
  // time really changes, so other redraws do not give an open picker a new value.
  const pickerValue = useMemo(() => reminderTime.toJSDate(), [reminderTime]);

  return (
    <View style={[styles.screen, themed.screen]} testID="account-settings">
      <AudioCacheModal visible={audioCacheOpen} close={() => setAudioCacheOpen(false)} />
      <StatusBarWithTheme />
      <TopBar heading="Account Settings" />
      <ScrollView contentContainerStyle={styles.content}>
        <PickerSection
          title="Play Audio"
          value={audioPlay}
          items={AUDIO_ITEMS}
          onValueChange={setAudioPlay}
        />
        <PickerSection
          title="Character Type"
          value={characterDisplay}
          items={CHARACTER_ITEMS}
          onValueChange={setCharacterDisplay}
        />
        <Section title="Review Reminder">
          {canPlanReminders ? (
            <>
              <SwitchRow
                label="Send Daily Reminder"
                value={reminderActive}
                onValueChange={() => setReminderActive((active) => !active)}
              />
              <View style={[styles.rule, themed.rule]} />
              {/* Named by its two texts, as a sighted learner reads it. */}
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityState={{ disabled: !reminderActive }}
                disabled={!reminderActive}
                activeOpacity={activeOpacity}
                onPress={() => setTimePickerOpen(true)}
                style={[styles.row, styles.timeRow, !reminderActive && styles.off]}
                testID="reminder-time"
              >
                <Text preset="rowLabel" color="text.primary">
                  {REMINDER_TIME}
                </Text>
                <Text preset="rowLabel" color="text.primary">
                  {formatReminderTime(reminderTime)}
                </Text>
              </TouchableOpacity>
            </>
          ) : (
            <Text preset="body" color="text.primary" style={styles.unavailable}>
              {REMINDER_UNAVAILABLE}
            </Text>
          )}
        </Section>
        {canPlanReminders ? (
          <>
            <TimePickerModal
              visible={timePickerOpen}
              value={pickerValue}
              title={REMINDER_TIME}
              onConfirm={(time) => {
                setTimePickerOpen(false);
                // Turns the picked `Date` back into a `DateTime` in the device's own zone, so the
                // hour stays the one the learner chose. This changes `shown` and so leads to a
                // save; cancelling leaves the time as it was.
                setReminderTime(LuxonDateTime.fromJSDate(time));
              }}
              onCancel={() => setTimePickerOpen(false)}
            />
            <InputError
              visible={reminderActive && notificationsAllowed === false}
              message={NOTIFICATIONS_MESSAGE}
            />
          </>
        ) : null}
        <Section title="General">
          <SwitchRow
            label="Dark Mode"
            value={darkMode}
            onValueChange={() => setDarkMode((dark) => !dark)}
          />
          <View style={[styles.rule, themed.rule]} />
          <SettingsRow label="Clear Audio Cache" onPress={() => setAudioCacheOpen(true)} />
          <SettingsRow
            label="Export My Words"
            busy={exporting}
            onPress={() => void handleExportPress()}
          />
          <SettingsRow label="Contact Support" onPress={() => void handleSupportPress()} />
          <SettingsRow
            label="Give Feedback"
            onPress={() => void handleFeedbackPress()}
            bottomBorder={STORE_ROW !== undefined}
          />
          {STORE_ROW ? (
            <SettingsRow
              label={STORE_ROW.label}
              onPress={() => void links.open(STORE_ROW.url)}
              bottomBorder={false}
            />
          ) : null}
          {named ? (
            <>
              <View style={[styles.rule, themed.rule]} />
              <SettingsRow
                label="Log Out"
                busy={loggingOut}
                bottomBorder={false}
                onPress={() => void handleLogOutPress()}
              />
            </>
          ) : null}
        </Section>
        {named ? (
          <Button
            text="delete account"
            type="tertiary"
            variant="dark"
            onPress={() => void handleDeleteAccountPress()}
            style={styles.delete}
          />
        ) : null}
        <View style={styles.versions}>
          <Text preset="caption" color="text.secondary">
            {`App version ${VERSION}`}
          </Text>
          <Text preset="caption" color="text.secondary" style={styles.bundleVersion}>
            {`Bundle version ${String(bundle.version)}`}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Only the colours that follow the theme live here. The layout is in the static sheet below, and
 * elements needing both combine the two in an array.
 */
const useStyles = makeStyles((palette) =>
  StyleSheet.create({
    screen: { backgroundColor: palette.background.screen },
    rule: { backgroundColor: palette.row.border },
  }),
);

/**
 * `off` dims the reminder time while the reminder is switched off, when the row is disabled as
 * well.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 40 },
  row: { height: 60, justifyContent: 'center', paddingLeft: 32, paddingRight: 24 },
  timeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  off: { opacity: 0.35 },
  unavailable: { paddingVertical: 16, paddingLeft: 32, paddingRight: 24 },
  rule: { height: 1 },
  delete: { marginTop: 48, marginHorizontal: 24 },
  versions: { alignItems: 'center', marginTop: 32 },
  bundleVersion: { marginTop: 5 },
});
