import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from './app/fonts';
import { AppRouterView } from './app/router';
import { AppTheme } from './app/theme';
import { FeedbackHost } from './shared/widgets/feedback';

function KestravaApp() {
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.light}>
        <View style={styles.root}>
          <AppRouterView />
          <FeedbackHost />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function main(): void {
  registerRootComponent(KestravaApp);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
