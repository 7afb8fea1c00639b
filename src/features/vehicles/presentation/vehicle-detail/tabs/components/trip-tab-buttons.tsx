import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, Radii, Spacing } from '@/core/theme';
import type { TripButtonsState } from '@/features/distance_logs/presentation/trip-actions/use-trip-controls';

export type TripTabButtonsProps = TripButtonsState;

/**
 * Passed to Paper as an icon function. It ignores the colour and size Paper offers, so the spinner
 * stays white although its button is disabled at that moment.
 */
const spinner = () => <ActivityIndicator color={AppColors.white} size={18} />;

// The fuel button is outlined in its colour on white; the others are filled with theirs.
const BUTTONS = {
  start: { label: 'Start Trip', icon: 'play', color: AppColors.primaryBlue, outlined: false },
  fuel: { label: 'Add Fuel', icon: 'gas-station', color: AppColors.amber, outlined: true },
  end: { label: 'End Trip', icon: 'stop', color: AppColors.red, outlined: false },
} as const;

function BarButton({
  kind,
  onPress,
  busy,
}: {
  kind: keyof typeof BUTTONS;
  onPress: () => void;
  /** Given for a start or an end: a spinner, and no second press while it runs. */
  busy?: boolean;
}) {
  const { label, icon, color, outlined } = BUTTONS[kind];
  return (
    <View style={styles.surface}>
      <Button
        mode={outlined ? 'outlined' : 'contained'}
        icon={busy === true ? spinner : icon}
        onPress={onPress}
        disabled={busy}
        buttonColor={outlined ? AppColors.white : color}
        textColor={outlined ? color : AppColors.white}
        style={[styles.button, outlined ? { borderColor: color } : null]}
        contentStyle={styles.content}
        accessibilityLabel={label}
      >
        {label}
      </Button>
    </View>
  );
}

/** The trip controls fixed over the bottom of the tab: start, or fuel and end while one runs. */
export function TripTabButtons({
  hasActiveTrip,
  starting,
  ending,
  onStart,
  onAddFuel,
  onEnd,
}: TripTabButtonsProps) {
  return (
    <View style={styles.bar} pointerEvents="box-none">
      {hasActiveTrip ? (
        <BarButton kind="fuel" onPress={onAddFuel} />
      ) : (
        <BarButton kind="start" onPress={onStart} busy={starting} />
      )}
      {hasActiveTrip ? <BarButton kind="end" onPress={onEnd} busy={ending} /> : null}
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
  content: { height: 52 },
});
