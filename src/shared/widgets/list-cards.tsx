/*
 * Draws the building blocks of a settings-style screen: a tinted icon square, a pill, a section
 * title and a card of tappable rows. The card takes plain row objects and spreads each into a row,
 * which draws its own icon tile and hands presses to the `onTap` it was given. Nothing here holds
 * state, so what is shown follows from the props alone.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, AppTheme, Radii, Spacing, tint } from '@/core/theme';

import type { IconName } from './icon-name';

/** A rounded square with an icon in `color` on a faint fill of the same colour. */
export function IconTile({
  icon,
  color,
  size = 42,
}: {
  icon: IconName;
  color: string;
  /**
   * Side of the square; the glyph is 52 % of it, rounded, so 42 gives 21.84 and draws at 22. The
   * corner radius does not scale with it.
   */
  size?: number;
}) {
  return (
    <View
      style={[styles.iconTile, { width: size, height: size, backgroundColor: tint(color, 0.1) }]}
    >
      <MaterialCommunityIcons name={icon} size={Math.round(size * 0.52)} color={color} />
    </View>
  );
}

/** A small rounded label. */
export function Pill({
  label,
  color,
  background,
}: {
  label: string;
  color: string;
  background: string;
}) {
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      <Text style={[styles.pillText, { color }]}>{label}</Text>
    </View>
  );
}

/** The small upper-case title above a card. */
export function SectionLabel({ title }: { title: string }) {
  // The style does the upper-casing, so pass the title in ordinary case. The header role lets
  // screen readers move between sections.
  return (
    <Text style={styles.sectionLabel} accessibilityRole="header">
      {title}
    </Text>
  );
}

export interface SettingsRowProps {
  icon: IconName;
  color: string;
  /**
   * Also the row's key within its card and its whole spoken label, so titles must differ within
   * one card.
   */
  title: string;
  subtitle: string;
  /** Shown before the chevron (a pill). */
  trailing?: ReactNode;
  onTap: () => void;
}

/** A tappable row of a settings card: icon tile, title over subtitle, chevron. */
export function SettingsRow({ icon, color, title, subtitle, trailing, onTap }: SettingsRowProps) {
  return (
    <TouchableRipple onPress={onTap} accessibilityRole="button" accessibilityLabel={title}>
      <View style={styles.row}>
        <IconTile icon={icon} color={color} />
        <View style={styles.flex}>
          <Text style={styles.rowTitle}>{title}</Text>
          <Text style={styles.rowSubtitle}>{subtitle}</Text>
        </View>
        {trailing}
        <MaterialCommunityIcons name="chevron-right" size={22} color={AppColors.mutedGrey} />
      </View>
    </TouchableRipple>
  );
}

/** A card of settings rows with thin dividers between them. */
export function SettingsCard({ rows }: { rows: readonly SettingsRowProps[] }) {
  // A divider goes before each row but the first: three rows get two dividers, one row gets none.
  return (
    <View style={styles.card}>
      {rows.map((row, index) => (
        <Fragment key={row.title}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <SettingsRow {...row} />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The divider's inset of 72 is tied to the row: less the tile's 42 and the gap of 14 it leaves 16
 * for the left padding. Change any of these together, or the line no longer starts under the
 * title.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  iconTile: { borderRadius: Radii.md, alignItems: 'center', justifyContent: 'center' },
  pill: { paddingHorizontal: Spacing.sm, paddingVertical: 3, borderRadius: Radii.pill },
  pillText: { ...appFont(700), fontSize: 11, lineHeight: 14 },
  sectionLabel: {
    ...appFont(700),
    fontSize: 12,
    lineHeight: 16,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: AppColors.mutedGrey,
  },
  card: { ...AppTheme.cardStyle, overflow: 'hidden' },
  divider: { ...AppTheme.dividerStyle, marginLeft: 72 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: Spacing.lg,
    paddingVertical: 14,
  },
  rowTitle: { ...appFont(700), fontSize: 15, lineHeight: 20, color: AppColors.text },
  rowSubtitle: {
    ...appFont(400),
    fontSize: 12,
    lineHeight: 17,
    color: AppColors.mutedGrey,
    marginTop: 1,
  },
});
