import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, Radii, Spacing } from '@/core/theme';
import type { IconName } from '@/shared/widgets/icon-name';

/** A row's status tile: a green tick once settled, else the pending icon in amber. */
export function SettledMark({ settled, pendingIcon }: { settled: boolean; pendingIcon: IconName }) {
  return (
    <View
      style={[
        styles.mark,
        { backgroundColor: settled ? AppColors.greenTint : AppColors.amberTint },
      ]}
    >
      <MaterialCommunityIcons
        name={settled ? 'check' : pendingIcon}
        size={20}
        color={settled ? AppColors.green : AppColors.amber}
      />
    </View>
  );
}

/** A tinted box with an information icon and a small text in the given colour. */
export function InfoNote({
  text,
  color,
  background,
}: {
  text: string;
  color: string;
  background: string;
}) {
  return (
    <View style={[styles.note, { backgroundColor: background }]}>
      <MaterialCommunityIcons name="information-outline" size={18} color={color} />
      <Text variant="bodySmall" style={[styles.noteText, { color }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    width: 38,
    height: 38,
    borderRadius: Radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: { flexDirection: 'row', gap: Spacing.sm, padding: Spacing.md, borderRadius: Radii.md },
  noteText: { flex: 1 },
});
