// Bulk data for the test mode's long lists: a long fuel history for one vehicle, and a large
// fleet for the owner. Made from a fixed pseudo-random sequence, like the seed's history.
import { round2 } from '../present';
import type { Store, VehicleRecord } from '../store';
import { daysFromNow, localTimestamp } from '../time';
import { sequence } from './sequence';

/**
 * Gives the vehicle `count` more fuel logs, one every twelve hours back from a year ago, with the
 * readings falling as they go back: a long history to measure the fuel list against.
 */
export function addFuelHistory(store: Store, vehicle: VehicleRecord, count: number): number {
  const random = sequence(count + vehicle.id);
  const loggedBy = vehicle.owner_id;
  let odometer = Math.max(0, vehicle.current_odometer_km - 10_000);
  for (let index = 0; index < count; index += 1) {
    const time = localTimestamp(
      daysFromNow(-365 - Math.floor(index / 2), index % 2 === 0 ? 8 : 18),
    );
    const litres = Math.round(random.between(10, 60) * 10) / 10;
    const price = Math.round(random.between(150, 180) * 10) / 10;
    store.fuelLogs.push({
      id: store.nextId('fuel_logs'),
      vehicle_id: vehicle.id,
      distance_log_id: null,
      litres_added: litres,
      is_full_tank: index % 5 !== 0,
      amount_paid: round2(litres * price),
      price_per_litre: price,
      odometer_at_fueling: odometer,
      station_name: index % 3 === 0 ? null : `Station ${(index % 40) + 1}`,
      receipt_photo_url: null,
      fueled_at: time,
      notes: null,
      logged_by: loggedBy,
      created_at: time,
    });
    odometer = Math.max(0, odometer - random.wholeBetween(4, 12));
  }
  return store.fuelLogs.filter((log) => log.vehicle_id === vehicle.id).length;
}

const FLEET_MAKES: readonly [string, string, VehicleRecord['vehicle_type']][] = [
  ['Isuzu', 'NQR', 'truck'],
  ['Toyota', 'Hiace', 'van'],
  ['Toyota', 'Corolla', 'car'],
  ['Scania', 'Touring', 'bus'],
  ['Honda', 'Ace', 'motorcycle'],
];

/**
 * Adds `count` vehicles without logs or drivers to the owner's fleet, with distinct plates
 * ("KTF 001A" onwards); every fifth is inactive. Answers the fleet's size afterwards.
 */
export function addFleet(store: Store, ownerId: number, count: number): number {
  const createdAt = localTimestamp(new Date());
  const key = (plate: string) => plate.replace(/\s+/g, '').toUpperCase();
  const taken = new Set(store.vehicles.map((v) => key(v.registration_no)));
  let serial = 0;
  for (let index = 0; index < count; index += 1) {
    let plate: string;
    do {
      serial += 1;
      const letter = String.fromCharCode(65 + (Math.floor(serial / 1000) % 26));
      plate = `KTF ${String(serial % 1000).padStart(3, '0')}${letter}`;
    } while (taken.has(key(plate)));
    taken.add(key(plate));
    const [make, model, type] = FLEET_MAKES[index % FLEET_MAKES.length];
    store.addVehicle(
      ownerId,
      {
        make,
        model: `${model} ${index + 1}`,
        year: 2010 + (index % 15),
        registration_no: plate,
        vehicle_type: type,
        fuel_type: type === 'car' ? 'petrol' : 'diesel',
        current_odometer_km: 1000 + index * 37,
        is_active: index % 5 !== 4,
      },
      createdAt,
    );
  }
  return store.vehicles.filter((v) => v.owner_id === ownerId).length;
}
