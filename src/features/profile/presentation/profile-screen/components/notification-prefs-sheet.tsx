/*
 * Shows a sheet with one switch for each entry in the shared preference list. Stored values are
 * read when the sheet's content mounts, and a loader takes the place of the switches until that
 * read is done. A toggle then goes two ways: into the loaded data, so that the switch moves, and
 * out to storage under its key. Rows and values meet through the preference key, so both must use
 * the same set of keys.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, AppTheme, Spacing } from '@/core/theme';
import { useLoad } from '@/shared/hooks/use-load';
import { AppLoaderInline } from '@/shared/widgets/app-loader';
import { IconTile } from '@/shared/widgets/list-cards';
import { SheetScrollView, showSheet } from '@/shared/widgets/sheets';

import {
  NOTIFICATION_PREFERENCES,
  defaultPreferenceValues,
  readPreferenceValues,
  savePreference,
} from '../notification-preferences';

/** The switches for what Kestrava notifies about, saved as they are toggled. */
export async function showNotificationPrefs(): Promise<void> {
  // The sheet gives no result back, because each change is handed to savePreference at the moment
  // of the toggle and closing has nothing left to submit.
  await showSheet<void>(() => <NotificationPrefsSheet />, { maxHeightShare: 1 });
}

function NotificationPrefsSheet() {
  // setData changes the loaded copy in place of a second read, so a toggle needs no reload.
  const { busy, data, setData } = useLoad(readPreferenceValues, []);
  // Until data exists the defaults stand in, which gives each switch a value to look up. They also
  // fill the rows if loading ends without data.
  const values = data ?? defaultPreferenceValues;

  const toggle = (key: string, value: boolean) => {
    // Works from the current state rather than from the values of the last render, so two quick
    // toggles both count: from a and b on, switching off a and then b leaves both off. The key
    // comes after the spread so that the new value replaces the old one.
    setData((current) => ({ ...(current ?? defaultPreferenceValues), [key]: value }));
    // Passes on just the changed key, leaving the other preferences out of the write.
    savePreference(key, value);
  };

  // The header sits outside the scroll view and stays put while the rows move. The key is on the
  // Fragment because each entry yields two siblings, a divider and a row. The first entry has no
  // divider, so three rows get two lines between them.
  return (
    <View style={styles.panel} testID="notification-preferences">
      <View style={styles.header}>
        <IconTile icon="bell-outline" color={AppColors.amber} />
        <View style={styles.flex}>
          <Text style={styles.title}>Notification Preferences</Text>
          <Text style={styles.subtitle}>Saved automatically as you toggle</Text>
        </View>
      </View>
      <SheetScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {busy ? (
          <View style={styles.loader}>
            <AppLoaderInline size={60} />
          </View>
        ) : (
          <View style={styles.rows}>
            {NOTIFICATION_PREFERENCES.map((preference, index) => (
              <Fragment key={preference.key}>
                {index > 0 ? <View style={styles.divider} /> : null}
                <View style={styles.row}>
                  <IconTile icon={preference.icon} color={preference.color} />
                  <View style={styles.flex}>
                    <Text style={styles.rowTitle}>{preference.title}</Text>
                    <Text style={styles.rowSubtitle}>{preference.subtitle}</Text>
                  </View>
                  <Switch
                    value={values[preference.key]}
                    onValueChange={(value) => toggle(preference.key, value)}
                    color={AppColors.primaryBlue}
                    accessibilityLabel={preference.title}
                  />
                </View>
              </Fragment>
            ))}
          </View>
        )}
        <View style={styles.note}>
          <MaterialCommunityIcons
            name="information-outline"
            size={18}
            color={AppColors.primaryBlue}
          />
          <Text style={styles.noteText}>
            These preferences control which push notifications Kestrava sends to this device.
          </Text>
        </View>
      </SheetScrollView>
    </View>
  );
}

/**
 * The panel may shrink and the list doesn't grow, so a short list keeps its own height and a long
 * one scrolls within the space left. The flex style lets the texts take the width between icon and
 * switch, and hidden overflow keeps the rows inside the card's shape.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  panel: { paddingHorizontal: Spacing.xl, flexShrink: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: Spacing.lg },
  title: { ...appFont(700), fontSize: 18, lineHeight: 24, color: AppColors.text },
  subtitle: { ...appFont(400), fontSize: 12, lineHeight: 17, color: AppColors.mutedGrey },
  list: { flexGrow: 0 },
  listContent: { gap: Spacing.lg },
  loader: { paddingVertical: Spacing.xxl },
  rows: { ...AppTheme.cardStyle, overflow: 'hidden' },
  divider: { ...AppTheme.dividerStyle, marginLeft: 72 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 14,
    paddingVertical: Spacing.md,
  },
  rowTitle: { ...appFont(700), fontSize: 15, lineHeight: 20, color: AppColors.text },
  rowSubtitle: {
    ...appFont(400),
    fontSize: 12,
    lineHeight: 17,
    color: AppColors.mutedGrey,
    marginTop: 1,
  },
  note: {
    flexDirection: 'row',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    backgroundColor: AppColors.lightBlue,
  },
  noteText: { ...appFont(500), flex: 1, fontSize: 12, lineHeight: 18, color: AppColors.navy },
});
