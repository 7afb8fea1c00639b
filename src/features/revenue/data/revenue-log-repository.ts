/*
 * Reads and writes one vehicle's revenue logs through the API client: reads check the shape of the
 * answer, and both writes pass through acceptedWrite.
 */
import { asJsonObject, JsonReader, type JsonObject } from '@/core/json';
import type { ApiClient } from '@/core/network/api-client';
import { RevenueLogModel } from '@/shared/models/log-models';
import { acceptedWrite } from '@/core/errors/api-exception';

export class RevenueLogRepository {
  constructor(private readonly apiClient: ApiClient) {}

  async getLogs(vehicleId: number): Promise<RevenueLogModel[]> {
    const payload = await this.apiClient.get(`vehicles/${vehicleId}/revenue-logs`);
    return JsonReader.listPayload(payload, 'revenue logs', RevenueLogModel.fromJson);
  }

  /** "total_amount". */
  async getStats(vehicleId: number): Promise<JsonObject> {
    const payload = await this.apiClient.get(`vehicles/${vehicleId}/revenue-stats`);
    // The spread returns a fresh top-level object, so a caller can add or replace keys without
    // touching the payload.
    return { ...asJsonObject(payload, 'revenue statistics') };
  }

  /**
   * Callers must be ready for undefined as well as for a model.
   */
  async createLog(vehicleId: number, fields: JsonObject): Promise<RevenueLogModel | undefined> {
    const created = this.apiClient.post(`vehicles/${vehicleId}/revenue-logs`, { data: fields });
    // Parsing is chained before acceptedWrite, so it receives an unreadable answer as a rejection
    // of the same promise as a failed request.
    return acceptedWrite(created.then(RevenueLogModel.fromJson));
  }

  async deleteLog(vehicleId: number, logId: number): Promise<void> {
    await acceptedWrite(this.apiClient.delete(`vehicles/${vehicleId}/revenue-logs/${logId}`));
  }
}
