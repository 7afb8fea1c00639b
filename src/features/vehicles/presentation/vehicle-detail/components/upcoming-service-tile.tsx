/*
 * Shows one upcoming service as a card with an icon, its due date or target odometer, and a status
 * pill. The raw entry goes through `readUpcomingService` once, and the rest of the render works
 * from that result. Its overdue flag picks the icon and colours and is handed on to the distance
 * text, so these agree with each other.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, AppTheme, Radii, Spacing, tint } from '@/core/theme';
import type { JsonObject } from '@/core/json';
import { AppFormatters } from '@/core/utils/formatters';
import { IconTile } from '@/shared/widgets/list-cards';

import { kmText, readUpcomingService, upcomingPillText } from '../upcoming-service';

/** The card of one upcoming-service entry. */
export const UpcomingServiceTile = memo(function UpcomingServiceTile({
  entry,
}: {
  /**
   * `memo` compares this object by reference: the same object skips the render, so an entry
   * changed in place would not be redrawn.
   */
  entry: JsonObject;
}) {
  const service = readUpcomingService(entry);
  // One colour feeds the icon, the pill's text and, tinted, its fill and border.
  const color = service.overdue ? AppColors.red : AppColors.amber;
  return (
    <Card mode="contained" style={AppTheme.cardStyle} testID="upcoming-service-tile">
      <View style={styles.body}>
        <IconTile icon={service.overdue ? 'alert' : 'clock-outline'} color={color} size={40} />
        <View style={styles.texts}>
          <Text variant="titleSmall" numberOfLines={1}>
            {service.title}
          </Text>
          {service.date !== undefined ? (
            <Text variant="bodySmall" style={styles.muted}>
              {`Due: ${AppFormatters.dateShort(service.date)}`}
            </Text>
          ) : null}
          {service.targetOdometer !== undefined ? (
            <Text variant="bodySmall" style={service.overdue ? styles.overdue : styles.muted}>
              {`At: ${AppFormatters.odometer(service.targetOdometer)}`}
              {service.km !== undefined ? ` (${kmText(service.km, service.overdue)})` : ''}
            </Text>
          ) : null}
        </View>
        <View
          style={[
            styles.pill,
            { backgroundColor: tint(color, 0.12), borderColor: tint(color, 0.3) },
          ]}
        >
          <Text style={[styles.pillText, { color }]}>{upcomingPillText(service)}</Text>
        </View>
      </View>
    </Card>
  );
});

/**
 * `flex: 1` gives the texts the width left between icon and pill, which is what makes the one-line
 * title cut off.
 */
const styles = StyleSheet.create({
  body: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, padding: Spacing.lg },
  texts: { flex: 1, gap: Spacing.xxs },
  muted: { color: AppColors.mutedGrey },
  overdue: { color: AppColors.red },
  pill: {
    borderRadius: Radii.pill,
    borderWidth: 1,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
  },
  pillText: { ...appFont(600), fontSize: 12 },
});
