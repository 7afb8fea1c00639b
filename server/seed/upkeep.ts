// The recent weeks' upkeep outside trips: top-ups at the pump, services with their reminders, and
// running costs.
import type { ServiceItemRecord, ServiceLogRecord, Store, VehicleRecord } from '../store';
import { at, day } from './dates';
import type { SeedFleet } from './fleet';
import type { LogWriters } from './log-writers';
import type { SeedPeople } from './people';

/**
 * Fuel and expenses go through the log writers, while services are pushed onto store.serviceLogs
 * here. Dates are given as day offsets, so the seeded weeks move along with the day the seed runs.
 */
export function seedUpkeep(
  store: Store,
  { fuel, expense }: LogWriters,
  { owner, baraka, chebet }: SeedPeople,
  { truck, van, car }: SeedFleet,
): void {
  // Top-ups outside trips, with the reading at the pump.
  const topUps: [VehicleRecord, number, number, string, number[]][] = [
    [truck, 20, 172, 'Shell Nakuru', [3, 1]],
    [van, 15, 172.5, 'Rubis Westlands', [4, 1]],
    [car, 10, 188.6, 'TotalEnergies Ngong Road', [2]],
  ];
  // Weeks run from older to newer and the reading falls by 150 km per week back, so pump readings
  // rise with time: for the truck, week 3 lies 490 km below its current odometer and week 1 lies
  // 190 km below it.
  for (const [target, litres, price, station, weeks] of topUps) {
    for (const week of weeks) {
      // The extra 3 shifts the day within the week: week 3 gives offset -24 and week 1 gives -10.
      fuel(target, at(-(week * 7 + 3), 18, 10), litres, price, {
        station_name: station,
        odometer_at_fueling: Math.round(target.current_odometer_km - week * 150 - 40),
        logged_by: target === truck ? baraka.id : target === van ? chebet.id : owner.id,
      });
    }
  }

  // Pushes one service log. The defaults come first and fields is spread last, so whatever a
  // caller passes there wins, including over the cost summed from the items.
  const service = (
    target: VehicleRecord,
    days: number,
    type: string,
    fields: Partial<ServiceLogRecord>,
    items: Omit<ServiceItemRecord, 'id' | 'notes'>[] = [],
  ) => {
    // Line items take their ids before the log takes its own; notes are null because the parameter
    // type leaves them out.
    const lineItems = items.map((item) => ({
      ...item,
      id: store.nextId('service_log_items'),
      notes: null,
    }));
    // With items the cost is their sum, 9800 + 1800 + 1500 = 13100 for the first oil change;
    // without items it is 0 unless fields gives one.
    store.serviceLogs.push({
      id: store.nextId('service_logs'),
      vehicle_id: target.id,
      service_type: type,
      description: null,
      cost: lineItems.reduce((total, item) => total + item.cost, 0),
      service_provider: null,
      odometer_at_service: null,
      next_service_odometer: null,
      next_service_date: null,
      receipt_photo_url: null,
      serviced_at: at(days, 10),
      logged_by: owner.id,
      items: lineItems,
      created_at: at(days, 10),
      ...fields,
    });
  };
  service(
    truck,
    -75,
    'Oil Change',
    {
      odometer_at_service: 81800,
      next_service_odometer: 86800,
      service_provider: 'Isuzu EA Nakuru',
    },
    [
      { category: 'part', name: 'Engine oil 15W-40 (18 L)', cost: 9800 },
      { category: 'part', name: 'Oil filter', cost: 1800 },
      { category: 'labor', name: 'Labour', cost: 1500 },
    ],
  );
  // This log sets a date reminder ten days ahead as well as a reading 5000 km on.
  service(
    truck,
    -35,
    'Oil Change',
    {
      odometer_at_service: 83400,
      next_service_odometer: 88400,
      next_service_date: day(10),
      service_provider: 'Isuzu EA Nakuru',
      description: 'Regular oil and filter change',
    },
    [
      { category: 'part', name: 'Engine oil 15W-40 (18 L)', cost: 10200 },
      { category: 'part', name: 'Oil filter', cost: 1900 },
      { category: 'labor', name: 'Labour', cost: 1500 },
    ],
  );
  // There are no items here, so the cost has to be passed or it would stay 0.
  service(truck, -14, 'Tyre Rotation', {
    odometer_at_service: 83900,
    next_service_odometer: 85000,
    service_provider: 'Nakuru Tyre Centre',
    cost: 2500,
  });
  // The reminder date is five days in the past, which gives the van a service already late by
  // date; next_service_odometer stays null.
  service(
    van,
    -40,
    'Brake Service',
    {
      odometer_at_service: 150900,
      next_service_date: day(-5),
      service_provider: 'Toyota Kenya Westlands',
      description: 'Front pads replaced',
    },
    [
      { category: 'part', name: 'Front brake pads', cost: 6400 },
      { category: 'labor', name: 'Fitting', cost: 2000 },
      { category: 'other', name: 'Brake fluid top-up', cost: 700 },
    ],
  );
  service(
    car,
    -21,
    'Full Service',
    {
      odometer_at_service: 97800,
      next_service_odometer: 102800,
      next_service_date: day(60),
      service_provider: 'Ngong Road Auto',
    },
    [
      { category: 'part', name: 'Service kit', cost: 7200 },
      { category: 'labor', name: 'Labour', cost: 3500 },
    ],
  );
  // Reminders by reading only, so each vehicle has a service due by odometer.
  service(van, -12, 'Tyre Rotation', {
    odometer_at_service: 152090,
    next_service_odometer: 153500,
    service_provider: 'Kilimani Service Centre',
    cost: 1800,
  });
  // The next reading is just 377 km after this one (98350 - 97973).
  service(
    car,
    -8,
    'Oil Change',
    { odometer_at_service: 97973, next_service_odometer: 98350, service_provider: 'Quick Lube' },
    [
      { category: 'part', name: 'Engine oil 5W-30 (4 L)', cost: 3600 },
      { category: 'labor', name: 'Labour', cost: 600 },
    ],
  );

  // Running costs not tied to a trip.
  expense(van, at(-28, 12), 1500, 'Car Wash', 'Interior and exterior');
  expense(van, at(-11, 12), 3200, 'Insurance', 'Monthly premium instalment');
  expense(car, at(-15, 13), 400, 'Parking', 'CBD parking');
  expense(truck, at(-8, 16), 4500, 'Repairs', 'Tail light and wiring');
}
