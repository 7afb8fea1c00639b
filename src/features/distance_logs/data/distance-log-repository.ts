/*
 * Reads and writes a vehicle's trips over the API client, one request for each method, and keeps
 * nothing between calls. Answers are turned into models here, apart from the statistics, which
 * stay a plain JSON object. Both writes pass through acceptedWrite and may resolve to undefined,
 * so a caller can't count on getting a trip back.
 */
import { asJsonObject, JsonReader, type JsonObject } from '@/core/json';
import type { ApiClient } from '@/core/network/api-client';
import {
  DistanceLogModel,
  TripComparisonModel,
  TripProfileModel,
} from '@/shared/models/trip-models';
import { acceptedWrite } from '@/core/errors/api-exception';

/** Trips. */
export class DistanceLogRepository {
  constructor(private readonly apiClient: ApiClient) {}

  async getLogs(vehicleId: number): Promise<DistanceLogModel[]> {
    const payload = await this.apiClient.get(`vehicles/${vehicleId}/distance-logs`);
    return JsonReader.listPayload(payload, 'trips', DistanceLogModel.fromJson);
  }

  /** "total_distance_km" and "total_trips". */
  async getStats(vehicleId: number): Promise<JsonObject> {
    const payload = await this.apiClient.get(`vehicles/${vehicleId}/distance-stats`);
    // Copied into a new object, so adding or replacing a top-level key leaves the payload as it
    // was.
    return { ...asJsonObject(payload, 'trip statistics') };
  }

  /**
   * Parsing is chained before acceptedWrite gets the promise, so it sees an unreadable answer as
   * well as a failed request.
   */
  async startTrip(vehicleId: number, fields: JsonObject): Promise<DistanceLogModel | undefined> {
    const started = this.apiClient.post(`vehicles/${vehicleId}/distance-logs`, { data: fields });
    return acceptedWrite(started.then(DistanceLogModel.fromJson));
  }

  async endTrip(
    vehicleId: number,
    tripId: number,
    fields: JsonObject,
  ): Promise<DistanceLogModel | undefined> {
    const path = `vehicles/${vehicleId}/distance-logs/${tripId}`;
    return acceptedWrite(
      this.apiClient.put(path, { data: fields }).then(DistanceLogModel.fromJson),
    );
  }

  async getTripProfile(vehicleId: number, tripId: number): Promise<TripProfileModel> {
    const payload = await this.apiClient.get(`vehicles/${vehicleId}/distance-logs/${tripId}`);
    return TripProfileModel.fromJson(payload);
  }

  /**
   * The order of the ids matters: comparing 5 with 4 sends trip_a 5 and trip_b 4, and swapping
   * them swaps the sides.
   */
  async compareTrips(
    vehicleId: number,
    firstTripId: number,
    secondTripId: number,
  ): Promise<TripComparisonModel> {
    const payload = await this.apiClient.get(`vehicles/${vehicleId}/distance-logs/compare`, {
      queryParameters: { trip_a: firstTripId, trip_b: secondTripId },
    });
    return TripComparisonModel.fromJson(payload);
  }
}
