/*
 * Draws the tappable photo area of the vehicle form from two inputs, the picked image and the
 * stored address. Loading and failure are remembered as the address they happened to, so a new
 * address starts afresh without any reset. The component holds no picked photo itself: a tap only
 * calls the parent, which hands the new image back as a prop.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Radii, Spacing, tint } from '@/core/theme';
import type { PickedImage } from '@/platform/image-picker';
import { AppLoaderInline } from '@/shared/widgets/app-loader';

/**
 * With both values undefined the area shows the prompt. A picked photo hides the stored one
 * without changing it.
 */
export interface VehiclePhotoPickerProps {
  /** The photo picked on this visit. */
  picked: PickedImage | undefined;
  /** The vehicle's stored photo. */
  photoUrl: string | undefined;
  onPress: () => void;
}

/** The photo area: the picked photo, else the stored one, else a prompt; a tap picks a photo. */
export function VehiclePhotoPicker({ picked, photoUrl, onPress }: VehiclePhotoPickerProps) {
  // A blank address such as "  " counts as no photo. Any other is used untrimmed, as the trim only
  // serves the test.
  const storedUrl = photoUrl?.trim() ? photoUrl : undefined;
  // Holds an address rather than a flag: after "a" has loaded, a change to "b" no longer matches,
  // so the loader shows again until "b" loads.
  const [loadedUrl, setLoadedUrl] = useState<string>();
  const [failedUrl, setFailedUrl] = useState<string>();
  // A stored photo that failed gives way to the prompt, and its image is unmounted, so the same
  // address is not tried again while this component lives. A different address is.
  const showStored = picked === undefined && storedUrl !== undefined && failedUrl !== storedUrl;

  // The stored image is keyed by its address, so a changed address mounts a new image. The loader
  // lies beside it, not in its place, because the image must be mounted to load at all. The pill
  // comes last so that it is drawn over the photo.
  return (
    <Pressable
      onPress={onPress}
      style={styles.area}
      accessibilityRole="button"
      accessibilityLabel="Vehicle photo"
      testID="vehicle-photo-area"
    >
      {picked !== undefined ? (
        <Image
          source={{ uri: picked.uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          testID="vehicle-photo-picked"
        />
      ) : showStored ? (
        <>
          <Image
            key={storedUrl}
            source={{ uri: storedUrl }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="disk"
            onLoad={() => setLoadedUrl(storedUrl)}
            onError={() => setFailedUrl(storedUrl)}
            testID="vehicle-photo-stored"
          />
          {loadedUrl !== storedUrl ? <AppLoaderInline size={48} /> : null}
        </>
      ) : (
        <View style={styles.placeholder}>
          <MaterialCommunityIcons
            name="camera-plus-outline"
            size={40}
            color={AppColors.mutedGrey}
          />
          <Text style={styles.placeholderText}>Tap to add vehicle photo</Text>
        </View>
      )}
      <View style={styles.pill} pointerEvents="none">
        <MaterialCommunityIcons name="camera" size={14} color={AppColors.white} />
        <Text style={styles.pillText}>Change photo</Text>
      </View>
    </Pressable>
  );
}

/**
 * The images fill the area absolutely, so the fixed height gives them their size, and the hidden
 * overflow cuts them to the rounded corners.
 */
const styles = StyleSheet.create({
  area: {
    height: 190,
    width: '100%',
    borderRadius: Radii.lg,
    overflow: 'hidden',
    backgroundColor: AppColors.fieldGrey,
    borderWidth: 1,
    borderColor: AppColors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { alignItems: 'center', gap: Spacing.sm },
  placeholderText: { ...appFont(500), color: AppColors.mutedGrey },
  pill: {
    position: 'absolute',
    right: Spacing.md,
    bottom: Spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
    borderRadius: Radii.pill,
    backgroundColor: tint(AppColors.black, 0.55),
  },
  pillText: { ...appFont(600), fontSize: 12, lineHeight: 16, color: AppColors.white },
});
