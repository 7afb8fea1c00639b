import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appFont } from '@/core/fonts';
import { AppColors, tint } from '@/core/theme';
import { useBlocState } from '@/core/bloc';
import { useLookup } from '@/core/registry';
import { UserModel } from '@/shared/models/user-model';
import { FcmService, useUnreadCount } from '@/shared/services/fcm-service';
import type { IconName } from '@/shared/widgets/icon-name';
import { ErrorBoundary } from '@/shared/widgets/error-boundary';
import { showConfirmDialog, useSnackBarInset } from '@/shared/widgets/feedback';
import { AuthAuthenticated, AuthBloc } from '@/features/auth/domain/auth-bloc';
import { gestureWidgets } from '@/shared/widgets/gesture-widgets-loader';

export type ShellRole = 'owner' | 'driver';

/** One entry of a shell's tab table, in bar order. */
export interface ShellTab {
  readonly label: string;
  /** Outlined, for the item while it is not selected. */
  readonly icon: IconName;
  /** Filled, for the selected item. */
  readonly activeIcon: IconName;
  /** Shows a red dot on the item while there are unread notifications. */
  readonly showsUnreadDot?: boolean;
  /** The tab's screen for the user the shell hands down. */
  readonly build: (user: UserModel) => ReactNode;
}

/** The body of a tab whose screen is not in the app yet: deliberately empty. */
export function ShellTabPlaceholder() {
  return <View style={styles.placeholder} testID="shell-tab-placeholder" />;
}

export const placeholderTab = (): ReactNode => <ShellTabPlaceholder />;

// ---------------------------------------------------------------------------------------------
// The user handed to the tabs

/** 1 January 2020, local midnight: the creation time of the stand-in user. */
const placeholderCreatedAt = new Date(2020, 0, 1);

/** The stand-in user the tabs get while nobody is signed in (or a sign-in action is under way). */
export function placeholderUser(role: ShellRole): UserModel {
  return UserModel.create({
    id: 0,
    name: '',
    email: '',
    isActive: true,
    roles: [role],
    createdAt: placeholderCreatedAt,
  });
}

/** The signed-in user, or a stand-in of the shell's role while the sign-in state is any other. */
function useShellUser(role: ShellRole): UserModel {
  const state = useBlocState(useLookup(AuthBloc));
  // One stand-in per state, so a re-render alone does not hand the tabs a new record.
  const placeholder = useMemo(
    () => (state instanceof AuthAuthenticated ? null : placeholderUser(role)),
    [state, role],
  );
  return state instanceof AuthAuthenticated ? state.user : placeholder!;
}

// ---------------------------------------------------------------------------------------------
// Start-up and the back key

/** A push tap that launched the app waited for a home shell; open it now, once. */
function useConsumePendingTap(): void {
  const fcm = useLookup(FcmService);
  const consumed = useRef(false);
  useEffect(() => {
    if (consumed.current) return;
    consumed.current = true;
    fcm.consumePendingTap();
  }, [fcm]);
}

/**
 * Back on another tab returns to the first; back on the first asks before leaving the app. The
 * shell is the bottom screen, so back never closes it. Only while the shell is focused: a screen
 * pushed above it handles its own back key.
 */
function useShellBackPress(index: number, selectTab: (index: number) => void): void {
  const latest = useRef({ index, selectTab });
  useLayoutEffect(() => {
    latest.current = { index, selectTab };
  });
  const asking = useRef(false);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        const { index: current, selectTab: select } = latest.current;
        if (current !== 0) {
          select(0);
        } else if (!asking.current) {
          asking.current = true;
          void showConfirmDialog().then((exit) => {
            asking.current = false;
            if (exit) BackHandler.exitApp();
          });
        }
        return true;
      });
      return () => subscription.remove();
    }, []),
  );
}

// ---------------------------------------------------------------------------------------------
// The page

export interface HomeShellProps {
  readonly role: ShellRole;
  readonly tabs: readonly ShellTab[];
  readonly initialIndex: number;
}

