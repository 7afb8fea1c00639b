/*
 * Draws the top of the vehicle page and shrinks it as the content below scrolls. The parent owns
 * the scroll position and passes it in as a shared value, from which two animated styles derive
 * the height of the frame and the fading of the identity block. The background is a separate
 * decision: a photo when there is one that has not failed, a gradient otherwise. The bar with the
 * back button and name keeps its height throughout, so it is what remains when collapsed.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appFont } from '@/core/fonts';
import { AppColors, Radii, Spacing, cssGradient, tint } from '@/core/theme';
import type { VehicleModel } from '@/shared/models/vehicle-model';
import { AppBarAction } from '@/shared/widgets/app-screen';
import { gestureWidgets } from '@/shared/widgets/gesture-widgets-loader';

/**
 * Both heights leave out the top safe-area inset, which is added when the frame's height is
 * computed.
 */
const EXPANDED_HEIGHT = 200;
const BAR_HEIGHT = 56;

/**
 * Built once when the module loads, as it depends on no prop.
 */
const gradientBox = cssGradient(
  `linear-gradient(135deg, ${AppColors.darkNavy}, ${AppColors.navy} 60%, ${AppColors.deepBlue})`,
);

/**
 * The vehicle's header: photo (darkened) or a navy gradient behind its identity, collapsing to
 * the plain bar as the content scrolls.
 */
export function DetailHeader({
  vehicle,
  scrollOffset,
  onBack,
  onEdit,
}: {
  vehicle: VehicleModel;
  /**
   * Read only inside the animated styles, so scrolling updates the header without rendering this
   * component again.
   */
  scrollOffset: SharedValue<number>;
  onBack: () => void;
  /** Only for an owner. */
  onEdit: (() => void) | undefined;
}) {
  // These hooks come from a loader called during render, not from an import; just the SharedValue
  // type is imported above. The call must stay unconditional, like any hook.
  const { Animated, Extrapolation, interpolate, useAnimatedStyle } = gestureWidgets();
  const insets = useSafeAreaInsets();
  // Trimming only decides whether the address is blank; a usable one is passed on unchanged. Null,
  // empty and spaces alike end up as undefined.
  const photo = vehicle.photoUrl?.trim() ? vehicle.photoUrl : undefined;
  // Remembers which address failed instead of a plain flag, so a vehicle that gets a different
  // photo has it tried at once, without a reset.
  const [failedPhoto, setFailedPhoto] = useState<string | undefined>(undefined);
  const showPhoto = photo !== undefined && failedPhoto !== photo;
  const range = EXPANDED_HEIGHT - BAR_HEIGHT;

  // The height falls one unit per unit scrolled over a range of 200 - 56 = 144: at offset 72 it is
  // 128 plus the inset. Clamping keeps it at 200 when the content is pulled below its start and at
  // 56 beyond the range.
  const frame = useAnimatedStyle(() => ({
    height:
      insets.top +
      interpolate(
        scrollOffset.value,
        [0, range],
        [EXPANDED_HEIGHT, BAR_HEIGHT],
        Extrapolation.CLAMP,
      ),
  }));
  // Fades out over the first 60% of the range, 86.4 units, so the texts are gone before the
  // shrinking frame pushes them into the bar.
  const identity = useAnimatedStyle(() => ({
    opacity: interpolate(scrollOffset.value, [0, range * 0.6], [1, 0], Extrapolation.CLAMP),
  }));

  return (
    <Animated.View style={[styles.frame, frame]} testID="vehicle-detail-header">
      {showPhoto ? (
        <>
          <Image
            source={{ uri: photo }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="disk"
            onError={() => setFailedPhoto(photo)}
            testID="vehicle-header-photo"
          />
          <View style={[StyleSheet.absoluteFill, styles.darken]} />
        </>
      ) : (
        <View style={[StyleSheet.absoluteFill, gradientBox]} testID="vehicle-header-gradient" />
      )}
      <View style={[styles.bar, { marginTop: insets.top }]}>
        <AppBarAction icon="arrow-left" label="Back" onPress={onBack} color={AppColors.white} />
        <Text style={styles.title} numberOfLines={1}>
          {vehicle.displayName}
        </Text>
        {onEdit !== undefined ? (
          <AppBarAction
            icon="pencil"
            label="Edit vehicle"
            onPress={onEdit}
            color={AppColors.white}
          />
        ) : null}
      </View>
      <Animated.View style={[styles.identity, identity]} pointerEvents="none">
        <View style={styles.carTile}>
          <MaterialCommunityIcons name="car" size={28} color={AppColors.white} />
        </View>
        <View style={styles.identityTexts}>
          <Text style={styles.registration} numberOfLines={1}>
            {vehicle.registrationNo}
          </Text>
          <Text style={styles.makeLine} numberOfLines={1}>
            {`${vehicle.make} ${vehicle.model} • ${vehicle.year}`}
          </Text>
        </View>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * The identity block is anchored to the bottom edge and so moves up as the frame shrinks, while
 * overflow hidden cuts off whatever no longer fits.
 */
const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: AppColors.navy },
  darken: { backgroundColor: tint(AppColors.black, 0.45) },
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  title: { ...appFont(800), flex: 1, color: AppColors.white, fontSize: 20 },
  identity: {
    position: 'absolute',
    left: Spacing.lg,
    right: Spacing.lg,
    bottom: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
  },
  carTile: {
    width: 52,
    height: 52,
    borderRadius: Radii.md,
    backgroundColor: AppColors.primaryBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  identityTexts: { flex: 1 },
  registration: { ...appFont(700), color: AppColors.white, fontSize: 16 },
  makeLine: { color: AppColors.paleBlue, fontSize: 13 },
});
