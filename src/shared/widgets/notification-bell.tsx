import { StyleSheet, View, type ColorValue } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useAppNavigation } from '@/core/navigation';
import { AppColors } from '@/core/theme';
import { useLookup } from '@/core/registry';
import { FcmService, useUnreadCount } from '@/shared/services/fcm-service';

export interface NotificationBellButtonProps {
  iconColor: ColorValue;
}

// "white" and the opaque hex spellings of it: 3, 4, 6 or 8 digits, all "f".
const WHITE_SPELLING = /^(?:white|#(?:f{3,4}|f{6}|f{8}))$/;

function isWhite(color: ColorValue): boolean {
  return typeof color === 'string' && WHITE_SPELLING.test(color.trim().toLowerCase());
}

/** The bell that opens the notifications, with the app-wide unread count as a badge. */
export function NotificationBellButton({ iconColor }: NotificationBellButtonProps) {
  const fcm = useLookup(FcmService);
  const count = useUnreadCount(fcm);
  const navigation = useAppNavigation();

  return (
    <View style={styles.frame}>
      <IconButton
        icon="bell-outline"
        iconColor={iconColor as string}
        accessibilityLabel="Notifications"
        onPress={() => {
          void navigation.push('/notifications');
        }}
      />
      {count > 0 ? (
        <View
          testID="notification-badge"
          pointerEvents="none"
          style={[
            styles.badge,
            // On a white bell (over a dark header) a white ring would vanish into the bell.
            { borderColor: isWhite(iconColor) ? AppColors.darkNavy : AppColors.white },
          ]}
        >
          <Text style={styles.badgeText}>{count < 10 ? String(count) : '9+'}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'relative' },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    borderWidth: 1.5,
    backgroundColor: AppColors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: AppColors.white, fontSize: 10, lineHeight: 12, fontWeight: '700' },
});
