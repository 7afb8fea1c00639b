import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import ReanimatedSwipeable, {
  SwipeDirection,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import { Appbar, Button, Text } from 'react-native-paper';
import Animated, {
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { appFont } from '@/app/fonts';
import { useAppNavigation } from '@/app/navigation';
import { AppColors, AppTheme } from '@/app/theme';
import { errorText } from '@/core/errors/api-exception';
import { useLookup } from '@/core/registry';
import { useIsMounted } from '@/core/use-mounted';
import { AppFormatters } from '@/core/utils/formatters';
import type { NotificationModel } from '@/shared/models/notification-model';
import { FcmService } from '@/shared/services/fcm-service';
import { AppLoader, EmptyState, ErrorRetry, type IconName } from '@/shared/widgets/app-widgets';
import { showSnackBar } from '@/shared/widgets/feedback';
import { NotificationRepository } from '@/features/notifications/data/notification-repository';

const COLLAPSE_MS = 300;
const ROW_GAP = 8;
const DRAG_RELEASE_MS = 250;

/** The icon of a notification type; unknown types get the bell. */
export function notificationIcon(type: string): IconName {
  switch (type) {
    case 'service_due':
    case 'service_reminder':
      return 'wrench-outline';
    case 'fuel':
      return 'gas-station-outline';
    case 'driver_assigned':
    case 'driver':
      return 'account-outline';
    case 'insurance':
      return 'shield-outline';
    case 'revenue':
      return 'trending-up';
    case 'expense':
      return 'trending-down';
    default:
      return 'bell-outline';
  }
}

// The app-wide count never goes below 0 from here.
function lowerUnreadCount(fcm: FcmService): void {
  if (fcm.unreadCount.value > 0) fcm.unreadCount.value -= 1;
}

function clearUnreadCount(fcm: FcmService): void {
  fcm.unreadCount.value = 0;
}

interface ListedRow {
  readonly key: string;
  readonly notification: NotificationModel;
}

/**
 * The signed-in user's in-app notifications in the back end's order: tap to mark one read, swipe
 * from right to left to delete, "Mark all read" in the bar. Keeps the app-wide unread count in
 * step with every change. Used both as the pushed "/notifications" page and as the driver's
 * "Alerts" tab.
 */
export function NotificationsScreen() {
  const repository = useLookup(NotificationRepository);
  const fcm = useLookup(FcmService);
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();

  // Decided once: as a tab the screen sits at the bottom of the stack, as a page on top of it.
  const [showsBack] = useState(() => navigation.canPop());
  const [busy, setBusy] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [notifications, setNotifications] = useState<readonly NotificationModel[]>([]);
  // Rows swiped away whose delete is still on its way; they come back if it fails.
  const [deleting, setDeleting] = useState<ReadonlySet<number>>(() => new Set());
  // How often each id came back; part of the row's key, so a returning row is built afresh.
  const [returns, setReturns] = useState<ReadonlyMap<number, number>>(() => new Map());
  const markingRead = useRef(new Set<number>());
  const loadGeneration = useRef(0);

  // Only the newest load may touch the screen, so an older answer cannot overwrite it.
  const fetchNotifications = useCallback(
    async (generation: number) => {
      try {
        const loaded = await repository.getNotifications();
        if (generation !== loadGeneration.current) return;
        if (isMounted()) setNotifications(loaded);
        void fcm.refreshUnreadCount();
      } catch (failure) {
        if (generation === loadGeneration.current && isMounted()) setError(errorText(failure));
      } finally {
        if (generation === loadGeneration.current && isMounted()) setBusy(false);
      }
    },
    [repository, fcm, isMounted],
  );

  const load = useCallback(() => {
    loadGeneration.current += 1;
    setBusy(true);
    setError(undefined);
    return fetchNotifications(loadGeneration.current);
  }, [fetchNotifications]);

  useEffect(() => {
    // The screen starts busy with no error, so the first load only fetches.
    loadGeneration.current += 1;
    void fetchNotifications(loadGeneration.current);
  }, [fetchNotifications]);

  const onTapNotification = useCallback(
    async (notification: NotificationModel) => {
      if (notification.isRead) return;
      // A second tap while the first is on its way would lower the count twice.
      if (markingRead.current.has(notification.id)) return;
      markingRead.current.add(notification.id);
      try {
        await repository.markRead(notification.id);
        lowerUnreadCount(fcm);
        if (!isMounted()) return;
        setNotifications((current) => {
          const index = current.findIndex((entry) => entry.id === notification.id);
          if (index === -1) return current;
          const next = [...current];
          next[index] = { ...current[index], isRead: true };
          return next;
        });
      } catch {
        // Marking read is a hint to the back end: the row simply stays unread.
      } finally {
        markingRead.current.delete(notification.id);
      }
    },
    [repository, fcm, isMounted],
  );

  const deleteNotification = useCallback(
    async (notification: NotificationModel) => {
      const id = notification.id;
      setDeleting((current) => new Set(current).add(id));
      const stopHiding = () =>
        setDeleting((current) => {
          const next = new Set(current);
          next.delete(id);
          return next;
        });
      try {
        await repository.delete(id);
        if (!notification.isRead) lowerUnreadCount(fcm);
        if (!isMounted()) return;
        setNotifications((current) => current.filter((entry) => entry.id !== id));
        stopHiding();
      } catch (failure) {
        if (!isMounted()) return;
        setReturns((current) => new Map(current).set(id, (current.get(id) ?? 0) + 1));
        stopHiding();
        showSnackBar(errorText(failure));
      }
    },
    [repository, fcm, isMounted],
  );

  const markAllRead = useCallback(async () => {
    try {
      await repository.markAllRead();
      clearUnreadCount(fcm);
      if (isMounted()) void load();
    } catch (failure) {
      if (isMounted()) showSnackBar(errorText(failure));
    }
  }, [repository, fcm, isMounted, load]);

  const rows = useMemo<ListedRow[]>(() => {
    // Keys follow the id; a repeated id (the back end should not send one) gets a suffix.
    const seen = new Map<number, number>();
    const listed: ListedRow[] = [];
    for (const notification of notifications) {
      if (deleting.has(notification.id)) continue;
      const occurrence = (seen.get(notification.id) ?? 0) + 1;
      seen.set(notification.id, occurrence);
      const returned = returns.get(notification.id) ?? 0;
      let key = String(notification.id);
      if (returned > 0) key += `~${returned}`;
      if (occurrence > 1) key += `#${occurrence}`;
      listed.push({ key, notification });
    }
    return listed;
  }, [notifications, deleting, returns]);

  const hasUnread = notifications.some((notification) => !notification.isRead);

  let body;
  if (busy) {
    body = <AppLoader />;
  } else if (error !== undefined) {
    body = <ErrorRetry message={error} onRetry={() => void load()} />;
  } else {
    body = (
      <FlatList
        testID="notifications-list"
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => (
          <NotificationRow
            notification={item.notification}
            onPress={() => void onTapNotification(item.notification)}
            onDismissed={() => void deleteNotification(item.notification)}
          />
        )}
        contentContainerStyle={rows.length === 0 ? styles.emptyContent : styles.listContent}
        ListEmptyComponent={
          <EmptyState
            icon="bell-outline"
            title="No notifications yet"
            subtitle="You're all caught up."
          />
        }
        refreshControl={
          // A pull shows the full-screen loader, so the control's own spinner never stays.
          <RefreshControl
            refreshing={false}
            onRefresh={() => void load()}
            colors={[AppColors.primaryBlue]}
            tintColor={AppColors.primaryBlue}
          />
        }
      />
    );
  }

  return (
    <View style={styles.page}>
      <Appbar.Header style={AppTheme.appBarStyle}>
        {showsBack ? (
          <Appbar.BackAction
            color={AppTheme.appBarForegroundColor}
            onPress={() => navigation.pop()}
          />
        ) : null}
        <Appbar.Content title="Notifications" titleStyle={AppTheme.appBarTitleStyle} />
        {hasUnread ? (
          <Button
            mode="text"
            onPress={() => void markAllRead()}
            textColor={AppTheme.textButtonTextColor}
            labelStyle={AppTheme.textButtonLabelStyle}
            style={styles.markAllRead}
          >
            Mark all read
          </Button>
        ) : null}
      </Appbar.Header>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// One row

interface NotificationRowProps {
  readonly notification: NotificationModel;
  readonly onPress: () => void;
  /** The row was swiped away and has finished collapsing. */
  readonly onDismissed: () => void;
}

function DeleteBackground() {
  return (
    <View style={styles.deleteBackground}>
      <MaterialCommunityIcons name="delete-outline" size={26} color={AppColors.white} />
    </View>
  );
}

const renderDeleteBackground = () => <DeleteBackground />;

function NotificationRow({ notification, onPress, onDismissed }: NotificationRowProps) {
  const unread = !notification.isRead;
  const measuredHeight = useRef(0);
  const dismissed = useRef(false);
  // The browser reports the release of a drag as a press (even after the row has already
  // settled back), which must not mark the row read.
  const dragging = useRef(false);
  const settledAt = useRef(0);
  // Negative while the row has its natural height; the collapse animates it down to 0.
  const height = useSharedValue(-1);
  const collapseStyle = useAnimatedStyle(() =>
    height.get() < 0 ? {} : { height: height.get(), overflow: 'hidden' },
  );

  const onSwipeableOpen = (direction: SwipeDirection) => {
    // Only the right-to-left swipe deletes (there is nothing to open the other way anyway).
    if (direction !== SwipeDirection.LEFT || dismissed.current) return;
    dismissed.current = true;
    height.set(measuredHeight.current);
    height.set(
      withTiming(0, { duration: COLLAPSE_MS }, (finished) => {
        if (finished) runOnJS(onDismissed)();
      }),
    );
  };

  return (
    <Animated.View
      style={[styles.rowFrame, collapseStyle]}
      onLayout={(event) => {
        if (!dismissed.current) measuredHeight.current = event.nativeEvent.layout.height;
      }}
    >
      <ReanimatedSwipeable
        renderRightActions={renderDeleteBackground}
        onSwipeableOpen={onSwipeableOpen}
        onSwipeableOpenStartDrag={() => {
          dragging.current = true;
        }}
        onSwipeableClose={() => {
          dragging.current = false;
          settledAt.current = Date.now();
        }}
        overshootRight={false}
        containerStyle={styles.swipeContainer}
      >
        <Pressable
          testID={`notification-card-${notification.id}`}
          accessibilityRole="button"
          onPress={() => {
            const justDragged = Date.now() - settledAt.current < DRAG_RELEASE_MS;
            if (!dragging.current && !justDragged && !dismissed.current) onPress();
          }}
          android_ripple={{ color: 'rgba(61, 127, 255, 0.12)' }}
          style={[styles.card, unread ? styles.cardUnread : styles.cardRead]}
        >
          <View style={styles.iconTile}>
            <MaterialCommunityIcons
              name={notificationIcon(notification.type)}
              size={22}
              color={AppColors.primaryBlue}
            />
          </View>
          <View style={styles.texts}>
            <Text style={[styles.title, unread ? styles.titleUnread : styles.titleRead]}>
              {notification.title}
            </Text>
            <Text style={styles.bodyText}>{notification.body}</Text>
            <Text style={styles.time}>
              {notification.sentAt !== undefined
                ? AppFormatters.relativeTime(notification.sentAt)
                : ''}
            </Text>
          </View>
          {unread ? <View testID="unread-dot" style={styles.unreadDot} /> : null}
        </Pressable>
      </ReanimatedSwipeable>
    </Animated.View>
  );
}

const CARD_RADIUS = 18;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  markAllRead: { marginRight: 4 },
  listContent: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  // The gap lives inside the frame so that it collapses with the row.
  rowFrame: { paddingBottom: ROW_GAP },
  swipeContainer: { borderRadius: CARD_RADIUS },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    borderRadius: CARD_RADIUS,
    borderWidth: 1,
    overflow: 'hidden',
  },
  cardRead: { backgroundColor: AppColors.white, borderColor: AppColors.border },
  cardUnread: { backgroundColor: AppColors.lightBlue, borderColor: 'rgba(61, 127, 255, 0.18)' },
  iconTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: 'rgba(61, 127, 255, 0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 3 },
  title: { fontSize: 14, lineHeight: 19, color: AppColors.text },
  titleRead: appFont(600),
  titleUnread: appFont(800),
  bodyText: { ...appFont(400), fontSize: 13, lineHeight: 18, color: AppColors.mutedGrey },
  time: { ...appFont(500), fontSize: 11, lineHeight: 15, color: AppColors.mutedGrey },
  unreadDot: {
    width: 9,
    height: 9,
    borderRadius: 4.5,
    marginTop: 5,
    backgroundColor: AppColors.primaryBlue,
  },
  deleteBackground: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 24,
    borderRadius: CARD_RADIUS,
    backgroundColor: AppColors.red,
  },
});
