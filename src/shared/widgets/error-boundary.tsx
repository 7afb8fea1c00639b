import { Component, createContext, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { appNavigation } from '@/core/navigation';
import { AppColors, AppTheme } from '@/core/theme';

import { AppScreen } from './app-screen';
import { PrimaryButton } from './primary-button';

export interface ErrorPageViewProps {
  readonly title: string;
  readonly message: string;
  /** Shows "Retry" when given. */
  readonly onRetry?: () => void;
  readonly onGoHome: () => void;
}

/** A whole page that says what went wrong, with "Go Home" (and "Retry" when it can help). */
export function ErrorPageView({ title, message, onRetry, onGoHome }: ErrorPageViewProps) {
  return (
    <AppScreen appBar={{ title, back: appNavigation.canPop() }}>
      <View style={styles.centred}>
        <Icon source="alert-circle-outline" size={64} color={AppColors.mutedGrey} />
        <Text variant="bodyLarge" style={styles.message}>
          {message}
        </Text>
        {onRetry !== undefined ? (
          <Button
            mode="text"
            icon="refresh"
            onPress={onRetry}
            textColor={AppTheme.textButtonTextColor}
            labelStyle={AppTheme.textButtonLabelStyle}
          >
            Retry
          </Button>
        ) : null}
        <PrimaryButton label="Go Home" onPressed={onGoHome} />
      </View>
    </AppScreen>
  );
}

/**
 * Where "Go Home" resets the stack to, asked when it is pressed. The splash unless the app gives
 * more: the splash sends a signed-in user on to their home anyway, only later.
 */
const HomePathContext = createContext<() => string>(() => '/');

export const HomePathProvider = HomePathContext.Provider;

export interface ErrorBoundaryProps {
  readonly children: ReactNode;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
  /** Counts the retries: each one builds the children anew. */
  readonly attempt: number;
}

/**
 * Keeps a screen that fails to render from blanking the page around it: the failed part is
 * replaced by an error page with "Retry" (build it again) and "Go Home" (a fresh stack).
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  static contextType = HomePathContext;

  state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (__DEV__) console.error('A screen failed to render:', error, info.componentStack);
  }

  private readonly retry = () => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  private readonly goHome = () => {
    appNavigation.go((this.context as () => string)());
    // A boundary above the navigator outlives the reset: build its part again too.
    this.retry();
  };

  render() {
    if (this.state.failed) {
      return (
        <ErrorPageView
          title="Something went wrong"
          message="This page stopped working. Try again, or start over from home."
          onRetry={this.retry}
          onGoHome={this.goHome}
        />
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { color: AppColors.mutedGrey, textAlign: 'center' },
});
