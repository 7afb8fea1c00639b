/*
 * Holds the data access for a vehicle's fuel, service, expense and revenue logs and its trips.
 * Each method builds a path under the vehicle, calls the API client and, where the answer is used,
 * turns it into models or plain objects. Errors are not caught here, so they reach the caller. The
 * fuel, service and expense classes also upload receipts through one shared function, which needs
 * the id of a log that already exists. The instances keep no data between calls, so a changed list
 * has to be loaded again.
 */
import type { ApiClient } from '../../../core/network/api-client';
import {
  imagePipeline,
  type ImagePipeline,
  type PickedImage,
} from '../../../platform/image-pipeline';
import { asJsonObject, JsonReader, type JsonObject } from '../../../shared/models/json';
import {
  DistanceLogModel,
  ExpenseLogModel,
  FuelLogModel,
  RevenueLogModel,
  ServiceLogModel,
  TripComparisonModel,
  TripProfileModel,
} from '../../../shared/models/log-models';

const receiptJpeg = { quality: 0.8, minWidth: 1600, minHeight: 1600 } as const;

/**
 * Gives a shallow copy, so callers can change its top-level keys without touching the parsed
 * answer; nested objects are still shared.
 */
function mapOf(payload: unknown, what: string): JsonObject {
  return { ...asJsonObject(payload, what) };
}

/**
 * Sends a receipt photo as the multipart field "receipt": a temporary JPEG when re-encoding works,
 * else the picked file as it is. The temporary copy is deleted once the upload has gone through;
 * after a failed upload it stays for the system to clear with the rest of the cache.
 */
async function uploadReceipt(
  apiClient: ApiClient,
  images: ImagePipeline,
  path: string,
  image: PickedImage,
): Promise<string> {
  // The result may be a new temporary file or the picked one, and its temporary flag decides below
  // whether it is deleted.
  const file = await images.jpegFileForUpload(image, receiptJpeg, 'receipt_');
  const form = new FormData();
  // Awaited so that the file is in the form before the form is posted.
  await images.appendToForm(form, 'receipt', file);
  const payload = await apiClient.post(path, { data: form, options: { responseType: 'text' } });
  // Reached only when the post did not throw. It runs before the answer is read, so the copy goes
  // even if the address turns out to be missing. A picked file that was not re-encoded is left
  // alone.
  if (file.temporary) images.discard(file);
  return new JsonReader(payload, 'the receipt answer').requiredText('receipt_photo_url');
}

export class FuelLogRepository {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly images: ImagePipeline = imagePipeline,
  ) {}

  async getLogs(vehicleId: number): Promise<FuelLogModel[]> {
    const payload = await this.apiClient.get(`vehicles/${vehicleId}/fuel-logs`);
    // fromJson is handed over detached from its class, so it must not rely on "this".
    return JsonReader.listPayload(payload, 'fuel logs', FuelLogModel.fromJson);
  }

  /** "total_litres" and "total_spent". */
  async getStats(vehicleId: number): Promise<JsonObject> {
    return mapOf(await this.apiClient.get(`vehicles/${vehicleId}/fuel-stats`), 'fuel statistics');
  }

  /** Sends the screen's fields; a fuelling during a trip is linked to it here. */
  async createLog(
    vehicleId: number,
    fields: JsonObject,
    { distanceLogId }: { distanceLogId?: number | null } = {},
  ): Promise<FuelLogModel> {
    // The link is set on a copy, which leaves the object the screen passed in unchanged.
    const data: JsonObject = { ...fields };
    // Without a trip id, a distance_log_id already in the fields is sent as it stands; trip 0
    // would still count as a link, since only null and undefined are skipped.
    if (distanceLogId !== null && distanceLogId !== undefined) {
      // Set last, in place of any link the fields carried.
      delete data.distance_log_id;
      // With fields linked to trip 3 and distanceLogId 9, the body carries 9 as its last key.
      data.distance_log_id = distanceLogId;
    }
    const payload = await this.apiClient.post(`vehicles/${vehicleId}/fuel-logs`, { data });
    return FuelLogModel.fromJson(payload);
  }

  async deleteLog(vehicleId: number, logId: number): Promise<void> {
    await this.apiClient.delete(`vehicles/${vehicleId}/fuel-logs/${logId}`);
  }

  /** Gives the receipt's address. */
  uploadReceipt(vehicleId: number, logId: number, image: PickedImage): Promise<string> {
    const path = `vehicles/${vehicleId}/fuel-logs/${logId}/receipt`;
    return uploadReceipt(this.apiClient, this.images, path, image);
  }
}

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
    // An empty answer means no upcoming services and returns before a reader is built on it.
    if (payload === null || payload === undefined) return [];
    const reader = new JsonReader(payload, 'the upcoming services');
    const copy = (entry: JsonObject): JsonObject => ({ ...entry });
    // With a and b due by date and c by odometer the result is a, b, c. Nothing is merged, so a
    // service found in both lists appears twice.
    return [...reader.list('by_date', copy), ...reader.list('by_odometer', copy)];
  }

  /**
   * Unlike the fuel and expense versions, this sends the fields exactly as given; any trip link is
   * up to the caller.
   */
  async createLog(vehicleId: number, fields: JsonObject): Promise<ServiceLogModel> {
    const payload = await this.apiClient.post(`vehicles/${vehicleId}/service-logs`, {
      data: fields,
    });
    return ServiceLogModel.fromJson(payload);
  }

  async deleteLog(vehicleId: number, logId: number): Promise<void> {
    await this.apiClient.delete(`vehicles/${vehicleId}/service-logs/${logId}`);
  }

  uploadReceipt(vehicleId: number, logId: number, image: PickedImage): Promise<string> {
    const path = `vehicles/${vehicleId}/service-logs/${logId}/receipt`;
    return uploadReceipt(this.apiClient, this.images, path, image);
  }
}

