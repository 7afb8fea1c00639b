/*
 * Turns vehicle calls into requests through the API client and their answers into models, plain
 * JSON objects or a photo address. Reads await the payload and let a wrongly shaped one reject.
 * Writes chain the reading of the answer onto the request and hand the whole promise to
 * acceptedWrite, which is why they may resolve to undefined.
 */
import type { ApiClient } from '@/core/network/api-client';
import { imagePipeline, type ImagePipeline, type PickedImage } from '@/platform/image-pipeline';
import { asJsonObject, JsonReader, type JsonObject } from '@/core/json';
import { VehicleModel } from '@/shared/models/vehicle-model';
import { acceptedWrite } from '@/core/errors/api-exception';

const vehiclePhoto = { quality: 0.75, minWidth: 1200, minHeight: 1200 } as const;

export class VehicleRepository {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly images: ImagePipeline = imagePipeline,
  ) {}

  async getVehicles(): Promise<VehicleModel[]> {
    const payload = await this.apiClient.get('vehicles');
    return JsonReader.listPayload(payload, 'vehicles', VehicleModel.fromJson);
  }

  async getVehicle(vehicleId: number): Promise<VehicleModel> {
    return VehicleModel.fromJson(await this.apiClient.get(`vehicles/${vehicleId}`));
  }

  /** The back end's figures for one vehicle, read key by key by the screens. */
  async getVehicleSummary(vehicleId: number): Promise<JsonObject> {
    const payload = await this.apiClient.get(`vehicles/${vehicleId}/summary`);
    // The copy is shallow: a caller may replace top-level keys without touching the payload, but
    // nested values are still shared with it.
    return { ...asJsonObject(payload, 'the vehicle summary') };
  }

  /** Sends the form's field map as it is. */
  async createVehicle(fields: JsonObject): Promise<VehicleModel | undefined> {
    const created = this.apiClient.post('vehicles', { data: fields });
    // The model is read inside the promise given to acceptedWrite, so that an unreadable answer is
    // handled there along with the request's own errors. Awaiting first and parsing afterwards
    // would bypass it.
    return acceptedWrite(created.then(VehicleModel.fromJson));
  }

  async updateVehicle(vehicleId: number, fields: JsonObject): Promise<VehicleModel | undefined> {
    const updated = this.apiClient.put(`vehicles/${vehicleId}`, { data: fields });
    return acceptedWrite(updated.then(VehicleModel.fromJson));
  }

  /** Uploads a new photo and gives its address. */
  async uploadVehiclePhoto(vehicleId: number, image: PickedImage): Promise<string | undefined> {
    // This await stays outside acceptedWrite and ahead of the request: if encoding fails, the
    // caller gets that error and nothing is posted.
    const photoBase64 = await this.images.jpegBase64(image, vehiclePhoto);
    const upload = this.apiClient.post(`vehicles/${vehicleId}/photo`, {
      data: { photo_base64: photoBase64 },
    });
    return acceptedWrite(
      upload.then((payload) =>
        new JsonReader(payload, 'the photo answer').requiredText('photo_url'),
      ),
    );
  }
}
