import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { AppColors, Spacing } from '@/core/theme';

export interface TripFabsProps {
  /** Whether the vehicle has a running trip: fuel and end, else start. */
  hasActiveTrip: boolean;
  /** A load, a start or an end runs: nothing may be started or ended meanwhile. */
  disabled: boolean;
  /**
   * Swaps the icon for a spinner and reports the button as busy, but does not block taps; the
   * disabled flag has to be set along with it.
   */
  starting: boolean;
  ending: boolean;
  onStart: () => void;
  onAddFuel: () => void;
  onEnd: () => void;
}

/**
 * A FAB icon may be a function as well as a name. This one ignores the size and colour Paper
 * offers and sets its own.
 */
const spinner = () => <ActivityIndicator color={AppColors.white} size={20} testID="fab-spinner" />;

/** A labelled trip button, its icon a spinner while what it started runs. */
function TripFab({
  label,
  icon,
  busy,
  onPress,
  disabled,
  color,
  testID,
}: {
  label: string;
  icon: string;
  busy: boolean;
  onPress: () => void;
  disabled: boolean;
  color: string;
  testID: string;
}) {
  return (
    <FAB
      label={label}
      icon={busy ? spinner : icon}
      onPress={onPress}
      disabled={disabled}
      color={AppColors.white}
      style={[styles.fab, { backgroundColor: color }]}
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      testID={testID}
    />
  );
}

/** The floating buttons of the trips screen, bottom right above the list. */
export function TripFabs({
  hasActiveTrip,
  disabled,
  starting,
  ending,
  onStart,
  onAddFuel,
  onEnd,
}: TripFabsProps) {
  if (!hasActiveTrip) {
    return (
      <View style={styles.column} pointerEvents="box-none">
        <TripFab
          label="Start Trip"
          icon="play"
          busy={starting}
          onPress={onStart}
          disabled={disabled}
          color={AppColors.primaryBlue}
          testID="start-trip-fab"
        />
      </View>
    );
  }
  return (
    <View style={styles.column} pointerEvents="box-none">
      <FAB
        size="small"
        icon="gas-station"
        onPress={onAddFuel}
        disabled={disabled}
        color={AppColors.white}
        style={[styles.fab, { backgroundColor: AppColors.amber }]}
        accessibilityLabel="Add Fuel"
        accessibilityState={{ disabled }}
        testID="add-fuel-fab"
      />
      <TripFab
        label="End Trip"
        icon="stop"
        busy={ending}
        onPress={onEnd}
        disabled={disabled}
        color={AppColors.red}
        testID="end-trip-fab"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    position: 'absolute',
    right: Spacing.lg,
    bottom: Spacing.lg,
    alignItems: 'flex-end',
    gap: Spacing.md,
  },
  fab: { borderRadius: 16 },
});
