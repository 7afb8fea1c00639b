/*
 * Shows who drives a vehicle, in one version for owners with buttons and one for everybody else
 * without. Both take the driver list from their parent and share the heading and the styles. The
 * owner's version hands its taps to the assignment object and does no request of its own, so a
 * changed list comes back only through the drivers prop.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Card, IconButton, Text } from 'react-native-paper';

import { AppColors, AppTheme, Spacing } from '@/core/theme';
import type { UserModel } from '@/shared/models/user-model';
import { SectionHeader } from '@/shared/widgets/section-header';

import type { DriverAssignment } from '../use-driver-assignment';
import { InitialsAvatar } from './initials-avatar';

/**
 * Picks the title by count: 1 gives 'Current Driver', 3 gives '3 Drivers Assigned'. Zero needs its
 * own case, or it would read '0 Drivers Assigned'.
 */
function heading(count: number): string {
  if (count === 0) return 'No Driver Assigned';
  if (count === 1) return 'Current Driver';
  return `${count} Drivers Assigned`;
}

/** The owner's card: the vehicle's drivers with unassign, and the assign button. */
export function DriverCard({
  drivers,
  assignment,
}: {
  drivers: readonly UserModel[];
  /**
   * Supplies the actions and the busy flag. The card drops the promises these actions return, so
   * it neither waits for them nor handles a failure.
   */
  assignment: DriverAssignment;
}) {
  // One flag covers the whole card: while it is set, the assign button and the unassign buttons of
  // all rows are disabled, so no second change can be started from here. The assign button also
  // swaps its icon for a spinner.
  const { assigning } = assignment;
  // Serves as visible text and accessibility label alike. The explicit label keeps the spoken name
  // the same while the spinner replaces the icon.
  const assignLabel = drivers.length === 0 ? 'Assign Driver' : 'Add Another Driver';
  return (
    <View>
      <SectionHeader title="Driver Assignment" />
      <Card mode="contained" style={AppTheme.cardStyle}>
        <View style={styles.body}>
          <Text variant="titleSmall">{heading(drivers.length)}</Text>
          {drivers.length === 0 ? (
            <Text variant="bodySmall" style={styles.muted}>
              No driver assigned
            </Text>
          ) : null}
          {drivers.map((driver) => (
            <View key={driver.id} style={styles.row}>
              <InitialsAvatar user={driver} />
              <Text variant="bodyLarge" style={styles.name}>
                {driver.name}
              </Text>
              <IconButton
                icon="close"
                size={18}
                disabled={assigning}
                onPress={() => void assignment.unassign(driver)}
                accessibilityLabel={`Unassign ${driver.name}`}
              />
            </View>
          ))}
          <Text variant="bodySmall" style={styles.muted}>
            A vehicle can have multiple drivers — adding one keeps any others already assigned.
          </Text>
          <Button
            mode="outlined"
            disabled={assigning}
            onPress={() => void assignment.manageDrivers()}
            accessibilityLabel={assignLabel}
            icon={({ size, color }) =>
              assigning ? (
                <ActivityIndicator size={size} color={color} testID="assigning-spinner" />
              ) : (
                <MaterialCommunityIcons name="account-plus" size={size} color={color} />
              )
            }
          >
            {assignLabel}
          </Button>
        </View>
      </Card>
    </View>
  );
}

/** What everyone but an owner sees: the vehicle's drivers, without buttons. */
export function DriverCardReadOnly({ drivers }: { drivers: readonly UserModel[] }) {
  // With no drivers, the text tells the reader to contact the owner, since this version offers no
  // way to assign anybody.
  return (
    <View>
      <SectionHeader title="Assigned Drivers" />
      <Card mode="contained" style={AppTheme.cardStyle}>
        <View style={styles.body}>
          <View style={styles.row}>
            <MaterialCommunityIcons name="account-group" size={20} color={AppColors.primaryBlue} />
            <Text variant="titleSmall">{heading(drivers.length)}</Text>
          </View>
          {drivers.length === 0 ? (
            <Text variant="bodySmall" style={styles.muted}>
              Contact your fleet owner to get assigned to a vehicle.
            </Text>
          ) : (
            drivers.map((driver) => (
              <View key={driver.id} style={styles.row}>
                <InitialsAvatar user={driver} />
                <Text variant="bodyLarge" style={styles.name}>
                  {driver.name}
                </Text>
              </View>
            ))
          )}
        </View>
      </Card>
    </View>
  );
}

/**
 * The name takes the free width of its row, which pushes the unassign button to the right edge in
 * the owner's card.
 */
const styles = StyleSheet.create({
  body: { padding: Spacing.lg, gap: Spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  name: { flex: 1 },
  muted: { color: AppColors.mutedGrey },
});
