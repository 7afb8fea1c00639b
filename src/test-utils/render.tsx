import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme';
import { FeedbackHost, resetFeedback } from '@/shared/widgets/feedback';

// Without real measurements the safe area would render nothing; give it a phone-sized frame.
const testSafeArea = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The providers every screen expects, with the app-wide snack bar and dialog host. */
export function TestProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={testSafeArea}>
      <PaperProvider theme={AppTheme.light}>
        <View style={styles.fill}>
          {children}
          <FeedbackHost />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders inside the app's providers; pass `wrapper` to add more around them (a registry). */
export function renderWithProviders(ui: ReactElement, options?: RenderOptions) {
  const Outer = options?.wrapper;
  const Wrapper = ({ children }: { children: ReactNode }) =>
    Outer !== undefined ? (
      <Outer>
        <TestProviders>{children}</TestProviders>
      </Outer>
    ) : (
      <TestProviders>{children}</TestProviders>
    );
  return render(ui, { ...options, wrapper: Wrapper });
}

// Snack bars and dialogs live outside any one render: start every test with none left over.
if (typeof afterEach === 'function') afterEach(resetFeedback);

const styles = StyleSheet.create({ fill: { flex: 1 } });
