/*
 * Draws one vehicle as a pressable card and reports a tap with the vehicle's id. The upper row
 * holds the picture, the texts and the status badge; below a divider come the figures, each drawn
 * by `Info`. The card keeps no state of its own and derives everything from the vehicle it is
 * given, so the memo can skip it while its props stay the same.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, AppTheme, Spacing } from '@/core/theme';
import { AppFormatters } from '@/core/utils/formatters';
import type { VehicleModel } from '@/shared/models/vehicle-model';
import type { IconName } from '@/shared/widgets/icon-name';
import { StatusBadge } from '@/shared/widgets/status-badge';
import { VehicleThumbnail } from '@/shared/widgets/vehicle-thumbnail';

export interface VehicleCardProps {
  vehicle: VehicleModel;
  /** Called with the vehicle's id; a stable callback keeps the rows from re-rendering. */
  onOpen: (vehicleId: number) => void;
}

/**
 * Shows the text as given, so formatting and upper-casing are up to the caller.
 */
function Info({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.info}>
      <MaterialCommunityIcons name={icon} size={16} color={AppColors.mutedGrey} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

/** One vehicle of the fleet: picture, name, registration and year, status and figures. */
export const VehicleCard = memo(function VehicleCard({ vehicle, onOpen }: VehicleCardProps) {
  // Zero drivers hides the figure altogether; one gives "1 driver(s)".
  const drivers = vehicle.activeDrivers.length;
  // The label joins name and registration so that a screen reader can tell vehicles with the same
  // name apart. The test id ends in the vehicle's id, which the tests parse back into a number.
  // `fuelType` has to be a string, "diesel" becoming "DIESEL"; a null would throw here.
  return (
    <View style={styles.card}>
      <TouchableRipple
        onPress={() => onOpen(vehicle.id)}
        accessibilityRole="button"
        accessibilityLabel={`${vehicle.displayName} ${vehicle.registrationNo}`}
        borderless
        style={styles.ripple}
        testID={`vehicle-card-${vehicle.id}`}
      >
        <View>
          <View style={styles.top}>
            <VehicleThumbnail photoUrl={vehicle.photoUrl} vehicleType={vehicle.vehicleType} />
            <View style={styles.texts}>
              <Text style={styles.name} numberOfLines={1}>
                {vehicle.displayName}
              </Text>
              <Text style={styles.subtitle} numberOfLines={1}>
                {`${vehicle.registrationNo} • ${vehicle.year}`}
              </Text>
            </View>
            <StatusBadge
              label={vehicle.isActive ? 'Active' : 'Inactive'}
              isActive={vehicle.isActive}
            />
          </View>
          <View style={styles.divider} />
          <View style={styles.bottom}>
            <Info icon="speedometer" text={AppFormatters.odometer(vehicle.currentOdometerKm)} />
            <Info icon="gas-station" text={vehicle.fuelType.toUpperCase()} />
            <View style={styles.fill} />
            {drivers > 0 ? <Info icon="account-outline" text={`${drivers} driver(s)`} /> : null}
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
});

/**
 * `texts` takes the width left in the upper row, so long names are cut and the badge stays at the
 * right edge. `fill` does the same below, pushing the drivers count to the right.
 */
const styles = StyleSheet.create({
  card: { ...AppTheme.cardStyle, overflow: 'hidden' },
  ripple: { padding: Spacing.lg },
  top: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  texts: { flex: 1 },
  name: { ...appFont(700), fontSize: 16, lineHeight: 22, color: AppColors.text },
  subtitle: { ...appFont(400), fontSize: 13, lineHeight: 18, color: AppColors.mutedGrey },
  divider: { ...AppTheme.dividerStyle, marginVertical: Spacing.md },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: Spacing.lg },
  fill: { flex: 1 },
  info: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  infoText: { ...appFont(500), fontSize: 12, lineHeight: 16, color: AppColors.mutedGrey },
});
