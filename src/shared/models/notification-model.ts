/* eslint-disable @typescript-eslint/no-redeclare -- each record type and its reader share one name */
import { FieldReader, isJsonObject } from '@/core/json';

/** One in-app notification. */
export interface NotificationModel {
  /**
   * Falls back to 0 when no id can be read, so 0 does not identify one notification.
   */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly type: string;
  readonly data?: Readonly<Record<string, unknown>>;
  readonly isRead: boolean;
  readonly sentAt?: Date;
}

const notification = new FieldReader('notification');

export const NotificationModel = {
  // Fields are read from top to bottom, so if both title and sent_at are malformed, the title is
  // the one reported.
  fromJson(json: unknown): NotificationModel {
    const j = notification.record(json);
    // Taken without the reader's checks: a value that is not an object, such as 5, becomes
    // undefined instead of failing the whole notification.
    const data = j.data;
    return {
      id: notification.int(j.id) ?? 0,
      title: notification.text(j.title, 'title') ?? '',
      body: notification.text(j.body, 'body') ?? '',
      type: notification.text(j.type, 'type') ?? '',
      data: isJsonObject(data) ? { ...data } : undefined,
      isRead: notification.flag(j.is_read, 'is_read') ?? false,
      sentAt: notification.date(j.sent_at, 'sent_at'),
    };
  },
};
