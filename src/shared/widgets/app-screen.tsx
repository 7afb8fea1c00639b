import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/core/navigation';
import { AppColors, AppTheme, Spacing } from '@/core/theme';

import type { IconName } from './icon-name';

export interface AppBarActionProps {
  icon: IconName;
  /** Read by screen readers and used by tests to find the button. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  color?: string;
}

/** One icon button at the right of the app bar. */
export function AppBarAction({ icon, label, onPress, disabled, color }: AppBarActionProps) {
  return (
    <Appbar.Action
      icon={icon}
      onPress={onPress}
      disabled={disabled}
      color={color ?? AppTheme.appBarForegroundColor}
      accessibilityLabel={label}
    />
  );
}

export interface AppBarProps {
  title: string;
  /** Shows the back arrow; it runs this instead of closing the screen when given a function. */
  back?: boolean | (() => void);
  /** Icon buttons (`AppBarAction`) or a bell at the right. */
  actions?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The app bar of every screen: screen-coloured, flat, the title at the left, below the status bar. */
export function AppBar({ title, back = false, actions, style }: AppBarProps) {
  const navigation = useAppNavigation();
  const onBack = typeof back === 'function' ? back : () => navigation.pop();
  return (
    <Appbar.Header style={[AppTheme.appBarStyle, style]}>
      {back !== false ? (
        <Appbar.BackAction
          onPress={onBack}
          color={AppTheme.appBarForegroundColor}
          accessibilityLabel="Back"
        />
      ) : null}
      <Appbar.Content title={title} titleStyle={AppTheme.appBarTitleStyle} />
      {actions}
    </Appbar.Header>
  );
}

/**
 * How the body sits: "fixed" fills the screen and does not scroll (lists bring their own
 * scrolling), "scroll" scrolls, "form" scrolls and keeps the focused field above the keyboard.
 */
export type AppScreenPreset = 'fixed' | 'scroll' | 'form';

export interface AppScreenProps {
  /** The app bar; leave it out for a screen that draws its own header. */
  appBar?: AppBarProps;
  preset?: AppScreenPreset;
  /** Style of the scrolling content ("scroll", "form") or the body ("fixed"). */
  contentStyle?: StyleProp<ViewStyle>;
  /** Kept below the body, outside the scrolling (a save button). */
  footer?: ReactNode;
  /** Pads the body by the status bar when there is no app bar; true unless told. */
  safeTop?: boolean;
  backgroundColor?: string;
  children: ReactNode;
  testID?: string;
}

/**
 * The frame of a screen: background, safe area, the app bar and one keyboard behaviour for every
 * form. With edge-to-edge drawing on Android the window no longer shrinks for the keyboard, so
 * both phones pad the body by it; the browser moves nothing.
 */
export function AppScreen({
  appBar,
  preset = 'fixed',
  contentStyle,
  footer,
  safeTop = true,
  backgroundColor = AppColors.background,
  children,
  testID,
}: AppScreenProps) {
  const insets = useSafeAreaInsets();
  const top = appBar === undefined && safeTop ? insets.top : 0;

  const body =
    preset === 'fixed' ? (
      <View style={[styles.fill, contentStyle]}>{children}</View>
    ) : (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.scrollContent, contentStyle]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={preset === 'form' ? 'interactive' : 'none'}
      >
        {children}
      </ScrollView>
    );

  const content = (
    <>
      {appBar !== undefined ? <AppBar {...appBar} /> : null}
      {body}
      {footer !== undefined ? (
        <View style={[styles.footer, { paddingBottom: Spacing.lg + insets.bottom }]}>{footer}</View>
      ) : null}
    </>
  );

  return preset === 'form' && Platform.OS !== 'web' ? (
    <KeyboardAvoidingView
      behavior="padding"
      style={[styles.fill, { backgroundColor, paddingTop: top }]}
      testID={testID}
    >
      {content}
    </KeyboardAvoidingView>
  ) : (
    <View style={[styles.fill, { backgroundColor, paddingTop: top }]} testID={testID}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  footer: { paddingHorizontal: Spacing.xl, paddingTop: Spacing.md },
});
