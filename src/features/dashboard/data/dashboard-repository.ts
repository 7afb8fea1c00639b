import { ApiException } from '@/core/errors/api-exception';
import type { ApiClient } from '@/core/network/api-client';
import { asJsonObject, JsonReader, type JsonObject } from '@/core/json';
import { VehicleModel } from '@/shared/models/vehicle-model';

export class DashboardRepository {
  constructor(private readonly apiClient: ApiClient) {}

  /**
   * The driver's assigned vehicle, or null when he has none (no payload, or 404). Any other
   * failure is passed on: being offline must not look like having no vehicle.
   */
  async getMyVehicle(): Promise<VehicleModel | null> {
    let payload: unknown;
    try {
      payload = await this.apiClient.get('auth/my-vehicle');
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) return null;
      throw error;
    }
    if (payload === null || payload === undefined) return null;
    return VehicleModel.fromJson(payload);
  }

  /** Profit and loss for the back end's default period. */
  async getFleetPnl(): Promise<JsonObject> {
    return { ...asJsonObject(await this.apiClient.get('fleet/pnl'), 'the profit and loss') };
  }

  async getOwnerSummary(): Promise<{ vehicles: VehicleModel[] }> {
    const payload = await this.apiClient.get('vehicles');
    return { vehicles: JsonReader.listPayload(payload, 'vehicles', VehicleModel.fromJson) };
  }
}
