/*
 * Reads, creates and deletes the expense entries of one vehicle over the API client and sends
 * receipt pictures for them. Every path starts from the vehicle id, and answers are turned into
 * models here, so callers don't handle raw JSON. Both writes pass through acceptedWrite, while the
 * receipt goes through the shared upload helper together with the image pipeline.
 */
import { JsonReader, type JsonObject } from '@/core/json';
import type { ApiClient } from '@/core/network/api-client';
import { imagePipeline, type ImagePipeline, type PickedImage } from '@/platform/image-pipeline';
import { uploadReceipt } from '@/shared/services/receipt-upload';
import { ExpenseLogModel } from '@/shared/models/log-models';
import { acceptedWrite } from '@/core/errors/api-exception';

export class ExpenseLogRepository {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly images: ImagePipeline = imagePipeline,
  ) {}

  async getLogs(vehicleId: number): Promise<ExpenseLogModel[]> {
    const payload = await this.apiClient.get(`vehicles/${vehicleId}/expense-logs`);
    return JsonReader.listPayload(payload, 'expense logs', ExpenseLogModel.fromJson);
  }

  /** A new expense always says which trip it belongs to: null when it belongs to none. */
  async createLog(vehicleId: number, fields: JsonObject): Promise<ExpenseLogModel | undefined> {
    // Only an absent key is filled in: a trip id of 61 or an explicit null goes through untouched.
    const data =
      fields.distance_log_id !== undefined ? fields : { ...fields, distance_log_id: null };
    const created = this.apiClient.post(`vehicles/${vehicleId}/expense-logs`, { data });
    // Parsing is chained before acceptedWrite, so it sees an unreadable answer as well as a failed
    // request.
    return acceptedWrite(created.then(ExpenseLogModel.fromJson));
  }

  async deleteLog(vehicleId: number, logId: number): Promise<void> {
    await acceptedWrite(this.apiClient.delete(`vehicles/${vehicleId}/expense-logs/${logId}`));
  }

  uploadReceipt(vehicleId: number, logId: number, image: PickedImage): Promise<string | undefined> {
    const path = `vehicles/${vehicleId}/expense-logs/${logId}/receipt`;
    return uploadReceipt(this.apiClient, this.images, path, image);
  }
}
