// The seed's fleet: three vehicles of the owner's, and the two drivers assigned to two of them.
import type { AssignmentRecord, SalaryType, Store, UserRecord, VehicleRecord } from '../store';
import { at, day } from './dates';
import type { SeedPeople } from './people';

/**
 * The vehicle records seedFleet adds, handed on so later seed steps can use them without a lookup
 * by plate.
 */
export interface SeedFleet {
  truck: VehicleRecord;
  van: VehicleRecord;
  car: VehicleRecord;
}

export interface SeedAssignments {
  barakaOnTruck: AssignmentRecord;
  chebetOnVan: AssignmentRecord;
}

export function seedFleet(store: Store, owner: UserRecord): SeedFleet {
  // The spread comes last, so a vehicle's own fields win over the default year and update time:
  // the truck's 2019 replaces 2018. The type makes leaving out make or model a compile error.
  const vehicle = (fields: Partial<VehicleRecord> & Pick<VehicleRecord, 'make' | 'model'>) =>
    store.addVehicle(owner.id, { year: 2018, updated_at: at(-1), ...fields }, at(-190));

  // Purchase and expiry dates count from today, so the insurance still has 45 days to run whenever
  // the seed is made.
  const truck = vehicle({
    make: 'Isuzu',
    model: 'FRR',
    year: 2019,
    registration_no: 'KCB 412T',
    vin: 'JALFRR90KL7001234',
    color: 'White',
    vehicle_type: 'truck',
    fuel_type: 'diesel',
    tank_capacity_litres: 140,
    current_odometer_km: 84200,
    insurance_expiry: day(45),
    purchase_date: day(-700),
    purchase_price: 4_800_000,
    notes: 'Carries produce between Nakuru and Nairobi.',
  });
  const van = vehicle({
    make: 'Toyota',
    model: 'Hiace',
    year: 2017,
    registration_no: 'KDA 118M',
    color: 'Silver',
    vehicle_type: 'van',
    fuel_type: 'diesel',
    tank_capacity_litres: 70,
    current_odometer_km: 152300,
    insurance_expiry: day(12),
  });
  const car = vehicle({
    make: 'Toyota',
    model: 'Probox',
    year: 2015,
    registration_no: 'KCZ 907P',
    color: 'Blue',
    vehicle_type: 'car',
    fuel_type: 'petrol',
    tank_capacity_litres: 50,
    current_odometer_km: 98050,
  });
  return { truck, van, car };
}

/**
 * Needs the vehicles from seedFleet. The car gets no assignment; seedHistories names the owner as
 * its driver instead.
 */
export function assignDrivers(
  store: Store,
  { owner, baraka, chebet }: SeedPeople,
  { truck, van }: SeedFleet,
): SeedAssignments {
  // Assignments start 160 days back, 30 days after the vehicles were added at 190, so none
  // predates its vehicle.
  const assign = (driver: UserRecord, target: VehicleRecord, type: SalaryType, amount: number) => {
    // An open assignment has is_active true and unassigned_at null; deactivating the vehicle
    // changes both together.
    const record: AssignmentRecord = {
      id: store.nextId('assignments'),
      driver_id: driver.id,
      vehicle_id: target.id,
      assigned_by: owner.id,
      assigned_at: at(-160),
      unassigned_at: null,
      is_active: true,
      notes: null,
      salary_type: type,
      salary_amount: amount,
      created_at: at(-160),
    };
    // The store and the caller share this one object, so a later change through either shows in
    // both.
    store.assignments.push(record);
    return record;
  };
  const barakaOnTruck = assign(baraka, truck, 'per_trip', 2500);
  const chebetOnVan = assign(chebet, van, 'monthly', 25000);
  return { barakaOnTruck, chebetOnVan };
}
