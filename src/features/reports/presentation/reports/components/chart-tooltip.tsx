import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Radii, Spacing } from '@/core/theme';

/**
 * The white-on-navy box of a touched chart point. With a title, the title (bold) and the lines
 * form one centred text; without, each line is a text of its own.
 */
export function ChartTooltip({
  title,
  lines,
  style,
}: {
  title?: string;
  lines: readonly string[];
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.box, style]}>
      {title !== undefined ? (
        <Text style={[styles.text, styles.centred]}>
          <Text style={styles.title}>{title}</Text>
          {lines.map((line) => `\n${line}`).join('')}
        </Text>
      ) : (
        lines.map((line, index) => (
          <Text key={index} style={styles.text}>
            {line}
          </Text>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: AppColors.darkNavy,
    borderRadius: Radii.sm,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xs,
  },
  text: { color: AppColors.white, fontSize: 11 },
  centred: { textAlign: 'center' },
  title: { ...appFont(700), color: AppColors.white, fontSize: 11 },
});
