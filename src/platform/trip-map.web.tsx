// Web build (browser tests, demo): no map tiles; the trail and the two points drawn as a small SVG.
import { memo, useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Polyline } from 'react-native-svg';

import { AppColors } from '@/core/theme';

import type { Coordinate } from './location-common';
import type { TripMapProps } from './trip-map';

export type { TripMapProps } from './trip-map';

const SIZE = 100;
const MARGIN = 10;

/** Fits the points into the square, north up, keeping the proportions of the ground. */
function projector(points: readonly Coordinate[]) {
  // A loop, not Math.min(...list): a long trail has more points than a call takes arguments.
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const { latitude, longitude } of points) {
    if (latitude < minLat) minLat = latitude;
    if (latitude > maxLat) maxLat = latitude;
    if (longitude < minLng) minLng = longitude;
    if (longitude > maxLng) maxLng = longitude;
  }
  const lngScale = Math.cos((((minLat + maxLat) / 2) * Math.PI) / 180);
  const span = Math.max(maxLat - minLat, (maxLng - minLng) * lngScale, 1e-9);
  const scale = (SIZE - 2 * MARGIN) / span;
  // Centred: a trail that runs straight north would otherwise hug the left edge.
  const left = (SIZE - (maxLng - minLng) * lngScale * scale) / 2;
  const bottom = (SIZE - (maxLat - minLat) * scale) / 2;
  return (point: Coordinate) => ({
    x: left + (point.longitude - minLng) * lngScale * scale,
    y: SIZE - bottom - (point.latitude - minLat) * scale,
  });
}

export const TripMap = memo(function TripMap({ start, current, trail, style }: TripMapProps) {
  const drawing = useMemo(() => {
    const project = projector([start, current].concat(trail));
    return {
      line: trail
        .map(project)
        .map(({ x, y }) => `${x.toFixed(2)},${y.toFixed(2)}`)
        .join(' '),
      start: project(start),
      current: project(current),
    };
  }, [start, current, trail]);

  return (
    <View style={[{ backgroundColor: AppColors.fieldGrey }, style]} testID="trip-map">
      <Svg width="100%" height="100%" viewBox={`0 0 ${SIZE} ${SIZE}`}>
        {trail.length >= 2 ? (
          <Polyline
            points={drawing.line}
            fill="none"
            stroke={AppColors.primaryBlue}
            strokeWidth={1.5}
            testID="trip-map-trail"
          />
        ) : null}
        <Circle cx={drawing.start.x} cy={drawing.start.y} r={3} fill={AppColors.green} />
        <Circle cx={drawing.current.x} cy={drawing.current.y} r={3} fill={AppColors.red} />
      </Svg>
    </View>
  );
});
