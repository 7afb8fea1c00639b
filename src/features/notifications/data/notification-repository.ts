/*
 * Reads, marks and deletes notifications through the API client. The writes pass their request to
 * acceptedWrite and return nothing, so callers update their own list after the promise resolves.
 */
import type { ApiClient } from '@/core/network/api-client';
import { JsonReader } from '@/core/json';
import { NotificationModel } from '@/shared/models/notification-model';
import { acceptedWrite } from '@/core/errors/api-exception';

/** The in-app notifications list (the unread count belongs to the push service). */
export class NotificationRepository {
  constructor(private readonly apiClient: ApiClient) {}

  /** In the back end's order. */
  async getNotifications(): Promise<NotificationModel[]> {
    const payload = await this.apiClient.get('notifications');
    // Takes the entries found under "notifications" and builds models with fromJson.
    return JsonReader.listPayload(payload, 'notifications', NotificationModel.fromJson);
  }

  async markRead(notificationId: number): Promise<void> {
    await acceptedWrite(this.apiClient.put(`notifications/${notificationId}/read`));
  }

  /**
   * One request covers the whole list, without sending ids.
   */
  async markAllRead(): Promise<void> {
    await acceptedWrite(this.apiClient.put('notifications/read-all'));
  }

  async delete(notificationId: number): Promise<void> {
    await acceptedWrite(this.apiClient.delete(`notifications/${notificationId}`));
  }
}
