/*
 * Reads and writes one vehicle's fuel logs under paths built from the vehicle id. Answers to reads
 * pass through the JSON helpers, while create and delete go through acceptedWrite. No result is
 * kept here, so a caller has to load again to see the effect of a write.
 */
import { asJsonObject, JsonReader, type JsonObject } from '@/core/json';
import type { ApiClient } from '@/core/network/api-client';
import { imagePipeline, type ImagePipeline, type PickedImage } from '@/platform/image-pipeline';
import { uploadReceipt } from '@/shared/services/receipt-upload';
import { FuelLogModel } from '@/shared/models/log-models';
import { acceptedWrite } from '@/core/errors/api-exception';

export class FuelLogRepository {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly images: ImagePipeline = imagePipeline,
  ) {}

  async getLogs(vehicleId: number): Promise<FuelLogModel[]> {
    const payload = await this.apiClient.get(`vehicles/${vehicleId}/fuel-logs`);
    return JsonReader.listPayload(payload, 'fuel logs', FuelLogModel.fromJson);
  }

  /** "total_litres" and "total_spent". */
  async getStats(vehicleId: number): Promise<JsonObject> {
    return {
      ...asJsonObject(
        await this.apiClient.get(`vehicles/${vehicleId}/fuel-stats`),
        'fuel statistics',
      ),
    };
  }

  /** Sends the screen's fields; a fuelling during a trip is linked to it here. */
  async createLog(
    vehicleId: number,
    fields: JsonObject,
    { distanceLogId }: { distanceLogId?: number | null } = {},
  ): Promise<FuelLogModel | undefined> {
    // A copy, so adding the link leaves the caller's object as it was.
    const data: JsonObject = { ...fields };
    if (distanceLogId !== null && distanceLogId !== undefined) {
      // Set last, in place of any link the fields carried.
      delete data.distance_log_id;
      // Assigning over an existing key would keep its old position; after the delete it goes to
      // the end.
      data.distance_log_id = distanceLogId;
    }
    // Not awaited here: the request and the parsing reach acceptedWrite as one promise, so it sees
    // a failure of either. Callers must allow for undefined.
    const created = this.apiClient.post(`vehicles/${vehicleId}/fuel-logs`, { data });
    return acceptedWrite(created.then(FuelLogModel.fromJson));
  }

  async deleteLog(vehicleId: number, logId: number): Promise<void> {
    await acceptedWrite(this.apiClient.delete(`vehicles/${vehicleId}/fuel-logs/${logId}`));
  }

  /** Gives the receipt's address. */
  uploadReceipt(vehicleId: number, logId: number, image: PickedImage): Promise<string | undefined> {
    const path = `vehicles/${vehicleId}/fuel-logs/${logId}/receipt`;
    // The bare name is the imported function, not this method.
    return uploadReceipt(this.apiClient, this.images, path, image);
  }
}
