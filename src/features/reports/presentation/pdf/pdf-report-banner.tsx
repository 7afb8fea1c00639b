/*
 * Draws a gradient card that works as one large button for the PDF report. It keeps no state: the
 * parent passes whether a report is under way and what a press does, and the card derives its
 * look, its press handler and its accessibility state from these two.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Radii, Spacing, cssGradient, tint } from '@/core/theme';

/** The last block of the reports: the second way into the PDF report. */
export function PdfReportBanner({ busy, onPress }: { busy: boolean; onPress?: () => void }) {
  // Two things make the card inactive: a running report and a missing handler. Only the first is
  // announced as busy and swaps the arrow for a spinner; without a handler the arrow stays.
  return (
    <View style={[styles.card, gradient]}>
      <TouchableRipple
        onPress={busy ? undefined : onPress}
        disabled={busy || onPress === undefined}
        accessibilityRole="button"
        accessibilityLabel="Download PDF Report"
        accessibilityState={{ disabled: busy || onPress === undefined, busy }}
        rippleColor={tint(AppColors.white, 0.2)}
        style={styles.touch}
      >
        <View style={styles.row}>
          <View style={styles.icon}>
            <MaterialCommunityIcons name="file-pdf-box" size={24} color={AppColors.white} />
          </View>
          <View style={styles.texts}>
            <Text style={styles.title}>Download PDF Report</Text>
            <Text style={styles.line}>
              Export a comprehensive report for a vehicle or your entire fleet for the selected
              period.
            </Text>
          </View>
          {busy ? (
            <ActivityIndicator size={18} color={AppColors.white} />
          ) : (
            <MaterialCommunityIcons name="arrow-right" size={20} color={AppColors.white} />
          )}
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * Built once when the module loads. The component above reads it only while rendering, by which
 * time it is set.
 */
const gradient = cssGradient(
  `linear-gradient(135deg, ${AppColors.navy} 0%, ${AppColors.deepBlue} 100%)`,
);

/**
 * The hidden overflow clips the ripple to the card's rounded corners, and the plain navy lies
 * beneath the gradient. The texts take the width left between the icon and the arrow or spinner.
 */
const styles = StyleSheet.create({
  card: { borderRadius: Radii.xl, overflow: 'hidden', backgroundColor: AppColors.navy },
  touch: { padding: Spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  icon: {
    width: 44,
    height: 44,
    borderRadius: Radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(AppColors.white, 0.15),
  },
  texts: { flex: 1 },
  title: { ...appFont(700), fontSize: 15, lineHeight: 20, color: AppColors.white },
  line: { ...appFont(400), fontSize: 12, lineHeight: 16, color: tint(AppColors.white, 0.8) },
});
