/*
 * Opens a bottom sheet for choosing a driver and returns the choice as a promise. A tap on a row
 * closes the sheet with that row's value, and the caller does the actual assigning afterwards.
 * Nothing is fetched or filtered here: the rows are exactly the drivers passed in, plus the
 * owner's own row when self is given.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';

import { AppColors, Spacing } from '@/core/theme';
import type { UserModel } from '@/shared/models/user-model';
import { IconTile } from '@/shared/widgets/list-cards';
import { showSheet, SheetScrollView } from '@/shared/widgets/sheets';

import { InitialsAvatar } from './initials-avatar';

/**
 * The flag travels with the user because the user alone does not tell the two cases apart. The
 * owner's row sets it to true and rows from the list set it to false, which lets the caller treat
 * an owner without a salary differently.
 */
export interface DriverChoice {
  readonly driver: UserModel;
  /** The owner drives the vehicle himself. */
  readonly isSelf: boolean;
}

/**
 * Lets the owner pick who drives the vehicle. `self` is the signed-in owner when he may pick
 * himself (he is not yet one of its drivers).
 */
export function showDriverSheet({
  drivers,
  self,
}: {
  /**
   * Shown in the given order and keyed by id, so inactive people must be removed and ids be unique
   * beforehand. An empty list shows a hint in its place, while the owner's row is still offered.
   */
  drivers: readonly UserModel[];
  /**
   * Undefined leaves out the row together with its divider. Whether the owner already drives the
   * vehicle is for the caller to decide.
   */
  self: UserModel | undefined;
}): Promise<DriverChoice | undefined> {
  // The result may be undefined, so a caller has to handle a sheet that ends without a choice. Of
  // the three heights, index 1 makes it open at 60%.
  return showSheet<DriverChoice>(
    (close) => (
      <SheetScrollView contentContainerStyle={styles.body}>
        <Text variant="titleLarge" style={styles.title}>
          Assign Driver
        </Text>
        {self !== undefined ? (
          <>
            <TouchableRipple
              onPress={() => close({ driver: self, isSelf: true })}
              accessibilityRole="button"
              accessibilityLabel="I'm driving this vehicle myself"
            >
              <View style={styles.row}>
                <IconTile icon="steering" color={AppColors.primaryBlue} size={40} />
                <View style={styles.texts}>
                  <Text variant="titleSmall">{"I'm driving this vehicle myself"}</Text>
                  <Text variant="bodySmall" style={styles.muted}>
                    No salary will be tracked
                  </Text>
                </View>
              </View>
            </TouchableRipple>
            <Divider />
          </>
        ) : null}
        {drivers.length === 0 ? (
          <Text variant="bodyMedium" style={[styles.muted, styles.empty]}>
            No drivers added yet. Add a driver first from the Drivers tab.
          </Text>
        ) : (
          drivers.map((driver) => (
            <TouchableRipple
              key={driver.id}
              onPress={() => close({ driver, isSelf: false })}
              accessibilityRole="button"
              accessibilityLabel={driver.name}
            >
              <View style={styles.row}>
                <InitialsAvatar user={driver} />
                <View style={styles.texts}>
                  <Text variant="titleSmall">{driver.name}</Text>
                  <Text variant="bodySmall" style={styles.muted}>
                    {driver.email}
                  </Text>
                </View>
              </View>
            </TouchableRipple>
          ))
        )}
      </SheetScrollView>
    ),
    { snapPoints: ['30%', '60%', '90%'], initialSnapIndex: 1 },
  );
}

/**
 * Rows have their own side padding instead of the sheet's body, so the touch ripple runs across
 * the full width.
 */
const styles = StyleSheet.create({
  body: { paddingBottom: Spacing.xxl },
  title: { paddingHorizontal: Spacing.xl, paddingVertical: Spacing.md, color: AppColors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.md,
  },
  texts: { flex: 1 },
  muted: { color: AppColors.mutedGrey },
  empty: { paddingHorizontal: Spacing.xl, paddingVertical: Spacing.lg },
});
