import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { useAppNavigation } from '@/core/navigation';
import { AppColors, Radii } from '@/core/theme';
import { useLookup } from '@/core/registry';
import { useQuestion } from '@/shared/hooks/use-question';
import { AuthBloc, AuthLogoutRequested } from '@/features/auth/domain/auth-bloc';

/** Asks first, then signs out and goes to the sign-in screen. */
export function SignOutButton() {
  const bloc = useLookup(AuthBloc);
  const navigation = useAppNavigation();
  // One question at a time: a second tap while it is open does not ask twice. The question is
  // modal, but the tab can still go away beneath it; an answer given after that does nothing.
  const ask = useQuestion({
    title: 'Sign Out',
    message: 'Are you sure you want to sign out of Kestrava?',
    confirmLabel: 'Sign Out',
    cancelLabel: 'Cancel',
    destructive: true,
  });

  const signOut = async () => {
    if (!(await ask())) return;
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
