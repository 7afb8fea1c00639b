import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { appFont } from '@/app/fonts';
import { useAppNavigation } from '@/app/navigation';
import { AppColors, Radii } from '@/app/theme';
import { useLookup } from '@/core/registry';
import { useIsMounted } from '@/core/use-mounted';
import { showConfirmDialog } from '@/shared/widgets/feedback';
import { AuthBloc, AuthLogoutRequested } from '@/features/auth/domain/auth-bloc';

/** Asks first, then signs out and goes to the sign-in screen. */
export function SignOutButton() {
  const bloc = useLookup(AuthBloc);
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  // A second tap while the question is open must not ask twice.
  const asking = useRef(false);

  const signOut = async () => {
    if (asking.current) return;
    asking.current = true;
    let confirmed: boolean;
    try {
      confirmed = await showConfirmDialog({
        title: 'Sign Out',
        message: 'Are you sure you want to sign out of Kestrava?',
        confirmLabel: 'Sign Out',
        cancelLabel: 'Cancel',
        destructive: true,
      });
    } finally {
      asking.current = false;
    }
    // The question is modal, but the tab can still go away beneath it.
    if (!confirmed || !isMounted()) return;
    bloc.add(new AuthLogoutRequested());
    // The sign-out finishes in the background; the stored sign-in is cleared either way.
    navigation.go('/login');
  };

  return (
    <TouchableRipple
      onPress={() => void signOut()}
      accessibilityRole="button"
      accessibilityLabel="Sign Out"
      style={styles.button}
      borderless
    >
      <View style={styles.content}>
        <MaterialCommunityIcons name="logout" size={20} color={AppColors.red} />
        <Text style={styles.text}>Sign Out</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 28,
    borderRadius: Radii.lg,
    borderWidth: 1.2,
    borderColor: AppColors.red,
    backgroundColor: AppColors.redTint,
  },
  content: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  text: { ...appFont(700), fontSize: 16, lineHeight: 22, color: AppColors.red },
});
