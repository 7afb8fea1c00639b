// The in-memory data of the stand-in back end. Records keep the answer's snake_case keys so the
// routes can hand them out after adding the computed parts.
import { RateLimiter } from './rate-limit';

export type Role = 'owner' | 'driver';

export interface UserRecord {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  id_no: string | null;
  licence_no: string | null;
  profile_photo_url: string | null;
  is_active: boolean;
  roles: Role[];
  email_verified_at: string | null;
  created_at: string;
  /** The owner a driver works for; null for owners. */
  owner_id: number | null;
  /**
   * Sits in the same object that findUser and findUserByEmail return, so an answer to a client has
   * to be built from chosen fields, not from the record as it is.
   */
  password_hash: string;
  fcm_token: string | null;
}

export interface VehicleRecord {
  id: number;
  owner_id: number;
  make: string;
  model: string;
  year: number;
  registration_no: string;
  vin: string | null;
  color: string | null;
  vehicle_type: string;
  fuel_type: string;
  tank_capacity_litres: number | null;
  current_odometer_km: number;
  insurance_expiry: string | null;
  purchase_date: string | null;
  purchase_price: number | null;
  photo_url: string | null;
  notes: string | null;
  is_active: boolean;
  created_at: string;
  updated_at: string;
}

export type SalaryType = 'monthly' | 'per_trip' | 'none';

export interface AssignmentRecord {
  id: number;
  driver_id: number;
  vehicle_id: number;
  assigned_by: number;
  assigned_at: string;
  unassigned_at: string | null;
  /**
   * The two assignment lookups of Store test this flag alone; setting unassigned_at without
   * clearing it leaves the assignment in force.
   */
  is_active: boolean;
  notes: string | null;
  salary_type: SalaryType;
  salary_amount: number | null;
  created_at: string;
}

export interface FuelLogRecord {
  id: number;
  vehicle_id: number;
  distance_log_id: number | null;
  litres_added: number;
  is_full_tank: boolean;
  amount_paid: number;
  /**
   * Stored beside litres_added and amount_paid with nothing tying the three together, so an edit
   * of one has to carry the others along: 40 litres for 60 gives 1.5.
   */
  price_per_litre: number;
  odometer_at_fueling: number | null;
  station_name: string | null;
  receipt_photo_url: string | null;
  fueled_at: string;
  notes: string | null;
  logged_by: number;
  created_at: string;
}

export interface ServiceItemRecord {
  id: number;
  category: string;
  name: string;
  cost: number;
  notes: string | null;
}

export interface ServiceLogRecord {
  id: number;
  vehicle_id: number;
  service_type: string;
  description: string | null;
  cost: number;
  service_provider: string | null;
  odometer_at_service: number | null;
  next_service_odometer: number | null;
  next_service_date: string | null;
  receipt_photo_url: string | null;
  serviced_at: string;
  logged_by: number;
  /**
   * Held inside the log rather than in a list of their own, so the items go when their log is
   * removed.
   */
  items: ServiceItemRecord[];
  created_at: string;
}

export interface ExpenseLogRecord {
  id: number;
  vehicle_id: number;
  distance_log_id: number | null;
  amount: number;
  expense_type: string;
  description: string | null;
  receipt_photo_url: string | null;
  incurred_at: string;
  logged_by: number;
  /** Set for a driver's mileage allowance: the driver and the assignment it was given under. */
  driver_id: number | null;
  assignment_id: number | null;
  created_at: string;
}

export interface RevenueLogRecord {
  id: number;
  vehicle_id: number;
  distance_log_id: number | null;
  amount: number;
  revenue_type: string | null;
  description: string | null;
  earned_at: string;
  logged_by: number;
  created_at: string;
}

export type ServiceType = 'owners_goods' | 'transport';

export interface DistanceLogRecord {
  id: number;
  vehicle_id: number;
  driver_id: number;
  start_odometer: number;
  /**
   * May be null although start_odometer may not. Check before taking the distance, because null
   * counts as 0 in arithmetic: from a start of 1200 it would give -1200.
   */
  end_odometer: number | null;
  start_location: string | null;
  end_location: string | null;
  trip_purpose: string | null;
  started_at: string;
  ended_at: string | null;
  service_type: ServiceType | null;
  goods_quantity: number | null;
  goods_buying_price: number | null;
  goods_selling_price: number | null;
  transport_fee: number | null;
  created_at: string;
}

export interface SalaryPaymentRecord {
  id: number;
  assignment_id: number;
  vehicle_id: number;
  driver_id: number;
  distance_log_id: number | null;
  amount: number;
  advance_deducted: number;
  payment_type: string;
  period: string | null;
  status: 'pending' | 'paid';
  paid_at: string | null;
  notes: string | null;
  created_at: string;
}

export interface SalaryAdvanceRecord {
  id: number;
  assignment_id: number;
  vehicle_id: number;
  driver_id: number;
  salary_payment_id: number | null;
  amount: number;
  reason: string | null;
  given_at: string;
  status: 'open' | 'deducted';
  created_at: string;
}

export interface NotificationRecord {
  id: number;
  user_id: number;
  title: string;
  body: string;
  type: string;
  data: Record<string, unknown> | null;
  is_read: boolean;
  sent_at: string;
}

export interface OtpRecord {
  email: string;
  code: string;
  /**
   * Nothing in Store looks at this, and a Map does not drop old entries, so whoever reads the
   * record has to compare the time itself.
   */
  expiresAt: number;
  /** Wrong codes tried against this one so far. */
  failedAttempts: number;
}

export interface ResetTokenRecord {
  email: string;
  token: string;
  expiresAt: number;
}

