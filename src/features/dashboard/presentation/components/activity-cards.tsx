/*
 * Draws the cards for a driver's vehicle: a note with an icon and two texts, and a tappable
 * summary of one vehicle. Neither card holds state or loads anything; they show what their props
 * give them, and a tap is handed to the caller, who decides where it leads. Both build on the same
 * styles, so a change to the shared card, row or text styles moves both.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, AppTheme, Spacing } from '@/core/theme';
import { AppFormatters } from '@/core/utils/formatters';
import type { VehicleModel } from '@/shared/models/vehicle-model';
import type { IconName } from '@/shared/widgets/icon-name';
import { StatusBadge } from '@/shared/widgets/status-badge';
import { FigureText } from '@/shared/widgets/figure-text';
import { IconTile } from '@/shared/widgets/list-cards';

/**
 * `color` goes to the icon tile alone; the title and message keep their fixed text colours.
 */
export interface InfoCardProps {
  icon: IconName;
  title: string;
  message: string;
  color: string;
}

/** A plain note card; it does nothing when tapped. */
export function InfoCard({ icon, title, message, color }: InfoCardProps) {
  return (
    <View style={[styles.card, styles.row, styles.padded]}>
      <IconTile icon={icon} color={color} size={44} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.muted}>{message}</Text>
      </View>
    </View>
  );
}

/** "KCB 412T • 2019"; a vehicle without a year shows its registration alone. */
export function registrationLine(vehicle: VehicleModel): string {
  // A year of 0 stands for no year, so anything not above 0 is left out together with the bullet,
  // and the line can't end in "• 0".
  return vehicle.year > 0 ? `${vehicle.registrationNo} • ${vehicle.year}` : vehicle.registrationNo;
}

/**
 * `onTap` gets no argument, so the caller must already know which vehicle the card shows.
 */
export interface AssignedVehicleCardProps {
  vehicle: VehicleModel;
  onTap: () => void;
}

/** The driver's vehicle, opening its detail. */
export function AssignedVehicleCard({ vehicle, onTap }: AssignedVehicleCardProps) {
  // The label on the touchable is what a screen reader announces for the whole card, in place of
  // the texts inside, so the fuel type and the reading are not part of it. The tests find the card
  // by its test id and look up the texts within it.
  return (
    <View style={styles.card}>
      <TouchableRipple
        onPress={onTap}
        borderless
        accessibilityRole="button"
        accessibilityLabel={`My Assigned Vehicle ${vehicle.displayName}`}
        testID="assigned-vehicle-card"
      >
        <View style={styles.padded}>
          <View style={styles.row}>
            <IconTile icon="car" color={AppColors.primaryBlue} size={48} />
            <View style={styles.texts}>
              <Text style={styles.caption}>My Assigned Vehicle</Text>
              <Text style={styles.name} numberOfLines={1}>
                {vehicle.displayName}
              </Text>
              <Text style={styles.muted} numberOfLines={1}>
                {registrationLine(vehicle)}
              </Text>
            </View>
            {/* The assignment is what counts here, whatever the vehicle's own flag says. */}
            <StatusBadge label="Active" isActive />
          </View>
          <View style={styles.divider} />
          <View style={styles.row}>
            <MaterialCommunityIcons name="gas-station" size={16} color={AppColors.mutedGrey} />
            <Text style={[styles.muted, styles.fact]}>{vehicle.fuelType.toUpperCase()}</Text>
            <MaterialCommunityIcons name="speedometer" size={16} color={AppColors.mutedGrey} />
            {/* The reading takes the room left before the link, shrinking rather than being cut. */}
            <FigureText style={[styles.muted, styles.fact, styles.reading]}>
              {AppFormatters.odometer(vehicle.currentOdometerKm)}
            </FigureText>
            <Text style={styles.link}>Tap to view</Text>
            <MaterialCommunityIcons name="chevron-right" size={18} color={AppColors.primaryBlue} />
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * In the card style, `overflow` comes after the spread so that it wins over a value from the
 * shared style; it keeps the ripple inside the card's outline. `texts` takes the width left
 * between icon and badge, so a long name is cut to one line instead of pushing the badge out.
 * `reading` does the same in the lower row, which keeps the link and its arrow at the right edge.
 */
const styles = StyleSheet.create({
  card: { ...AppTheme.cardStyle, overflow: 'hidden' },
  padded: { padding: Spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginHorizontal: Spacing.md },
  title: { ...appFont(700), fontSize: 15, lineHeight: 20, color: AppColors.text },
  caption: { ...appFont(500), fontSize: 12, lineHeight: 16, color: AppColors.mutedGrey },
  name: { ...appFont(700), fontSize: 16, lineHeight: 22, color: AppColors.text },
  muted: { ...appFont(400), fontSize: 13, lineHeight: 18, color: AppColors.mutedGrey },
  fact: { marginLeft: Spacing.xs, marginRight: Spacing.md },
  reading: { flex: 1, alignSelf: 'center' },
  link: { ...appFont(700), fontSize: 13, lineHeight: 18, color: AppColors.primaryBlue },
  divider: { ...AppTheme.dividerStyle, marginVertical: Spacing.md },
});
