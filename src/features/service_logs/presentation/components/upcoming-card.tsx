/*
 * Shows one upcoming service as a card with a progress ring on the left and the title, status pill
 * and due lines on the right. The raw entry passes through readUpcoming, which settles the ring
 * share, figure, label and overdue flag, so the card only picks colours and leaves out lines that
 * have no data. MetaRow draws both due lines.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, cssGradient, Radii, Spacing, tint } from '@/core/theme';
import type { JsonObject } from '@/core/json';
import { AppFormatters } from '@/core/utils/formatters';
import type { IconName } from '@/shared/widgets/icon-name';
import { Pill } from '@/shared/widgets/list-cards';
import { ProgressRing } from '@/shared/widgets/progress-ring';

import { dueReadingText, readUpcoming } from '../service-log-view';

/**
 * Kept to a single line and cut off at the end, so a long text cannot make the card taller.
 */
function MetaRow({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.meta}>
      <MaterialCommunityIcons name={icon} size={14} color={AppColors.mutedGrey} />
      <Text style={styles.metaText} numberOfLines={1} ellipsizeMode="tail">
        {text}
      </Text>
    </View>
  );
}

/** One service coming up: a ring that fills as it nears, its title, pill and due lines. */
export const UpcomingCard = memo(function UpcomingCard({ entry }: { entry: JsonObject }) {
  // Read again only when entry is a new object; changing one in place would leave the old figures
  // on screen. An entry 30 days away and not overdue gives a ring of 1 - 30/90, about 0.67, with
  // "30" and "days left"; one overdue with -3 days gives a full ring, "3" and "days overdue".
  const view = useMemo(() => readUpcoming(entry), [entry]);
  // Follows the back end's flag, not the sign of the days or kilometres. This one colour runs
  // through ring, figure, pill, border and shadow, so they cannot disagree.
  const color = view.overdue ? AppColors.red : AppColors.primaryBlue;
  const light = view.overdue ? AppColors.redTint : AppColors.lightBlue;
  // Undefined when the entry has no due reading, even if the remaining kilometres are known; the
  // row is then left out.
  const dueReading = dueReadingText(view);
  // The figure has to fit inside a 64 point ring, so "120" is set at size 19 but "1200" drops to
  // 15.
  return (
    <View
      style={[
        styles.card,
        cssGradient(`linear-gradient(135deg, ${AppColors.white}, ${light})`),
        { borderColor: tint(color, 0.2), shadowColor: color },
      ]}
      testID="upcoming-card"
    >
      <ProgressRing
        progress={view.ring}
        size={64}
        strokeWidth={5}
        color={color}
        trackColor={tint(color, 0.12)}
        testID="upcoming-ring"
      >
        <Text
          style={[styles.figure, { color, fontSize: view.figure.length <= 3 ? 19 : 15 }]}
          testID="upcoming-figure"
        >
          {view.figure}
        </Text>
        {view.overdue ? (
          <MaterialCommunityIcons
            name="exclamation-thick"
            size={12}
            color={color}
            testID="upcoming-overdue-icon"
          />
        ) : null}
      </ProgressRing>
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {view.title}
          </Text>
          <Pill label={view.label.toUpperCase()} color={AppColors.white} background={color} />
        </View>
        {view.dueDate !== undefined ? (
          <MetaRow icon="calendar" text={`Due ${AppFormatters.dateShort(view.dueDate)}`} />
        ) : null}
        {dueReading !== undefined ? <MetaRow icon="speedometer" text={dueReading} /> : null}
      </View>
    </View>
  );
});

/**
 * The title may shrink, so a long one is shortened to leave room for the pill. The shadow
 * properties and elevation are both set because Android draws its shadow from elevation. The
 * figure's line height of 22 covers both of its font sizes.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.lg,
    padding: Spacing.lg,
    borderRadius: Radii.xl,
    borderWidth: 1,
    backgroundColor: AppColors.white,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  figure: { ...appFont(800), lineHeight: 22 },
  texts: { flex: 1, gap: Spacing.xs },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  title: { ...appFont(800), flexShrink: 1, fontSize: 15, lineHeight: 20, color: AppColors.text },
  meta: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  metaText: {
    ...appFont(400),
    flexShrink: 1,
    fontSize: 12,
    lineHeight: 16,
    color: AppColors.mutedGrey,
  },
});
