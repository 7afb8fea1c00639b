import { StyleSheet, View } from 'react-native';

import { Spacing } from '@/core/theme';
import type { JsonObject } from '@/core/json';
import { SectionHeader } from '@/shared/widgets/section-header';

import { UpcomingServiceTile } from '@/features/vehicles/presentation/vehicle-detail/components/upcoming-service-tile';

/** The service tab's due services above its history; nothing at all when none is due. */
export function UpcomingServices({ entries }: { entries: readonly JsonObject[] }) {
  if (entries.length === 0) return null;
  return (
    <View style={styles.list}>
      <SectionHeader title="Upcoming Services" />
      {entries.map((entry, index) => (
        // The same service may be due by date and by odometer: both keep their own card.

        <UpcomingServiceTile key={index} entry={entry} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ list: { gap: Spacing.md } });
