import { useCallback, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppNavigation } from '@/core/navigation';
import { AppTheme, Spacing } from '@/core/theme';
import { errorText } from '@/core/errors/api-exception';
import { useLookup } from '@/core/registry';
import { useAction } from '@/shared/hooks/use-action';
import { useLoad } from '@/shared/hooks/use-load';
import type { NotificationModel } from '@/shared/models/notification-model';
import { FcmService } from '@/shared/services/fcm-service';
import { EmptyState } from '@/shared/widgets/empty-state';
import { AppScreen } from '@/shared/widgets/app-screen';
import { showSnackBar } from '@/shared/widgets/feedback';
import { loadGestureWidgets } from '@/shared/widgets/gesture-widgets-loader';
import { LoadedList } from '@/shared/widgets/loaded-list';
import { NotificationRepository } from '@/features/notifications/data/notification-repository';

import { NotificationRow } from './components/notification-row';
import { NotificationGuard } from './notification-guard';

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

  // Decided once: as a tab the screen sits at the bottom of the stack, as a page on top of it.
  const [showsBack] = useState(() => navigation.canPop());
  // Rows swiped away whose delete is still on its way; they come back if it fails.
  const [deleting, setDeleting] = useState<ReadonlySet<number>>(() => new Set());
  // How often each id came back; part of the row's key, so a returning row is built afresh.
  const [returns, setReturns] = useState<ReadonlyMap<number, number>>(() => new Map());
  const [guard] = useState(() => new NotificationGuard(fcm));

  // The rows swipe with the gesture library, which loads with the first list.
  const load = useLoad(
    () => Promise.all([repository.getNotifications(), loadGestureWidgets()]).then(([list]) => list),
    [repository],
    {
      // The count follows the list, and only a list that loaded.
      onLoaded: () => void fcm.refreshUnreadCount(),
    },
  );
  const { setData } = load;
  const notifications = load.data ?? [];

  const onTapNotification = useCallback(
    (notification: NotificationModel) => {
      // A second tap while the first is on its way would send a second request.
      if (notification.isRead || guard.isBusy(notification.id)) return;
      void guard.run(notification.id, async () => {
        try {
          await repository.markRead(notification.id);
        } catch {
          // Marking read is a hint to the back end: the row simply stays unread.
          return;
        }
        guard.lowerCountOnce(notification.id);
        setData((current) => {
          const index = current?.findIndex((entry) => entry.id === notification.id) ?? -1;
          if (current === undefined || index === -1) return current;
          const next = [...current];
          next[index] = { ...current[index], isRead: true };
          return next;
        });
      });
    },
    [repository, guard, setData],
  );

  const deleteNotification = useCallback(
    (notification: NotificationModel) => {
      const id = notification.id;
      setDeleting((current) => new Set(current).add(id));
      const stopHiding = () =>
        setDeleting((current) => {
          const next = new Set(current);
          next.delete(id);
          return next;
        });
      // Waits for a read of the same row still on its way, which may already have lowered the count.
      void guard.run(id, async () => {
        try {
          await repository.delete(id);
          if (!notification.isRead) guard.lowerCountOnce(id);
          setData((current) => current?.filter((entry) => entry.id !== id));
        } catch (failure) {
          setReturns((current) => new Map(current).set(id, (current.get(id) ?? 0) + 1));
          showSnackBar(errorText(failure));
        } finally {
          stopHiding();
        }
      });
    },
    [repository, guard, setData],
  );

  // The reload is part of the action, so a double click sends one request and reloads once.
  const markAllRead = useAction(async () => {
    await repository.markAllRead();
    guard.clearCount();
    await load.reload();
  });

  const rows = useMemo<ListedRow[]>(() => {
    // Keys follow the id; a repeated id (the back end should not send one) gets a suffix.
    const seen = new Map<number, number>();
    const listed: ListedRow[] = [];
    for (const notification of load.data ?? []) {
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
  }, [load.data, deleting, returns]);

  const hasUnread = notifications.some((notification) => !notification.isRead);

  return (
    <AppScreen
      appBar={{
        title: 'Notifications',
        back: showsBack,
        actions: hasUnread ? (
          <Button
            mode="text"
            onPress={() => void markAllRead.run()}
            textColor={AppTheme.textButtonTextColor}
            labelStyle={AppTheme.textButtonLabelStyle}
            style={styles.markAllRead}
          >
            Mark all read
          </Button>
        ) : null,
      }}
    >
      <LoadedList
        load={load}
        items={rows}
        keyOf={(row) => row.key}
        renderItem={(row) => (
          <NotificationRow
            notification={row.notification}
            onPress={() => onTapNotification(row.notification)}
            onDismissed={() => deleteNotification(row.notification)}
          />
        )}
        empty={
          <EmptyState
            icon="bell-outline"
            title="No notifications yet"
            subtitle="You're all caught up."
          />
        }
        contentContainerStyle={rows.length === 0 ? styles.emptyContent : styles.listContent}
        testID="notifications-list"
      />
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  markAllRead: { marginRight: Spacing.xs },
  listContent: {
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.sm,
    paddingBottom: Spacing.xxl,
  },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
});
