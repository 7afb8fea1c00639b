import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, Radii, tint } from '@/core/theme';

import type { IconName } from './icon-name';

/** The icon of a vehicle type; any type the app does not know is drawn as a car. */
export function vehicleTypeIcon(vehicleType: string): IconName {
  switch (vehicleType) {
    case 'truck':
      return 'truck';
    case 'bus':
      return 'bus-side';
    case 'motorcycle':
      return 'motorbike';
    case 'van':
      return 'truck-delivery';
    default:
      return 'car';
  }
}

export interface VehicleThumbnailProps {
  photoUrl?: string;
  vehicleType: string;
  size?: number;
}

/** A vehicle's photo, or its type icon on a tile when it has none or the photo cannot load. */
export const VehicleThumbnail = memo(function VehicleThumbnail({
  photoUrl,
  vehicleType,
  size = 56,
}: VehicleThumbnailProps) {
  const url = photoUrl?.trim() ? photoUrl : undefined;
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const frame = { width: size, height: size };

  if (url === undefined || failedUrl === url) {
    return (
      <View style={[styles.tile, frame]} testID="vehicle-type-tile">
        <MaterialCommunityIcons
          name={vehicleTypeIcon(vehicleType)}
          size={Math.round(size * 0.5)}
          color={AppColors.primaryBlue}
        />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: url }}
      style={[styles.photo, frame]}
      contentFit="cover"
      cachePolicy="disk"
      onError={() => setFailedUrl(url)}
      testID="vehicle-photo"
    />
  );
});

const styles = StyleSheet.create({
  tile: {
    borderRadius: Radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(AppColors.primaryBlue, 0.1),
  },
  photo: { borderRadius: Radii.md, backgroundColor: AppColors.fieldGrey },
});