/** A home page: the selected tab's screen above a floating navigation bar. */
export function HomeShell({ role, tabs, initialIndex }: HomeShellProps) {
  // An index outside the table shows the first tab, the dashboard.
  const [index, setIndex] = useState(() =>
    Number.isInteger(initialIndex) && initialIndex >= 0 && initialIndex < tabs.length
      ? initialIndex
      : 0,
  );
  const user = useShellUser(role);
  useConsumePendingTap();
  useShellBackPress(index, setIndex);

  const tab = tabs[index] ?? tabs[0];
  return (
    <View style={styles.page}>
      {/* Keyed by the index: a newly chosen tab starts from scratch and loads again, while a new
          sign-in state on the same tab only hands it the new user. */}
      <View key={index} style={styles.body}>
        {/* A tab that fails shows the error page in its place; the bar stays usable. */}
        <ErrorBoundary>{tab.build(user)}</ErrorBoundary>
      </View>
      <PremiumNavBar currentIndex={index} tabs={tabs} onTap={setIndex} />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// The navigation bar

const SELECTION_MS = 220;
const TRANSPARENT_BLUE = tint(AppColors.primaryBlue, 0);
/** Space between the bar and the bottom of the safe area. */
const BAR_MARGIN = 14;

interface PremiumNavBarProps {
  readonly currentIndex: number;
  readonly tabs: readonly ShellTab[];
  readonly onTap: (index: number) => void;
}

function PremiumNavBar({ currentIndex, tabs, onTap }: PremiumNavBarProps) {
  const insets = useSafeAreaInsets();
  const marginBottom = BAR_MARGIN + insets.bottom;
  const [height, setHeight] = useState(0);
  // Snack bars show above the bar, but only while the shell is the page shown.
  useSnackBarInset(height > 0 ? height + marginBottom : 0, useIsFocused());
  return (
    <View
      style={[styles.bar, { marginBottom }]}
      role="tablist"
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      {tabs.map((tab, index) => (
        <NavItem
          key={tab.label}
          tab={tab}
          selected={index === currentIndex}
          onTap={() => onTap(index)}
        />
      ))}
    </View>
  );
}

interface NavItemProps {
  readonly tab: ShellTab;
  readonly selected: boolean;
  readonly onTap: () => void;
}

function NavItem({ tab, selected, onTap }: NavItemProps) {
  const { Animated, Easing, useAnimatedStyle, withTiming } = gestureWidgets();
  // Runs on the UI thread, so the pill keeps animating while the new tab builds.
  const pillStyle = useAnimatedStyle(() => ({
    backgroundColor: withTiming(selected ? AppColors.primaryBlue : TRANSPARENT_BLUE, {
      duration: SELECTION_MS,
      easing: Easing.out(Easing.cubic),
    }),
  }));

  return (
    <Pressable
      onPress={onTap}
      style={styles.item}
      role="tab"
      aria-label={tab.label}
      aria-selected={selected}
    >
      <Animated.View style={[styles.pill, pillStyle]} testID={`tab-pill-${tab.label}`}>
        <MaterialCommunityIcons
          name={selected ? tab.activeIcon : tab.icon}
          size={22}
          color={selected ? AppColors.white : AppColors.mutedGrey}
        />
        {tab.showsUnreadDot ? <UnreadDot /> : null}
      </Animated.View>
      <Text
        numberOfLines={1}
        style={[styles.label, selected ? styles.labelSelected : styles.labelIdle]}
      >
        {tab.label}
      </Text>
    </Pressable>
  );
}

/** A red dot, never a number, while the app-wide unread count is not 0. */
function UnreadDot() {
  const count = useUnreadCount(useLookup(FcmService));
  if (count === 0) return null;
  return <View style={styles.dot} pointerEvents="none" testID="unread-dot" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  placeholder: { flex: 1, backgroundColor: AppColors.background },
  bar: {
    flexDirection: 'row',
    marginHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 28,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.white,
    shadowColor: AppColors.navy,
    shadowOpacity: 0.08,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  pill: {
    width: 44,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    position: 'absolute',
    top: 3,
    right: 8,
    width: 9,
    height: 9,
    borderRadius: 4.5,
    borderWidth: 1.5,
    borderColor: AppColors.white,
    backgroundColor: AppColors.red,
  },
  label: { fontSize: 11, lineHeight: 14 },
  labelSelected: { ...appFont(700), color: AppColors.primaryBlue },
  labelIdle: { ...appFont(500), color: AppColors.mutedGrey },
});
