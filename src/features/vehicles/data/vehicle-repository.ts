import type { ApiClient } from '../../../core/network/api-client';
import {
  imagePipeline,
  type ImagePipeline,
  type PickedImage,
} from '../../../platform/image-pipeline';
import {
  asJsonObject,
  DataFormatException,
  JsonReader,
  type JsonObject,
} from '../../../shared/models/json';
import { VehicleModel } from '../../../shared/models/vehicle-model';

const vehiclePhoto = { quality: 0.75, minWidth: 1200, minHeight: 1200 } as const;

/** A list payload: a JSON list of objects, or nothing (an empty list). */
function listOf<T>(payload: unknown, what: string, read: (json: JsonObject) => T): T[] {
  return new JsonReader({ [what]: payload }, 'the answer').list(what, read);
}

export class VehicleRepository {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly images: ImagePipeline = imagePipeline,
  ) {}

  async getVehicles(): Promise<VehicleModel[]> {
    return listOf(await this.apiClient.get('vehicles'), 'vehicles', VehicleModel.fromJson);
  }

  async getVehicle(vehicleId: number): Promise<VehicleModel> {
    return VehicleModel.fromJson(await this.apiClient.get(`vehicles/${vehicleId}`));
  }

  /** The back end's figures for one vehicle, read key by key by the screens. */
  async getVehicleSummary(vehicleId: number): Promise<JsonObject> {
    const payload = await this.apiClient.get(`vehicles/${vehicleId}/summary`);
    return { ...asJsonObject(payload, 'the vehicle summary') };
  }

  /** Sends the form's field map as it is. */
  async createVehicle(fields: JsonObject): Promise<VehicleModel> {
    return VehicleModel.fromJson(await this.apiClient.post('vehicles', { data: fields }));
  }

  async updateVehicle(vehicleId: number, fields: JsonObject): Promise<VehicleModel> {
    const payload = await this.apiClient.put(`vehicles/${vehicleId}`, { data: fields });
    return VehicleModel.fromJson(payload);
  }

  /** Uploads a new photo and gives its address. */
  async uploadVehiclePhoto(vehicleId: number, image: PickedImage): Promise<string> {
    const photoBase64 = await this.images.jpegBase64(image, vehiclePhoto);
    const payload = await this.apiClient.post(`vehicles/${vehicleId}/photo`, {
      data: { photo_base64: photoBase64 },
    });
    const url = new JsonReader(payload, 'the photo answer').text('photo_url');
    if (url === undefined) {
      throw new DataFormatException('Unexpected data format: the photo answer has no "photo_url"');
    }
    return url;
  }
}
