import { registerRootComponent } from 'expo';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from './app/fonts';
import { AppRouterView } from './app/router';
import { AppTheme } from './app/theme';

function KestravaApp() {
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.light}>
        <AppRouterView />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function main(): void {
  registerRootComponent(KestravaApp);
}
