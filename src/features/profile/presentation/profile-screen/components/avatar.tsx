/*
 * Draws a round picture in layers: initials at the bottom, then either the newly picked image or
 * the stored photo, then a spinner during an upload. A picked image wins over the stored one. The
 * stored photo's load and error events record the URL they belong to, and the next render compares
 * those records with the current URL to decide whether the initials show. Picking and uploading
 * belong to the parent, which hears only the press.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, tint } from '@/core/theme';
import type { PickedImage } from '@/platform/image-picker';
import type { UserModel } from '@/shared/models/user-model';

const AVATAR_SIZE = 96;
/**
 * 96 + 8 = 104, so the centred circle keeps a white rim of 4 on every side.
 */
const RING_SIZE = AVATAR_SIZE + 8;

export interface AvatarProps {
  user: UserModel;
  /**
   * Null when nothing is picked. Otherwise its uri is drawn at once and the initials go away
   * without waiting for a load event.
   */
  picked: PickedImage | null;
  uploading: boolean;
  onPress: () => void;
}

/** The round photo (or initials) with a camera badge; tapping it changes the photo. */
export function Avatar({ user, picked, uploading, onPress }: AvatarProps) {
  // A missing, empty or blank URL becomes undefined and so counts as having no photo.
  const photoUrl = user.profilePhotoUrl?.trim() ? user.profilePhotoUrl : undefined;
  // Holds a URL rather than a flag: when the photo changes from A to B, the stored A no longer
  // matches, so the initials return without any reset.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // With URL A and no failure this is true. Once onError stores A it turns false, the image is
  // removed and the initials stay; a new URL B makes it true again.
  const showPhoto = photoUrl !== undefined && failedUrl !== photoUrl;
  // The initials stand in while the photo loads and stay when it cannot be loaded.
  const showInitials = picked === null && (!showPhoto || loadedUrl !== photoUrl);

  // Later siblings paint over earlier ones, so the order inside the circle matters. The badge sits
  // outside the circle, whose hidden overflow would cut it.
  return (
    <Pressable
      onPress={uploading ? undefined : onPress}
      disabled={uploading}
      accessibilityRole="button"
      accessibilityLabel="Change profile photo"
      accessibilityState={{ disabled: uploading, busy: uploading }}
      style={styles.frame}
    >
      <View style={styles.ring}>
        <View style={styles.circle}>
          {showInitials ? (
            <View style={styles.initials}>
              <Text style={styles.initialsText}>{user.initials}</Text>
            </View>
          ) : null}
          {picked !== null ? (
            <Image
              source={{ uri: picked.uri }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              testID="avatar-picked-photo"
            />
          ) : showPhoto ? (
            <Image
              key={photoUrl}
              source={{ uri: photoUrl }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              cachePolicy="disk"
              transition={200}
              onLoad={() => setLoadedUrl(photoUrl)}
              onError={() => setFailedUrl(photoUrl)}
              testID="avatar-photo"
            />
          ) : null}
          {uploading ? (
            <View style={styles.busy}>
              <ActivityIndicator color={AppColors.white} accessibilityLabel="Uploading photo" />
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.cameraBadge} pointerEvents="none">
        <MaterialCommunityIcons name="camera" size={16} color={AppColors.white} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { width: RING_SIZE, height: RING_SIZE },
  ring: {
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: AppColors.navy,
  },
  initials: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.navy,
  },
  initialsText: { ...appFont(800), fontSize: 34, lineHeight: 42, color: AppColors.white },
  busy: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(AppColors.darkNavy, 0.55),
  },
  cameraBadge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: AppColors.primaryBlue,
    borderWidth: 2,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
