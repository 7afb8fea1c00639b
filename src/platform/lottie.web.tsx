import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, View } from 'react-native';

import { AppColors } from '@/core/theme';
import type { LottieAnimationProps } from './lottie';

export type { LottieAnimationProps, LottieStandIn } from './lottie';

// The browser build only serves tests and the demo, and Lottie's web player is not bundled: draw a plain stand-in.
export function LottieAnimation({ size, standIn, testID }: LottieAnimationProps) {
  return (
    <View
      testID={testID}
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      {standIn === 'spinner' ? (
        <ActivityIndicator color={AppColors.primaryBlue} size={Math.min(48, size * 0.6)} />
      ) : (
        <MaterialCommunityIcons name="check-circle" color={AppColors.green} size={size * 0.8} />
      )}
    </View>
  );
}
