/*
 * Shows the trip buttons floating over the screen: a start button when no trip runs, otherwise a
 * small fuel button above an end button. The parent owns all state and passes it in as flags; taps
 * go straight back through the callbacks. One disabled flag covers whichever buttons are shown,
 * while the two progress flags just change how a button looks.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { AppColors, Spacing } from '@/app/theme';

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
  // The end and fuel buttons do not exist in this branch, so the ending flag has no effect here,
  // just as starting has none below.
  if (!hasActiveTrip) {
    return (
      <View style={styles.column} pointerEvents="box-none">
        <FAB
          label="Start Trip"
          icon={starting ? spinner : 'play'}
          onPress={onStart}
          disabled={disabled}
          color={AppColors.white}
          style={[styles.fab, { backgroundColor: AppColors.primaryBlue }]}
          accessibilityLabel="Start Trip"
          accessibilityState={{ disabled, busy: starting }}
          testID="start-trip-fab"
        />
      </View>
    );
  }
  // With box-none the column itself takes no touches, so the list can still be scrolled through
  // the gaps around the buttons.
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
      <FAB
        label="End Trip"
        icon={ending ? spinner : 'stop'}
        onPress={onEnd}
        disabled={disabled}
        color={AppColors.white}
        style={[styles.fab, { backgroundColor: AppColors.red }]}
        accessibilityLabel="End Trip"
        accessibilityState={{ disabled, busy: ending }}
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
