import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors, AppTheme } from '@/app/theme';

export interface ErrorRetryProps {
  message: string;
  onRetry: () => void;
}

export function ErrorRetry({ message, onRetry }: ErrorRetryProps) {
  return (
    <View style={[styles.centred, styles.padded]}>
      <MaterialCommunityIcons name="wifi-off" size={56} color={AppColors.mutedGrey} />
      <Text variant="bodyMedium" style={[styles.muted, styles.centredText, styles.errorMessage]}>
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
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  padded: { padding: 24 },
  muted: { color: AppColors.mutedGrey },
  errorMessage: { marginTop: 12, marginBottom: 8 },
});