/**
 * Its createLog settles the trip link itself, so callers may leave distance_log_id out.
 */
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
  async createLog(vehicleId: number, fields: JsonObject): Promise<ExpenseLogModel> {
    // { amount: 500 } is sent as { amount: 500, distance_log_id: null }. Fields with a trip id or
    // an explicit null pass through as the same object. The null comes after the spread so that it
    // also replaces a key present with the value undefined.
    const data =
      fields.distance_log_id !== undefined ? fields : { ...fields, distance_log_id: null };
    const payload = await this.apiClient.post(`vehicles/${vehicleId}/expense-logs`, { data });
    return ExpenseLogModel.fromJson(payload);
  }

  async deleteLog(vehicleId: number, logId: number): Promise<void> {
    await this.apiClient.delete(`vehicles/${vehicleId}/expense-logs/${logId}`);
  }

  uploadReceipt(vehicleId: number, logId: number, image: PickedImage): Promise<string> {
    const path = `vehicles/${vehicleId}/expense-logs/${logId}/receipt`;
    return uploadReceipt(this.apiClient, this.images, path, image);
  }
}

/**
 * Takes only the API client, as revenue logs have no receipt upload here.
 */
export class RevenueLogRepository {
  constructor(private readonly apiClient: ApiClient) {}

  async getLogs(vehicleId: number): Promise<RevenueLogModel[]> {
    const payload = await this.apiClient.get(`vehicles/${vehicleId}/revenue-logs`);
    return JsonReader.listPayload(payload, 'revenue logs', RevenueLogModel.fromJson);
  }

  /** "total_amount". */
  async getStats(vehicleId: number): Promise<JsonObject> {
    const payload = await this.apiClient.get(`vehicles/${vehicleId}/revenue-stats`);
    return mapOf(payload, 'revenue statistics');
  }

  async createLog(vehicleId: number, fields: JsonObject): Promise<RevenueLogModel> {
    const payload = await this.apiClient.post(`vehicles/${vehicleId}/revenue-logs`, {
      data: fields,
    });
    return RevenueLogModel.fromJson(payload);
  }

  async deleteLog(vehicleId: number, logId: number): Promise<void> {
    await this.apiClient.delete(`vehicles/${vehicleId}/revenue-logs/${logId}`);
  }
}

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
    return mapOf(payload, 'trip statistics');
  }

  /**
   * Posts to the vehicle's trip collection; the id in the returned model is what endTrip needs to
   * address the same trip.
   */
  async startTrip(vehicleId: number, fields: JsonObject): Promise<DistanceLogModel> {
    const payload = await this.apiClient.post(`vehicles/${vehicleId}/distance-logs`, {
      data: fields,
    });
    return DistanceLogModel.fromJson(payload);
  }

  /**
   * Updates the existing trip with a PUT on its own path instead of creating a second entry.
   */
  async endTrip(vehicleId: number, tripId: number, fields: JsonObject): Promise<DistanceLogModel> {
    const payload = await this.apiClient.put(`vehicles/${vehicleId}/distance-logs/${tripId}`, {
      data: fields,
    });
    return DistanceLogModel.fromJson(payload);
  }

  /**
   * Reads the same path that endTrip writes to, but parses the answer as a profile rather than as
   * a plain trip.
   */
  async getTripProfile(vehicleId: number, tripId: number): Promise<TripProfileModel> {
    const payload = await this.apiClient.get(`vehicles/${vehicleId}/distance-logs/${tripId}`);
    return TripProfileModel.fromJson(payload);
  }

  async compareTrips(
    vehicleId: number,
    firstTripId: number,
    secondTripId: number,
  ): Promise<TripComparisonModel> {
    // Here "compare" stands where a trip id would be in the path, and the ids go as query
    // parameters. The order of the arguments matters: the first becomes trip_a and the second
    // trip_b, so swapping them swaps the sides.
    const payload = await this.apiClient.get(`vehicles/${vehicleId}/distance-logs/compare`, {
      queryParameters: { trip_a: firstTripId, trip_b: secondTripId },
    });
    return TripComparisonModel.fromJson(payload);
  }
}
