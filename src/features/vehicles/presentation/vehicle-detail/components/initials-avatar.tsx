/*
 * Draws a person's initials, as the user model supplies them, centred in a filled circle whose
 * diameter the caller may set.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors } from '@/core/theme';
import type { UserModel } from '@/shared/models/user-model';

/** A round blue badge with the person's initials. */
export function InitialsAvatar({ user, size = 40 }: { user: UserModel; size?: number }) {
  return (
    <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}>
      <Text style={styles.initials}>{user.initials}</Text>
    </View>
  );
}

/**
 * The font size stays 14 whatever `size` is, so a much smaller badge needs a change here.
 */
const styles = StyleSheet.create({
  avatar: {
    backgroundColor: AppColors.primaryBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { ...appFont(700), color: AppColors.white, fontSize: 14 },
});
