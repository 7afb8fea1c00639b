import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, Radii, Spacing } from '@/app/theme';

export interface TripTabButtonsProps {
  hasActiveTrip: boolean;
  starting: boolean;
  ending: boolean;
  onStart: () => void;
  onAddFuel: () => void;
  onEnd: () => void;
}

const spinner = () => <ActivityIndicator color={AppColors.white} size={18} />;

/** The trip controls fixed over the bottom of the tab: start, or fuel and end while one runs. */
export function TripTabButtons({
  hasActiveTrip,
  starting,
  ending,
  onStart,
  onAddFuel,
  onEnd,
}: TripTabButtonsProps) {
  if (!hasActiveTrip) {
    return (
      <View style={styles.bar} pointerEvents="box-none">
        <View style={styles.surface}>
          <Button
            mode="contained"
            icon={starting ? spinner : 'play'}
            onPress={onStart}
            disabled={starting}
            buttonColor={AppColors.primaryBlue}
            textColor={AppColors.white}
            style={styles.button}
            contentStyle={styles.content}
            accessibilityLabel="Start Trip"
          >
            Start Trip
          </Button>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.bar} pointerEvents="box-none">
      <View style={styles.surface}>
        <Button
          mode="outlined"
          icon="gas-station"
          onPress={onAddFuel}
          buttonColor={AppColors.white}
          textColor={AppColors.amber}
          style={[styles.button, styles.fuel]}
          contentStyle={styles.content}
          accessibilityLabel="Add Fuel"
        >
          Add Fuel
        </Button>
      </View>
      <View style={styles.surface}>
        <Button
          mode="contained"
          icon={ending ? spinner : 'stop'}
          onPress={onEnd}
          disabled={ending}
          buttonColor={AppColors.red}
          textColor={AppColors.white}
          style={styles.button}
          contentStyle={styles.content}
          accessibilityLabel="End Trip"
        >
          End Trip
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: Spacing.xxl,
    right: Spacing.xxl,
    bottom: Spacing.lg,
    flexDirection: 'row',
    gap: 10,
  },
  // The buttons float over the trip list: each sits on a white surface of its own, so no list
  // text shows through, also while a busy button is drawn in its see-through disabled colour.
  surface: { flex: 1, borderRadius: Radii.md, backgroundColor: AppColors.white },
  button: { borderRadius: Radii.md },
  fuel: { borderColor: AppColors.amber },
  content: { height: 52 },
});
