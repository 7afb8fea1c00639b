import type { ApiClient } from '@/core/network/api-client';
import { imagePipeline, type ImagePipeline, type PickedImage } from '@/platform/image-pipeline';
import { asJsonObject, isJsonObject, JsonReader, type JsonObject } from '@/core/json';
import { UserModel } from '@/shared/models/user-model';
import { ExpenseLogModel } from '@/shared/models/log-models';
import {
  DriverAssignmentModel,
  SalaryAdvanceModel,
  SalaryPaymentModel,
} from '@/shared/models/salary-models';
import { acceptedWrite } from '@/core/errors/api-exception';

const driverPhoto = { quality: 0.75, minWidth: 800, minHeight: 800 } as const;

export type SalaryType = 'monthly' | 'per_trip' | 'none';

export interface NewDriver {
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly phone?: string | null;
  readonly idNo?: string | null;
  readonly licenceNo?: string | null;
}

export interface DriverChanges {
  readonly name: string;
  /** For phone, ID and licence: null clears a stored value; undefined or empty sends nothing. */
  readonly phone?: string | null;
  readonly idNo?: string | null;
  readonly licenceNo?: string | null;
  readonly password?: string | null;
}

/** Adds an optional text when it is given and not empty, trimmed. */
function putText(body: JsonObject, key: string, value: string | null | undefined): void {
  if (value) body[key] = value.trim();
}

/** Like `putText`, but null is sent as null, so the back end clears the stored value. */
function putChange(body: JsonObject, key: string, value: string | null | undefined): void {
  if (value === null) body[key] = null;
  else putText(body, key, value);
}

export class DriverRepository {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly images: ImagePipeline = imagePipeline,
  ) {}

  async getDrivers(): Promise<UserModel[]> {
    const payload = await this.apiClient.get('drivers');
    return JsonReader.listPayload(payload, 'drivers', UserModel.fromJson);
  }

  async getDriver(driverId: number): Promise<UserModel> {
    return UserModel.fromJson(await this.apiClient.get(`drivers/${driverId}`));
  }

  async createDriver(driver: NewDriver): Promise<UserModel | undefined> {
    const data: JsonObject = {
      name: driver.name,
      email: driver.email,
      password: driver.password,
      password_confirmation: driver.password,
    };
    putText(data, 'phone', driver.phone);
    putText(data, 'id_no', driver.idNo);
    putText(data, 'licence_no', driver.licenceNo);
    return acceptedWrite(this.apiClient.post('drivers', { data }).then(UserModel.fromJson));
  }

  /** The e-mail address cannot be changed; an empty password keeps the old one. */
  async updateDriver(driverId: number, changes: DriverChanges): Promise<UserModel | undefined> {
    const data: JsonObject = { name: changes.name };
    putChange(data, 'phone', changes.phone);
    putChange(data, 'id_no', changes.idNo);
    putChange(data, 'licence_no', changes.licenceNo);
    // A password is sent exactly as typed: blanks may be part of it.
    if (changes.password) data.password = changes.password;
    return acceptedWrite(
      this.apiClient.put(`drivers/${driverId}`, { data }).then(UserModel.fromJson),
    );
  }

  /** Uploads a new photo and gives its address. */
  async uploadDriverPhoto(driverId: number, image: PickedImage): Promise<string | undefined> {
    const photoBase64 = await this.images.jpegBase64(image, driverPhoto);
    const upload = this.apiClient.post(`drivers/${driverId}/photo`, {
      data: { photo_base64: photoBase64 },
    });
    return acceptedWrite(
      upload.then((payload) =>
        new JsonReader(payload, 'the photo answer').requiredText('profile_photo_url'),
      ),
    );
  }

  async deactivateDriver(driverId: number): Promise<void> {
    await acceptedWrite(this.apiClient.delete(`drivers/${driverId}`));
  }

  /** A driver who is paid nothing (the owner drives) gets no salary amount. */
  async assignToVehicle(
    driverId: number,
    vehicleId: number,
    salaryAmount: number | null | undefined,
    salaryType: SalaryType | string,
  ): Promise<DriverAssignmentModel | undefined> {
    const data: JsonObject = {
      driver_id: driverId,
      vehicle_id: vehicleId,
      salary_type: salaryType,
    };
    if (salaryType !== 'none' && salaryAmount !== null && salaryAmount !== undefined) {
      data.salary_amount = amount(salaryAmount, 'salary amount');
    }
    return acceptedWrite(
      this.apiClient.post('drivers/assign', { data }).then(DriverAssignmentModel.fromJson),
    );
  }

  async unassignFromVehicle(driverId: number, vehicleId: number): Promise<void> {
    await acceptedWrite(this.apiClient.post(`drivers/${driverId}/unassign/${vehicleId}`));
  }
}

