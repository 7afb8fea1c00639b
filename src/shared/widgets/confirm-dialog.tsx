/*
 * Draws a two-button question in a Paper dialog and reports the answer through one callback. The
 * confirming button answers true; the cancelling button and a dismissal both answer false, so
 * backing out in either way counts as a no.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, AppTheme } from '@/core/theme';

/**
 * Optional for whoever asks, but ConfirmDialog takes them as Required, so the defaults must be
 * filled in before it is rendered.
 */
export interface ConfirmDialogOptions {
  title?: string;
  message?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  /** Draws the confirming button in red; true unless given. */
  destructive?: boolean;
}

/** The yes-or-no question of showConfirmDialog; every way out answers through `onClose`. */
export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel,
  destructive,
  onClose,
}: Required<ConfirmDialogOptions> & { onClose: (answer?: boolean) => void }) {
  // `visible` is constant and no state is kept here: the dialog stays up until its parent stops
  // rendering it, which `onClose` has to bring about.
  return (
    <Dialog visible onDismiss={() => onClose(false)} style={styles.dialog} testID="confirm-dialog">
      <Dialog.Title style={styles.dialogTitle}>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          onPress={() => onClose(false)}
          textColor={AppTheme.textButtonTextColor}
          labelStyle={AppTheme.textButtonLabelStyle}
        >
          {cancelLabel}
        </Button>
        <Button
          onPress={() => onClose(true)}
          textColor={destructive ? AppColors.red : AppTheme.textButtonTextColor}
          labelStyle={AppTheme.textButtonLabelStyle}
        >
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white },
  dialogTitle: { ...appFont(700), color: AppColors.text },
});
