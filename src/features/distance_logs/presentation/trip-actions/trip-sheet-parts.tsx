/*
 * Stateless layout pieces: they render from their props alone, so form values, the chosen service
 * type and closing stay with the sheet that uses them. Fonts, colours and spacing come from the
 * theme.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Radii, Spacing, tint } from '@/core/theme';
import { SheetScrollView } from '@/shared/widgets/sheets';

// The pieces the trip sheets share: the scrolling body with its title, a tinted box of fields
// and a grey explanatory line.

export function SheetBody({ title, children }: { title?: string; children: ReactNode }) {
  // "handled" lets a button take a tap while the keyboard is open; by default the first tap would
  // only close the keyboard.
  return (
    <SheetScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      {title !== undefined ? (
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {children}
    </SheetScrollView>
  );
}

export function TintedBox({
  color,
  title,
  children,
}: {
  color: string;
  title: string;
  children: ReactNode;
}) {
  // One colour serves three strengths: 0.08 for the fill, 0.3 for the border and undiluted for the
  // title.
  return (
    <View
      style={[styles.box, { backgroundColor: tint(color, 0.08), borderColor: tint(color, 0.3) }]}
    >
      <Text style={[styles.boxTitle, { color }]}>{title}</Text>
      {children}
    </View>
  );
}

export function GreyLine({ text }: { text: string }) {
  return <Text style={styles.grey}>{text}</Text>;
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: Spacing.xl, paddingBottom: Spacing.xxl, gap: Spacing.md },
  title: { ...appFont(800), fontSize: 20, lineHeight: 26, color: AppColors.text },
  grey: { ...appFont(400), fontSize: 13, color: AppColors.mutedGrey },
  box: { borderRadius: Radii.md, borderWidth: 1, padding: Spacing.md, gap: Spacing.sm },
  boxTitle: { ...appFont(700), fontSize: 14 },
});