export interface PaymentDetails {
  readonly notes?: string | null;
  /** "YYYY-MM" for a monthly salary; sent whenever given, also when empty. */
  readonly period?: string | null;
}

/**
 * The driver lists come either as a list or wrapped as {"data": [...]}; an object without "data"
 * is an empty list.
 */
function driverList<T>(payload: unknown, read: (json: JsonObject) => T): T[] {
  const items = isJsonObject(payload) ? payload.data : payload;
  return JsonReader.listPayload(items, 'items', read);
}

/** A driver's pay: salary payments, advances and mileage allowances. */
export class SalaryRepository {
  constructor(private readonly apiClient: ApiClient) {}

  /** "assignment", "open_advance_total" and "pending_total", read by the screens. */
  async getSalaryInfo(driverId: number): Promise<JsonObject> {
    const payload = await this.apiClient.get(`salaries/driver/${driverId}/info`);
    return { ...asJsonObject(payload, 'the salary information') };
  }

  async forDriver(driverId: number): Promise<SalaryPaymentModel[]> {
    const payload = await this.apiClient.get(`salaries/driver/${driverId}`);
    return driverList(payload, SalaryPaymentModel.fromJson);
  }

  async createPayment(
    assignmentId: number,
    tripId: number | null | undefined,
    paymentType: string,
    paymentAmount: number,
    details: PaymentDetails = {},
  ): Promise<SalaryPaymentModel | undefined> {
    const data: JsonObject = {
      assignment_id: assignmentId,
      amount: amount(paymentAmount, 'amount'),
      payment_type: paymentType,
    };
    if (details.period !== null && details.period !== undefined) {
      data.period = details.period.trim();
    }
    if (tripId !== null && tripId !== undefined) data.distance_log_id = tripId;
    putText(data, 'notes', details.notes);
    return acceptedWrite(
      this.apiClient.post('salaries', { data }).then(SalaryPaymentModel.fromJson),
    );
  }

  async markPaid(paymentId: number): Promise<SalaryPaymentModel | undefined> {
    // The back end expects a JSON body here, even an empty one.
    const paid = this.apiClient.put(`salaries/${paymentId}/pay`, { data: {} });
    return acceptedWrite(paid.then(SalaryPaymentModel.fromJson));
  }

  async getAdvancesForDriver(driverId: number): Promise<SalaryAdvanceModel[]> {
    const payload = await this.apiClient.get(`salary-advances/driver/${driverId}`);
    return driverList(payload, SalaryAdvanceModel.fromJson);
  }

  async giveAdvance(
    assignmentId: number,
    reason: string | null | undefined,
    advanceAmount: number,
  ): Promise<SalaryAdvanceModel | undefined> {
    const data: JsonObject = {
      assignment_id: assignmentId,
      amount: amount(advanceAmount, 'amount'),
    };
    putText(data, 'reason', reason);
    return acceptedWrite(
      this.apiClient.post('salary-advances', { data }).then(SalaryAdvanceModel.fromJson),
    );
  }

  async deleteAdvance(advanceId: number): Promise<void> {
    await acceptedWrite(this.apiClient.delete(`salary-advances/${advanceId}`));
  }

  /** A mileage allowance has the shape of an expense. */
  async getMileageForDriver(driverId: number): Promise<ExpenseLogModel[]> {
    const payload = await this.apiClient.get(`driver-mileage/driver/${driverId}`);
    return driverList(payload, ExpenseLogModel.fromJson);
  }

  async giveMileage(
    assignmentId: number,
    tripId: number | null | undefined,
    notes: string | null | undefined,
    mileageAmount: number,
  ): Promise<void> {
    const data: JsonObject = {
      assignment_id: assignmentId,
      amount: amount(mileageAmount, 'amount'),
    };
    putText(data, 'notes', notes);
    if (tripId !== null && tripId !== undefined) data.distance_log_id = tripId;
    await acceptedWrite(this.apiClient.post('driver-mileage', { data }));
  }
}

/** JSON would turn NaN or Infinity into null; refuse them instead of sending a wrong figure. */
function amount(value: number, what: string): number {
  if (!Number.isFinite(value)) throw new Error(`The ${what} is not a valid number.`);
  return value;
}
