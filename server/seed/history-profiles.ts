// What each vehicle's older weeks look like: its drivers, distances, fuel use and prices, where it
// goes and what it earns and costs there.
import type { Store } from '../store';
import type { SeedFleet } from './fleet';
import { seedHistory } from './history';
import type { SeedPeople } from './people';

/**
 * Hands seedHistory one profile per vehicle, all against the same store. The vehicles must already
 * be seeded, since their records are passed in. The driver pairs repeat those made in
 * assignDrivers and are not read from the assignments, so a change there has to be made here too.
 * Two-number arrays are ranges, lower bound first.
 */
export function seedHistories(
  store: Store,
  { owner, baraka, chebet }: SeedPeople,
  { truck, van, car }: SeedFleet,
): void {
  // The rates have to fit together for believable profits. At 4.5 km per litre and 166 a litre,
  // fuel comes to about 37 per km against 90 of revenue. A 90 km trip thus takes 20 litres,
  // costing 3,320, and earns 8,100. The longest, 190 km, needs about 42 litres, well within the
  // 140-litre tank set in seedFleet.
  seedHistory(store, {
    vehicle: truck,
    driver: baraka,
    owner,
    tripKm: [90, 190],
    kmPerLitre: 4.5,
    fuelPrice: 166,
    stations: ['Shell Nakuru', 'Rubis Naivasha', 'TotalEnergies Limuru', 'Shell Gilgil'],
    routes: [
      { purpose: 'Tomatoes to Wakulima Market', from: 'Naivasha', to: 'Nairobi' },
      { purpose: 'Fertiliser delivery', from: 'Nairobi', to: 'Nakuru' },
      { purpose: 'Timber haul', from: 'Molo', to: 'Nakuru' },
      { purpose: 'Maize to the millers', from: 'Eldoret', to: 'Nakuru' },
      { purpose: 'Building sand', from: 'Kajiado', to: 'Nairobi' },
    ],
    revenueTypes: ['Freight', 'Transport Fee', 'Goods Sale'],
    revenuePerKm: 90,
    tripExpenses: [
      { type: 'Toll', description: 'Expressway toll', amount: [300, 800] },
      { type: 'Offloading', description: 'Market offloading crew', amount: [800, 2000] },
      { type: 'Goods Cost', description: 'Sacks and twine', amount: [500, 1500] },
      { type: 'Parking', description: 'Loading bay', amount: [200, 400] },
    ],
    vehicleExpenses: [
      { type: 'Insurance', description: 'Monthly premium instalment', amount: [6000, 7000] },
      { type: 'Cleaning', description: 'Truck wash', amount: [800, 1200] },
      { type: 'Fine', description: 'Weighbridge fine', amount: [2000, 5000] },
      { type: 'Registration', description: 'Inspection sticker', amount: [2000, 3000] },
      { type: 'Other', description: 'Tarpaulin repair', amount: [1000, 2500] },
    ],
    providers: ['Isuzu EA Nakuru', 'Nakuru Tyre Centre', 'Mwangi Motors'],
  });
  // This vehicle burns diesel like the truck, hence nearly the same price per litre, but goes
  // twice as far on it: about 19 of fuel per km against 110 of revenue. A 30 km trip earns 3,300
  // and a 140 km one 15,400.
  seedHistory(store, {
    vehicle: van,
    driver: chebet,
    owner,
    tripKm: [30, 140],
    kmPerLitre: 9,
    fuelPrice: 167,
    stations: ['Rubis Westlands', 'Rubis Mlolongo', 'Shell Waiyaki Way'],
    routes: [
      { purpose: 'School run contract', from: 'Westlands', to: 'Karen' },
      { purpose: 'Airport pick-up', from: 'JKIA', to: 'Westlands' },
      { purpose: 'Staff transport', from: 'Industrial Area', to: 'Ruiru' },
      { purpose: 'Tour group', from: 'Nairobi', to: 'Naivasha' },
    ],
    revenueTypes: ['Fare', 'Rental'],
    revenuePerKm: 110,
    tripExpenses: [
      { type: 'Toll', description: 'Expressway toll', amount: [200, 500] },
      { type: 'Parking', description: 'Airport parking', amount: [300, 600] },
      { type: 'Other', description: 'Drinking water for passengers', amount: [300, 800] },
    ],
    vehicleExpenses: [
      { type: 'Insurance', description: 'Monthly premium instalment', amount: [3000, 3400] },
      { type: 'Cleaning', description: 'Interior and exterior', amount: [800, 1500] },
      { type: 'Registration', description: 'PSV licence renewal', amount: [1500, 2500] },
      { type: 'Fine', description: 'Speeding fine', amount: [2000, 3000] },
    ],
    providers: ['Toyota Kenya Westlands', 'Kilimani Service Centre'],
  });
  // The owner fills both roles here, because assignDrivers gives this vehicle no driver. It is the
  // one petrol vehicle of the three, so its price per litre differs from the others. Fuel comes to
  // 182 / 14 = 13 per km against 60 of revenue: a 20 km trip earns 1,200 and uses 260 of fuel.
  seedHistory(store, {
    vehicle: car,
    driver: owner,
    owner,
    tripKm: [20, 80],
    kmPerLitre: 14,
    fuelPrice: 182,
    stations: ['TotalEnergies Ngong Road', 'Shell Lavington'],
    routes: [
      { purpose: 'Client visit', from: 'Nairobi CBD', to: 'Westlands' },
      { purpose: 'Supplies pick-up', from: 'Industrial Area', to: 'Nairobi CBD' },
      { purpose: 'Bank errands', from: 'Upper Hill', to: 'Kilimani' },
    ],
    revenueTypes: ['Other', 'Fare', 'Rental'],
    revenuePerKm: 60,
    tripExpenses: [
      { type: 'Parking', description: 'CBD parking', amount: [200, 500] },
      { type: 'Toll', description: 'Expressway toll', amount: [150, 400] },
    ],
    vehicleExpenses: [
      { type: 'Cleaning', description: 'Car wash', amount: [400, 800] },
      { type: 'Insurance', description: 'Monthly premium instalment', amount: [2200, 2600] },
      { type: 'Fine', description: 'Parking fine', amount: [1000, 2000] },
      { type: 'Other', description: 'Wiper blades', amount: [600, 1200] },
    ],
    providers: ['Ngong Road Auto', 'Lavington Car Care'],
  });
}
