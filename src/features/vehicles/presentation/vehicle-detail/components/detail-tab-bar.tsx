/*
 * Draws a row of equally wide tabs and reports the position of the one pressed. It keeps no state:
 * the parent passes in the selected index and has to change it in answer to onSelect, or the
 * highlight stays where it is.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Spacing } from '@/core/theme';

/** The six labels side by side, all visible; the selected one white over a blue line. */
export function DetailTabBar({
  labels,
  selected,
  onSelect,
}: {
  /**
   * Labels double as React keys and as accessibility names, so they must differ from one another.
   */
  labels: readonly string[];
  /**
   * Zero-based position in labels. An index outside the list highlights no tab.
   */
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {labels.map((label, index) => {
        const isSelected = index === selected;
        return (
          <TouchableRipple
            key={label}
            style={styles.tab}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
          >
            <View style={styles.tabInner}>
              <Text
                style={[styles.label, isSelected ? styles.selectedLabel : null]}
                numberOfLines={1}
                adjustsFontSizeToFit
                minimumFontScale={0.7}
              >
                {label}
              </Text>
              <View style={[styles.indicator, isSelected ? styles.selectedIndicator : null]} />
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

/**
 * The line under a label takes up its 3 units on unselected tabs too, just without a colour, so
 * selecting a tab does not shift the layout.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: AppColors.navy },
  tab: { flex: 1 },
  tabInner: { alignItems: 'center', paddingTop: Spacing.md },
  label: {
    ...appFont(600),
    fontSize: 12,
    color: AppColors.skyBlue,
    paddingHorizontal: Spacing.xxs,
  },
  selectedLabel: { color: AppColors.white },
  indicator: { alignSelf: 'stretch', height: 3, marginTop: Spacing.sm },
  selectedIndicator: { backgroundColor: AppColors.primaryBlue },
});
