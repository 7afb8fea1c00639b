import { AppScreen } from '@/shared/widgets/app-screen';

import { LiveTripMapCard } from './live-trip-map-card';

/** The live map over the whole screen; its distance and time start afresh. */
export function TripMapScreen({ startLocation }: { startLocation?: string }) {
  return (
    <AppScreen appBar={{ title: 'Live Trip Tracking', back: true }}>
      <LiveTripMapCard
        height={Number.POSITIVE_INFINITY}
        startLabel={startLocation}
        borderRadius={0}
      />
    </AppScreen>
  );
}