export interface StoredFile {
  /**
   * Comes from the image's first bytes (imageType), not from what the client declared, and the
   * file route sends it back as the response type.
   */
  contentType: string;
  /**
   * The decoded image, whose length is what counts against the allowance. It should own its
   * memory: a view into a request body would keep that whole body alive.
   */
  bytes: Buffer;
  /** The user who uploaded it; it counts against his upload allowance. */
  heldBy: number;
}

export interface PdfTokenRecord {
  token: string;
  ownerId: number;
  vehicleId: number | null;
  from: string;
  to: string;
  expiresAt: number;
}

/**
 * Lists and maps are public and change directly from outside; only id counting and adding a
 * vehicle go through methods here. Records refer to each other by plain ids that this class does
 * not check, so removing one leaves the ids pointing at it behind. The finders return the stored
 * objects themselves, so changing a result changes the store.
 */
export class Store {
  users: UserRecord[] = [];
  vehicles: VehicleRecord[] = [];
  assignments: AssignmentRecord[] = [];
  fuelLogs: FuelLogRecord[] = [];
  serviceLogs: ServiceLogRecord[] = [];
  expenseLogs: ExpenseLogRecord[] = [];
  revenueLogs: RevenueLogRecord[] = [];
  distanceLogs: DistanceLogRecord[] = [];
  salaryPayments: SalaryPaymentRecord[] = [];
  salaryAdvances: SalaryAdvanceRecord[] = [];
  notifications: NotificationRecord[] = [];
  /** Bearer token to user id. */
  tokens = new Map<string, number>();
  /** The last one-time code "mailed" to each address. */
  otps = new Map<string, OtpRecord>();
  resetTokens = new Map<string, ResetTokenRecord>();
  /** Uploaded photos and receipts by their file name under /api/v1/files/. */
  files = new Map<string, StoredFile>();
  pdfTokens = new Map<string, PdfTokenRecord>();
  /** Recent requests of the rate-limited routes, by e-mail and by client address. */
  rateLimiter = new RateLimiter();

  /**
   * The highest id given out per table name. It is separate from the lists, so a record pushed
   * with an id of its own does not move the count, and a later nextId can return that same id.
   */
  private lastIds = new Map<string, number>();

  /** The next id of one table; each table counts on its own, like database keys. */
  nextId(table: string): number {
    // A table not seen before counts from 0, so its first id is 1 and the next 2. The count never
    // goes down, so ids of removed records are not used again. A misspelt table name would quietly
    // start its own count.
    const id = (this.lastIds.get(table) ?? 0) + 1;
    this.lastIds.set(table, id);
    return id;
  }

  /**
   * Inactive users are found too; a caller that cares has to test is_active.
   */
  findUser(id: number): UserRecord | undefined {
    return this.users.find((user) => user.id === id);
  }

  findUserByEmail(email: string): UserRecord | undefined {
    // Only the address asked for is trimmed, while case is ignored on both sides, so stored
    // addresses must have no spaces around them to be found.
    const wanted = email.trim().toLowerCase();
    return this.users.find((user) => user.email.toLowerCase() === wanted);
  }

  /** Stores a new vehicle: the fields given over the defaults a fresh record starts with. */
  addVehicle(
    ownerId: number,
    fields: Partial<Omit<VehicleRecord, 'id' | 'owner_id'>>,
    createdAt: string,
  ): VehicleRecord {
    // The given fields are spread last and win over every default, including is_active and both
    // timestamps. A key that is present but undefined also overwrites its default, so leave out
    // what is not known. The parameter type keeps id and owner_id out of the fields.
    const vehicle: VehicleRecord = {
      id: this.nextId('vehicles'),
      owner_id: ownerId,
      make: '',
      model: '',
      year: 0,
      registration_no: '',
      vin: null,
      color: null,
      vehicle_type: 'car',
      fuel_type: 'petrol',
      tank_capacity_litres: null,
      current_odometer_km: 0,
      insurance_expiry: null,
      purchase_date: null,
      purchase_price: null,
      photo_url: null,
      notes: null,
      is_active: true,
      created_at: createdAt,
      updated_at: createdAt,
      ...fields,
    };
    this.vehicles.push(vehicle);
    return vehicle;
  }

  /** The bytes of all files the user has uploaded and that are still kept. */
  bytesHeldBy(userId: number): number {
    // Added up afresh on each call, so there is no running total to keep in step when files are
    // set or deleted. storeImage calls this before adding the new file and takes off the one being
    // replaced: with 48 MB held, swapping a 4 MB image for a 5 MB one gives 49 MB, which fits
    // under 50.
    let total = 0;
    for (const file of this.files.values()) if (file.heldBy === userId) total += file.bytes.length;
    return total;
  }

  /**
   * Checks neither the owner nor is_active, so the caller has to compare owner_id before acting
   * for a user.
   */
  findVehicle(id: number): VehicleRecord | undefined {
    return this.vehicles.find((vehicle) => vehicle.id === id);
  }

  /**
   * A vehicle may have several active assignments at once, hence a list; it is a new array, empty
   * when there are none, but holds the stored records.
   */
  activeAssignmentsOfVehicle(vehicleId: number): AssignmentRecord[] {
    return this.assignments.filter((a) => a.vehicle_id === vehicleId && a.is_active);
  }

  activeAssignmentOfDriver(driverId: number): AssignmentRecord | undefined {
    // Takes for granted that a driver has at most one active assignment; with two, the one earlier
    // in the list is returned.
    return this.assignments.find((a) => a.driver_id === driverId && a.is_active);
  }
}
