/*
 * Lays a sheet out as one scrolling column: a header row with the optional leading tile beside the
 * title texts, then the caller's fields, then the footer. It holds no state and calls nothing
 * back, so the caller keeps the values and the button's action. The footer sits inside the scroll
 * view and moves with the fields instead of staying fixed at the bottom.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Spacing } from '@/core/theme';
import { SheetScrollView } from '@/shared/widgets/sheets';

/** The frame of the driver sheets: an optional leading tile, title, grey line, fields, button. */
export function SheetBody({
  title,
  subtitle,
  leading,
  footer,
  children,
}: {
  title: string;
  /**
   * Undefined leaves the grey line out; an empty string still renders a blank one.
   */
  subtitle?: string;
  leading?: ReactNode;
  footer: ReactNode;
  children: ReactNode;
}) {
  return (
    <SheetScrollView contentContainerStyle={styles.body}>
      <View style={styles.header}>
        {leading}
        <View style={styles.texts}>
          <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {subtitle !== undefined ? (
            <Text variant="bodyMedium" style={styles.muted}>
              {subtitle}
            </Text>
          ) : null}
        </View>
      </View>
      {children}
      {footer}
    </SheetScrollView>
  );
}

const styles = StyleSheet.create({
  body: {
    paddingHorizontal: Spacing.xl,
    paddingTop: Spacing.md,
    paddingBottom: Spacing.xxl,
    gap: Spacing.md,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  texts: { flex: 1, gap: Spacing.xs },
  title: { ...appFont(800), color: AppColors.text },
  muted: { color: AppColors.mutedGrey },
});
