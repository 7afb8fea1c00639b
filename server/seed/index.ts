// Seed data: one owner, two drivers, three vehicles with some weeks of logs and trips, dated
// relative to now so the dashboards always have recent figures. Each table counts its ids as
// records are added, so the order of the steps below is part of the data.
import type { Store } from '../store';
import { assignDrivers, seedFleet } from './fleet';
import { seedHistories } from './history-profiles';
import { logWriters } from './log-writers';
import { seedNotifications } from './notifications';
import { seedPay } from './pay';
import { seedPeople } from './people';
import { seedRecentTrips } from './recent-trips';
import type { DemoSignIns } from './sign-ins';
import { seedUpkeep } from './upkeep';

export { DEFAULT_DEMO_SIGN_INS, defaultDemoSignIns, type DemoSignIns } from './sign-ins';

export function seedStore(store: Store, demo: DemoSignIns): void {
  const people = seedPeople(store, demo);
  const fleet = seedFleet(store, people.owner);
  const assignments = assignDrivers(store, people, fleet);
  const writers = logWriters(store, people.owner);
  const trips = seedRecentTrips(store, writers, people, fleet);
  seedUpkeep(store, writers, people, fleet);
  seedPay(store, writers, people, fleet, assignments, trips);
  seedNotifications(store, people, fleet, trips);
  // The older weeks last: they fit their readings below the recent weeks'.
  seedHistories(store, people, fleet);
}
