/* eslint-disable @typescript-eslint/no-redeclare -- each record type and its reader share one name */
import { JsonReader, isJsonObject } from '@/core/json';

/** One in-app notification. */
export interface NotificationModel {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly type: string;
  readonly data?: Readonly<Record<string, unknown>>;
  /**
   * False when the answer leaves it out, so such a notification shows as unread.
   */
  readonly isRead: boolean;
  readonly sentAt?: Date;
}

export const NotificationModel = {
  fromJson(json: unknown): NotificationModel {
    const r = new JsonReader(json, 'notification');
    // Taken raw because its shape is open: a `data` that is a text, say, becomes undefined below
    // and does not fail the notification. The spread copies the top level only, so nested objects
    // stay shared with the answer.
    const data = r.raw['data'];
    return {
      id: r.int('id') ?? 0,
      title: r.text('title') ?? '',
      body: r.text('body') ?? '',
      type: r.text('type') ?? '',
      data: isJsonObject(data) ? { ...data } : undefined,
      isRead: r.flag('is_read') ?? false,
      sentAt: r.date('sent_at'),
    };
  },
};
