/*
 * Draws the fleet part of a dashboard: a heading, then either a short list of vehicle tiles or an
 * invitation to add the first vehicle. It works on the list it is given, in the order given, and
 * keeps no state. Taps go back to the caller, with the vehicle for a tile and without anything for
 * the add button.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, AppTheme, Spacing } from '@/core/theme';
import type { VehicleModel } from '@/shared/models/vehicle-model';
import { EmptyState } from '@/shared/widgets/empty-state';
import { SectionHeader } from '@/shared/widgets/section-header';
import { StatusBadge } from '@/shared/widgets/status-badge';
import { IconTile } from '@/shared/widgets/list-cards';

/** How many vehicles the dashboard lists; the vehicles tab has them all. */
export const FLEET_PREVIEW_COUNT = 5;

/**
 * `onOpen` receives the vehicle, so one function can serve every tile and the list needn't make a
 * new one for each.
 */
interface VehicleTileProps {
  vehicle: VehicleModel;
  onOpen: (vehicle: VehicleModel) => void;
}

/**
 * The memo compares both props by identity. A tile is skipped only when the caller passes the same
 * vehicle object and the same `onOpen` as before; a function made anew on each render would draw
 * all tiles again.
 */
const VehicleTile = memo(function VehicleTile({ vehicle, onOpen }: VehicleTileProps) {
  return (
    <View style={styles.card}>
      <TouchableRipple
        onPress={() => onOpen(vehicle)}
        borderless
        accessibilityRole="button"
        accessibilityLabel={`${vehicle.displayName} ${vehicle.registrationNo}`}
        testID={`dashboard-vehicle-${vehicle.id}`}
      >
        <View style={styles.row}>
          <IconTile icon="car" color={AppColors.primaryBlue} size={44} />
          <View style={styles.texts}>
            <Text style={styles.name} numberOfLines={1}>
              {vehicle.displayName}
            </Text>
            <Text style={styles.registration} numberOfLines={1}>
              {vehicle.registrationNo}
            </Text>
          </View>
          <StatusBadge
            label={vehicle.isActive ? 'Active' : 'Inactive'}
            isActive={vehicle.isActive}
          />
        </View>
      </TouchableRipple>
    </View>
  );
});

/**
 * `onAdd` is reachable only while `vehicles` is empty. `onOpen` should keep its identity between
 * renders for the tiles' memo to help.
 */
export interface FleetSectionProps {
  vehicles: readonly VehicleModel[];
  onOpen: (vehicle: VehicleModel) => void;
  onAdd: () => void;
}

/** "Your Fleet": the first few vehicles as shortcuts, or the way to add the first one. */
export function FleetSection({ vehicles, onOpen, onAdd }: FleetSectionProps) {
  // Seven vehicles give five tiles, and two give two, since slice stops at the end of a shorter
  // list. The id is the key, so ids must be unique within the list.
  return (
    <View style={styles.block}>
      {/* "See all" is shown but leads nowhere yet: the vehicles tab is one tap away. */}
      <SectionHeader title="Your Fleet" actionLabel="See all" onAction={noop} />
      {vehicles.length === 0 ? (
        <EmptyState
          icon="car"
          title="No vehicles yet"
          subtitle="Add your first vehicle to get started."
          actionLabel="Add Vehicle"
          onAction={onAdd}
        />
      ) : (
        vehicles
          .slice(0, FLEET_PREVIEW_COUNT)
          .map((vehicle) => <VehicleTile key={vehicle.id} vehicle={vehicle} onOpen={onOpen} />)
      )}
    </View>
  );
}

/**
 * Declared below its use, which works because it is read only when the section renders, after the
 * module has loaded.
 */
const noop = () => undefined;

/**
 * The gap in `block` spaces the heading and the tiles, so the tiles carry no outer margins.
 */
const styles = StyleSheet.create({
  block: { gap: Spacing.md },
  card: { ...AppTheme.cardStyle, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', padding: Spacing.lg, gap: Spacing.md },
  texts: { flex: 1 },
  name: { ...appFont(700), fontSize: 15, lineHeight: 20, color: AppColors.text },
  registration: {
    ...appFont(400),
    fontSize: 13,
    lineHeight: 18,
    color: AppColors.mutedGrey,
    marginTop: Spacing.xxs,
  },
});
