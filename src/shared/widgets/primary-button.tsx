/*
 * Draws a 56-high rounded button whose look and behaviour rest on two flags worked out on each
 * render: whether it can be pressed, and whether it keeps its blue fill. The outer view carries
 * the size, the fill and the clipped corners, while the ripple inside it takes the press and
 * reports the disabled and busy states. A spinner takes the place of the icon and text while work
 * is running.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, StyleSheet, View, type DimensionValue } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { AppColors, AppTheme, tint } from '@/core/theme';

import type { IconName } from './icon-name';

export interface PrimaryButtonProps {
  /**
   * Doubles as the accessibility label, so a screen reader can still name the button while the
   * spinner replaces the text.
   */
  label: string;
  /** Without an action the button is disabled. */
  onPressed?: () => void;
  isLoading?: boolean;
  icon?: IconName;
  /** The full available width when left out. */
  width?: DimensionValue;
}

export function PrimaryButton({
  label,
  onPressed,
  isLoading = false,
  icon,
  width,
}: PrimaryButtonProps) {
  // Loading wins over a given action, so a second tap does nothing while the caller keeps
  // `isLoading` true. With an action and `isLoading` true this is false but `filled` is true: a
  // blue button that ignores presses.
  const enabled = !isLoading && onPressed !== undefined;
  // While busy the button keeps its fill so the white spinner stays readable.
  const filled = enabled || isLoading;
  const backgroundColor = filled ? AppColors.primaryBlue : AppTheme.light.colors.surfaceDisabled;
  const textColor = filled ? AppColors.white : AppTheme.light.colors.onSurfaceDisabled;
  return (
    <View
      style={[
        styles.primaryButton,
        width === undefined ? styles.fullWidth : { width },
        { backgroundColor },
      ]}
    >
      <TouchableRipple
        onPress={enabled ? onPressed : undefined}
        disabled={!enabled}
        borderless
        rippleColor={tint(AppColors.white, 0.24)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled, busy: isLoading }}
        style={styles.primaryButtonTouch}
      >
        {isLoading ? (
          <ActivityIndicator color={AppColors.white} size={22} testID="primary-button-spinner" />
        ) : (
          <View style={styles.row}>
            {icon !== undefined ? (
              <MaterialCommunityIcons
                name={icon}
                size={20}
                color={textColor}
                style={styles.primaryButtonIcon}
              />
            ) : null}
            <Text style={[AppTheme.buttonLabelStyle, { color: textColor }]} numberOfLines={1}>
              {label}
            </Text>
          </View>
        )}
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fullWidth: { alignSelf: 'stretch' },
  primaryButton: { height: 56, borderRadius: 16, overflow: 'hidden' },
  primaryButtonTouch: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 16 },
  primaryButtonIcon: { marginRight: 8 },
});
