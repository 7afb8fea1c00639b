/*
 * Draws a wifi-off icon, the caller's message and a "Retry" text button that hands the press back
 * to the caller. It keeps no loading or error state of its own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors, AppTheme } from '@/core/theme';

import { placeholderStyles } from './placeholder-styles';

export interface ErrorRetryProps {
  /**
   * Shown as given; the icon stays the same whatever the message says.
   */
  message: string;
  /**
   * Runs on each press, as the button's own handler.
   */
  onRetry: () => void;
}

export function ErrorRetry({ message, onRetry }: ErrorRetryProps) {
  return (
    <View style={placeholderStyles.area}>
      <MaterialCommunityIcons name="wifi-off" size={56} color={AppColors.mutedGrey} />
      <Text variant="bodyMedium" style={[placeholderStyles.mutedText, styles.errorMessage]}>
        {message}
      </Text>
      <Button
        mode="text"
        icon="refresh"
        onPress={onRetry}
        textColor={AppTheme.textButtonTextColor}
        labelStyle={AppTheme.textButtonLabelStyle}
      >
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  errorMessage: { marginTop: 12, marginBottom: 8 },
});
