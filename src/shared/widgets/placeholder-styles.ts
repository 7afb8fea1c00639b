import { StyleSheet } from 'react-native';

import { AppColors } from '@/core/theme';

/** What stands in for missing content (the empty state, the error with Retry) is laid out alike. */
export const placeholderStyles = StyleSheet.create({
  /** The whole space given, padded, its content centred both ways. */
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  mutedText: { color: AppColors.mutedGrey, textAlign: 'center' },
});
