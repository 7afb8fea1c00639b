// The recent weeks' trips of each vehicle, hand-made: a running trip on the truck today, and the
// trips the dashboards, reports and notifications point at.
import type { DistanceLogRecord, Store } from '../store';
import type { SeedFleet } from './fleet';
import type { LogWriters } from './log-writers';
import type { SeedPeople } from './people';
import { layTrips } from './trips';

/**
 * Later steps pick trips from these lists by position: pay uses truck trips 2 and 4, notifications
 * use truck trip 5 and van trip 4, counting from zero. A plan inserted in the middle shifts those
 * links without any error, so check both places when the plans change.
 */
export interface SeedTrips {
  /** Oldest first; the last one is still running. */
  truckTrips: DistanceLogRecord[];
  /** Oldest first, all ended. */
  vanTrips: DistanceLogRecord[];
}

/**
 * Trips are laid for the truck, then the van, then the car, and trip ids are counted in that
 * order. Each vehicle's readings are worked back from its own current odometer, so the three
 * groups do not affect each other's distances.
 */
export function seedRecentTrips(
  store: Store,
  writers: LogWriters,
  { owner, baraka, chebet }: SeedPeople,
  { truck, van, car }: SeedFleet,
): SeedTrips {
  // Plans must be listed oldest first, as readings build up in list order and nothing sorts them.
  // The five finished trips add up to 789 km, so the first starts 789 km below the current
  // odometer and the running one starts exactly at it. The running plan has no hours; its selling
  // price of 0 is stored as null. Its start is two hours before now but not below hour 0, so
  // seeding at 01:00 starts it at midnight.
  const truckTrips = layTrips(store, writers, truck, baraka, [
    {
      days: -33,
      hour: 6,
      hours: 5,
      km: 160,
      purpose: 'Potatoes to Wakulima Market',
      from: 'Nakuru',
      to: 'Nairobi',
      serviceType: 'owners_goods',
      goods: { quantity: 80, buying: 1800, selling: 2600 },
      fuel: { litres: 60, price: 171.6, station: 'Rubis Naivasha' },
    },
    {
      days: -26,
      hour: 7,
      hours: 6,
      km: 185,
      purpose: 'Cement delivery',
      from: 'Athi River',
      to: 'Nakuru',
      serviceType: 'transport',
      transportFee: 18000,
      expense: { amount: 600, type: 'Tolls', description: 'Expressway toll' },
    },
    {
      days: -19,
      hour: 6,
      hours: 5,
      km: 158,
      purpose: 'Cabbages to Nairobi',
      from: 'Nakuru',
      to: 'Nairobi',
      serviceType: 'owners_goods',
      goods: { quantity: 120, buying: 900, selling: 1400 },
      fuel: { litres: 55, price: 172.4, station: 'Shell Gilgil' },
    },
    {
      days: -12,
      hour: 8,
      hours: 4,
      km: 96,
      purpose: 'Furniture move',
      from: 'Nairobi',
      to: 'Thika',
      revenue: { amount: 9500, type: 'Freight' },
      expense: { amount: 300, type: 'Parking', description: 'Loading bay' },
    },
    {
      days: -5,
      hour: 6,
      hours: 7,
      km: 190,
      purpose: 'Maize flour supply',
      from: 'Nairobi',
      to: 'Nakuru',
      serviceType: 'transport',
      transportFee: 21000,
      fuel: { litres: 70, price: 173.2, station: 'TotalEnergies Limuru' },
    },
    {
      days: 0,
      hour: Math.max(0, new Date().getHours() - 2),
      km: 0,
      purpose: 'Onions to Nairobi',
      from: 'Nakuru',
      serviceType: 'owners_goods',
      goods: { quantity: 60, buying: 2100, selling: 0 },
    },
  ]);
  // All five plans have hours, so their 452 km count in full and the last trip ends at the van's
  // current odometer.
  const vanTrips = layTrips(store, writers, van, chebet, [
    {
      days: -30,
      hour: 7,
      hours: 3,
      km: 84,
      purpose: 'School run contract',
      from: 'Westlands',
      to: 'Karen',
      revenue: { amount: 6000, type: 'Fare' },
    },
    {
      days: -23,
      hour: 9,
      hours: 4,
      km: 112,
      purpose: 'Wedding party shuttle',
      from: 'Kilimani',
      to: 'Limuru',
      revenue: { amount: 12000, type: 'Rental' },
    },
    {
      days: -16,
      hour: 8,
      hours: 2,
      km: 46,
      purpose: 'Airport pick-up',
      from: 'JKIA',
      to: 'Upper Hill',
      revenue: { amount: 4500, type: 'Fare' },
    },
    {
      days: -9,
      hour: 10,
      hours: 5,
      km: 138,
      purpose: 'Church retreat',
      from: 'Nairobi',
      to: 'Machakos',
      revenue: { amount: 15000, type: 'Rental' },
      fuel: { litres: 40, price: 172.9, station: 'Rubis Mlolongo' },
    },
    {
      days: -2,
      hour: 7,
      hours: 3,
      km: 72,
      purpose: 'Staff transport',
      from: 'Industrial Area',
      to: 'Ruiru',
      revenue: { amount: 5500, type: 'Fare' },
    },
  ]);
  // The owner drives these two, and the returned list is dropped because no later step links to a
  // car trip. The first plan books no revenue, fuel or cost, so it leaves only the trip itself.
  layTrips(store, writers, car, owner, [
    {
      days: -20,
      hour: 9,
      hours: 2,
      km: 58,
      purpose: 'Supplier visit',
      from: 'Nairobi',
      to: 'Kiambu',
    },
    {
      days: -6,
      hour: 14,
      hours: 3,
      km: 77,
      purpose: 'Bank and KRA errands',
      from: 'Nairobi CBD',
      to: 'Kitengela',
      revenue: { amount: 3000, type: 'Other' },
    },
  ]);
  return { truckTrips, vanTrips };
}
