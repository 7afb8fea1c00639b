import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import MapView, { Marker, Polyline, PROVIDER_GOOGLE, type LatLng } from 'react-native-maps';

import { AppColors } from '@/core/theme';

import type { Coordinate } from './location-common';

export interface TripMapProps {
  readonly start: Coordinate;
  readonly current: Coordinate;
  /** Every fix in order; a new array each time it grows, so the line redraws. */
  readonly trail: readonly Coordinate[];
  /** Shown under "Trip start" in the start marker's info window. */
  readonly startLabel?: string;
  readonly style?: StyleProp<ViewStyle>;
}

const FOLLOW_ANIMATION_MS = 500;

/** The trip on a Google map: start and current markers, the trail, the camera on the newest fix. */
export const TripMap = memo(function TripMap({
  start,
  current,
  trail,
  startLabel,
  style,
}: TripMapProps) {
  const mapRef = useRef<MapView>(null);
  // Camera moves before the map is ready are lost or crash on some devices.
  const ready = useRef(false);
  const onMapReady = useCallback(() => {
    ready.current = true;
  }, []);

  // Read once by the map; later fixes move the camera instead.
  const [initialCamera] = useState(() => ({
    center: current,
    zoom: 15.5,
    pitch: 0,
    heading: 0,
  }));

  useEffect(() => {
    if (!ready.current) return;
    // Only the centre: the zoom the user chose stays.
    mapRef.current?.animateCamera({ center: current }, { duration: FOLLOW_ANIMATION_MS });
  }, [current]);

  // A long trail is only handed over again when it changed.
  const line = useMemo(
    () =>
      trail.length >= 2 ? (
        <Polyline
          coordinates={trail as LatLng[]}
          strokeColor={AppColors.primaryBlue}
          strokeWidth={4}
        />
      ) : null,
    [trail],
  );

  return (
    <MapView
      ref={mapRef}
      style={style}
      provider={PROVIDER_GOOGLE}
      initialCamera={initialCamera}
      showsUserLocation
      showsMyLocationButton={false}
      zoomControlEnabled={false}
      onMapReady={onMapReady}
    >
      <Marker
        identifier="start"
        coordinate={start}
        pinColor={AppColors.markerGreen}
        title="Trip start"
        description={startLabel}
      />
      <Marker identifier="current" coordinate={current} />
      {line}
    </MapView>
  );
});
