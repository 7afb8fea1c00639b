// In-app notifications the back end raises itself (trips of drivers, salary paid).
import type { NotificationRecord, Store } from './store';
import { nowTimestamp } from './time';

export function notifyUser(
  store: Store,
  userId: number,
  notification: Pick<NotificationRecord, 'title' | 'body' | 'type' | 'data'>,
): NotificationRecord {
  const record: NotificationRecord = {
    id: store.nextId('notifications'),
    user_id: userId,
    is_read: false,
    sent_at: nowTimestamp(),
    ...notification,
  };
  store.notifications.push(record);
  return record;
}
