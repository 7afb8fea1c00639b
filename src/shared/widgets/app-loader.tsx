import { StyleSheet, View } from 'react-native';

import { LottieAnimation } from '@/platform/lottie';
import loadingAnimation from '../../../assets/animations/loading.json';

/** The full-size loading animation, centred in the space it is given. */
export function AppLoader() {
  return (
    <View style={styles.centred} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <LottieAnimation source={loadingAnimation} size={120} standIn="spinner" testID="app-loader" />
    </View>
  );
}

export interface AppLoaderInlineProps {
  size: number;
}

/** The loading animation in a square of the given side, for cards and rows. */
export function AppLoaderInline({ size }: AppLoaderInlineProps) {
  return (
    <View
      style={[styles.centredSelf, { width: size, height: size }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <LottieAnimation
        source={loadingAnimation}
        size={size}
        standIn="spinner"
        testID="app-loader-inline"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredSelf: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
});
