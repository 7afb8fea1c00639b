/*
 * Draws an 88-point circle that shows the picked image, or an account icon while there is none,
 * with a camera badge over its lower right corner. The component keeps no state: the caller passes
 * the picked image in and hears of each tap through onPress, so picking and uploading are left to
 * the caller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, Spacing } from '@/core/theme';
import type { PickedImage } from '@/platform/image-picker';

/**
 * Half the avatar's side: the box is RADIUS * 2 = 88 wide and high, and a corner radius of 44
 * turns that square into a circle.
 */
const RADIUS = 44;

/** The round photo with its camera badge; a tap picks a photo. */
export function PhotoAvatar({ picked, onPress }: { picked?: PickedImage; onPress: () => void }) {
  // The badge sits beside the avatar view and not inside it, because the avatar's hidden overflow
  // would cut it off at the circle's edge.
  return (
    <View style={styles.column}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="Driver photo"
        testID="driver-photo"
      >
        <View style={styles.avatar}>
          {picked !== undefined ? (
            <Image
              source={{ uri: picked.uri }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              testID="driver-photo-picked"
            />
          ) : (
            <MaterialCommunityIcons name="account" size={44} color={AppColors.primaryBlue} />
          )}
        </View>
        <View style={styles.badge} pointerEvents="none">
          <MaterialCommunityIcons name="camera" size={14} color={AppColors.white} />
        </View>
      </Pressable>
      <Text variant="bodySmall" style={styles.muted}>
        Profile photo (optional)
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: Spacing.sm },
  avatar: {
    width: RADIUS * 2,
    height: RADIUS * 2,
    borderRadius: RADIUS,
    overflow: 'hidden',
    backgroundColor: AppColors.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: AppColors.primaryBlue,
    borderWidth: 2,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  muted: { color: AppColors.mutedGrey },
});
