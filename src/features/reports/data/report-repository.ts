import type { ApiClient } from '@/core/network/api-client';
import { asJsonObject, JsonReader, type JsonObject } from '@/core/json';

/** Report rows are read key by key by the screens; they are passed on as the back end sent them. */
function rowsOf(payload: unknown, what: string): JsonObject[] {
  return JsonReader.listPayload(payload, what, (row) => ({ ...row }));
}

export class ReportRepository {
  constructor(private readonly apiClient: ApiClient) {}

  /** Profit and loss between two dates ("YYYY-MM-DD"). */
  async getFleetPnl(from: string, to: string): Promise<JsonObject> {
    const payload = await this.apiClient.get('fleet/pnl', { queryParameters: { from, to } });
    return { ...asJsonObject(payload, 'the profit and loss') };
  }

  async getFuelEfficiency(): Promise<JsonObject[]> {
    return rowsOf(await this.apiClient.get('fleet/fuel-efficiency'), 'fuel efficiency');
  }

  async getMonthlyTrend(): Promise<JsonObject[]> {
    return rowsOf(await this.apiClient.get('fleet/monthly-trend'), 'monthly trend');
  }

  /** A one-time address of the PDF report, for the whole fleet or one vehicle. */
  async getPdfDownloadUrl(from: string, to: string, vehicleId?: number | null): Promise<string> {
    const data: JsonObject = {};
    if (vehicleId !== null && vehicleId !== undefined) data.vehicle_id = vehicleId;
    data.from = from;
    data.to = to;
    const payload = await this.apiClient.post('fleet/pdf-token', { data });
    return new JsonReader(payload, 'the report answer').requiredText('download_url');
  }
}
