import type { DistanceLogModel } from '@/shared/models/trip-models';

const MINUTE = 60_000;

/** How long a trip took: "45m", "2h 5m" (minutes unpadded), or "—" until it has both times. */
export function tripDuration(trip: Pick<DistanceLogModel, 'startedAt' | 'endedAt'>): string {
  if (trip.startedAt === undefined || trip.endedAt === undefined) return '—';
  const minutes = Math.floor((trip.endedAt.getTime() - trip.startedAt.getTime()) / MINUTE);
  if (minutes < 60) return `${minutes}m`;
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}

/** "Nairobi → Nakuru", with "Start" or "End" for the missing side; nothing without either. */
export function tripRoute(
  trip: Pick<DistanceLogModel, 'startLocation' | 'endLocation'>,
): string | undefined {
  if (trip.startLocation === undefined && trip.endLocation === undefined) return undefined;
  return `${trip.startLocation ?? 'Start'} → ${trip.endLocation ?? 'End'}`;
}
