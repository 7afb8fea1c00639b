/*
 * Asks for confirmation in a dialog and, on a yes, passes a phone address to the platform's
 * linking service. The dialog component only reports a choice through its close callback; the
 * exported function waits for that answer and does everything that follows. Errors from the
 * linking calls end in a console warning, so they don't reach the caller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { AppConfig } from '@/core/config';
import { appFont } from '@/core/fonts';
import { AppColors, AppTheme, Radii, Spacing } from '@/core/theme';
import { linking } from '@/platform/linking';
import { showDialog } from '@/shared/widgets/feedback';

const CONTACT_TEXT =
  "Would you like to call our support team? We're available Monday – Saturday, 8 AM to 6 PM.";

/** Asks first, then opens the dialler on the support line when some app can take "tel:". */
export async function showContactDialog(): Promise<void> {
  // Read once per call, so the number shown in the dialog is the same one that is dialled.
  const number = AppConfig.supportPhoneNumber;
  // The close function goes in as onClose, which makes its argument the answer awaited here.
  const answer = await showDialog<boolean>((close) => (
    <ContactDialog number={number} onClose={close} />
  ));
  // Three outcomes are possible: true from Call Now, false from Not Now, and undefined when the
  // dialog is dismissed. Only true goes on, so dismissing counts as a refusal.
  if (answer !== true) return;
  const address = `tel:${number}`;
  try {
    // Both calls are awaited inside the try so that a rejection from either lands in the catch.
    // When canOpen gives false, nothing is opened and nothing is logged.
    if (await linking.canOpen(address)) await linking.open(address);
  } catch (error) {
    // Nothing to tell the user: the dialler is simply not there.
    console.warn('The dialler could not be opened', error);
  }
}

function ContactDialog({
  number,
  onClose,
}: {
  number: string;
  /**
   * The argument is optional because a dismissal closes the dialog without a choice.
   */
  onClose: (answer?: boolean) => void;
}) {
  // Dismissal is wrapped in an arrow so that no argument is passed on as an answer. The visible
  // flag is constant: the dialog has no state of its own and depends on onClose to be taken away.
  return (
    <Dialog visible onDismiss={() => onClose()} style={styles.dialog} testID="contact-dialog">
      <Dialog.Title style={styles.title}>Contact Support</Dialog.Title>
      <Dialog.Content>
        <View style={styles.box}>
          <MaterialCommunityIcons name="phone" size={28} color={AppColors.green} />
          <Text style={styles.caption}>Kestrava Support</Text>
          <Text style={styles.number}>{number}</Text>
        </View>
        <Text style={styles.text}>{CONTACT_TEXT}</Text>
        <View style={styles.buttons}>
          <Button
            mode="outlined"
            onPress={() => onClose(false)}
            style={[styles.button, styles.notNowButton]}
            textColor={AppColors.text}
            labelStyle={AppTheme.textButtonLabelStyle}
          >
            Not Now
          </Button>
          <Button
            mode="contained"
            icon="phone"
            onPress={() => onClose(true)}
            style={styles.button}
            buttonColor={AppColors.green}
            textColor={AppColors.white}
            labelStyle={AppTheme.textButtonLabelStyle}
          >
            Call Now
          </Button>
        </View>
      </Dialog.Content>
    </Dialog>
  );
}

/**
 * Both buttons use flex 1 to share the row equally, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white, borderRadius: 24 },
  title: { ...appFont(700), color: AppColors.text },
  box: {
    alignItems: 'center',
    gap: Spacing.xs,
    paddingVertical: 18,
    borderRadius: Radii.lg,
    backgroundColor: AppColors.greenTint,
  },
  caption: { ...appFont(600), fontSize: 13, lineHeight: 18, color: AppColors.mutedGrey },
  number: { ...appFont(800), fontSize: 22, lineHeight: 28, color: AppColors.green },
  text: {
    ...appFont(400),
    fontSize: 14,
    lineHeight: 20,
    color: AppColors.mutedGrey,
    textAlign: 'center',
    marginTop: Spacing.lg,
  },
  buttons: { flexDirection: 'row', gap: Spacing.md, marginTop: Spacing.xl },
  button: { flex: 1, borderRadius: 14 },
  notNowButton: { borderColor: AppColors.border },
});
