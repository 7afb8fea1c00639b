// The recent notifications: the owner's about the fleet and its trips, and the first driver's.
import type { NotificationRecord, Store } from '../store';
import { at } from './dates';
import type { SeedFleet } from './fleet';
import type { SeedPeople } from './people';
import type { SeedTrips } from './recent-trips';

/**
 * Must run after the trips are laid, because it picks them by position and needs at least five van
 * trips and six truck trips. Names and registration numbers are copied into the text here, so
 * later changes to those records do not reach it.
 */
export function seedNotifications(
  store: Store,
  { owner, baraka, chebet }: SeedPeople,
  { truck, van }: SeedFleet,
  { truckTrips, vanTrips }: SeedTrips,
): void {
  // Ids follow the order of the calls, not the dates: the welcome message of yesterday gets a
  // higher id than today's trip start.
  const notify = (
    userId: number,
    days: number,
    fields: Omit<NotificationRecord, 'id' | 'user_id' | 'sent_at'>,
  ) =>
    store.notifications.push({
      id: store.nextId('notifications'),
      user_id: userId,
      sent_at: at(days, 8, 30),
      ...fields,
    });
  notify(owner.id, -6, {
    title: 'Insurance expiring soon',
    body: `Insurance for ${van.registration_no} expires in 18 days.`,
    type: 'insurance_expiry',
    data: { vehicle_id: van.id },
    is_read: true,
  });
  notify(owner.id, -5, {
    title: 'Service overdue',
    body: `Brake Service for ${van.registration_no} is overdue.`,
    type: 'service_reminder',
    data: { vehicle_id: van.id },
    is_read: false,
  });
  // The 72 km is plain text repeating the distance of the fifth van plan, so change the two
  // together.
  notify(owner.id, -2, {
    title: 'Trip ended',
    body: `${chebet.name} ended a trip of 72 km with ${van.registration_no}.`,
    type: 'trip_ended',
    data: { vehicle_id: van.id, distance_log_id: vanTrips[4].id },
    is_read: true,
  });
  // Index 5 is the truck's sixth plan, the one without hours, which is why the trip counts as
  // still running.
  notify(owner.id, 0, {
    title: 'Trip started',
    body: `${baraka.name} started a trip with Isuzu FRR (${truck.registration_no}).`,
    type: 'trip_started',
    data: { vehicle_id: truck.id, distance_log_id: truckTrips[5].id },
    is_read: false,
  });
  notify(owner.id, -1, {
    title: 'Welcome to Kestrava',
    body: 'Your fleet reports are ready in the Reports tab.',
    type: 'general',
    data: null,
    is_read: false,
  });
  // Matches the 2500 per-trip payment that `seedPay` marks as paid 18 days ago; amount and day are
  // repeated by hand.
  notify(baraka.id, -18, {
    title: 'Salary paid',
    body: 'Your trip salary of KES 2,500.00 has been paid.',
    type: 'salary_paid',
    data: null,
    is_read: true,
  });
  notify(baraka.id, -3, {
    title: 'Oil change due soon',
    body: `Oil Change for ${truck.registration_no} is due in 13 days.`,
    type: 'service_reminder',
    data: { vehicle_id: truck.id },
    is_read: false,
  });
}
