/*
 * Reads, creates and deletes the service logs of a vehicle and uploads their receipts, with paths
 * built from the vehicle and log ids. Answers are turned into models or plain objects here, and
 * creation and deletion both pass through the same write helper.
 */
import { JsonReader, type JsonObject } from '@/core/json';
import type { ApiClient } from '@/core/network/api-client';
import { imagePipeline, type ImagePipeline, type PickedImage } from '@/platform/image-pipeline';
import { uploadReceipt } from '@/shared/services/receipt-upload';
import { ServiceLogModel } from '@/shared/models/log-models';
import { acceptedWrite } from '@/core/errors/api-exception';

export class ServiceLogRepository {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly images: ImagePipeline = imagePipeline,
  ) {}

  async getLogs(vehicleId: number): Promise<ServiceLogModel[]> {
    const payload = await this.apiClient.get(`vehicles/${vehicleId}/service-logs`);
    return JsonReader.listPayload(payload, 'service logs', ServiceLogModel.fromJson);
  }

  /** Services due by date first, then those due by odometer, each in the back end's order. */
  async getUpcoming(vehicleId: number): Promise<JsonObject[]> {
    const payload = await this.apiClient.get(`vehicles/${vehicleId}/upcoming-services`);
    // No payload counts as nothing due, so the reader is never built on null.
    if (payload === null || payload === undefined) return [];
    const reader = new JsonReader(payload, 'the upcoming services');
    const copy = (entry: JsonObject): JsonObject => ({ ...entry });
    // The two lists are joined without removing duplicates: a service present in both appears
    // twice. Each entry is a shallow copy of the payload's object.
    return [...reader.list('by_date', copy), ...reader.list('by_odometer', copy)];
  }

  async createLog(vehicleId: number, fields: JsonObject): Promise<ServiceLogModel | undefined> {
    // The parsing is chained before the helper sees the promise, so a failure to read the answer
    // reaches it too, not just a failed request.
    const created = this.apiClient.post(`vehicles/${vehicleId}/service-logs`, { data: fields });
    return acceptedWrite(created.then(ServiceLogModel.fromJson));
  }

  async deleteLog(vehicleId: number, logId: number): Promise<void> {
    await acceptedWrite(this.apiClient.delete(`vehicles/${vehicleId}/service-logs/${logId}`));
  }

  uploadReceipt(vehicleId: number, logId: number, image: PickedImage): Promise<string | undefined> {
    const path = `vehicles/${vehicleId}/service-logs/${logId}/receipt`;
    // This calls the imported function, not the method of the same name, which would need "this".
    return uploadReceipt(this.apiClient, this.images, path, image);
  }
}
