import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Radii, Spacing } from '@/core/theme';
import { errorText } from '@/core/errors/api-exception';
import { pickImage, type PickedImage } from '@/platform/image-picker';
import { useScreenSteps } from '@/shared/hooks/use-screen-steps';

import { showSnackBar } from './feedback';

export interface ReceiptBoxProps {
  /** The picked receipt, or nothing yet. */
  value: PickedImage | undefined;
  onChange: (image: PickedImage) => void;
}

/**
 * "Receipt Photo (Optional)": a box that opens the gallery when tapped and then shows the picked
 * photo; a later pick replaces it. The photo is taken as it is (the upload compresses it); a
 * cancelled picker changes nothing, and a picker failure shows its text in a snack bar.
 */
export function ReceiptBox({ value, onChange }: ReceiptBoxProps) {
  const { still, flow } = useScreenSteps();
  // A photo picked after the form has gone is dropped; a picker failure is told all the same.
  const pick = () =>
    flow(async () => {
      const image = await still(pickImage('gallery', { quality: 1 }));
      if (image !== null) onChange(image);
    }).catch((failure: unknown) => showSnackBar(errorText(failure)));
  return (
    <View>
      <Text style={styles.receiptHeading}>Receipt Photo (Optional)</Text>
      <Pressable
        onPress={() => void pick()}
        style={[styles.receiptBox, value !== undefined ? styles.receiptBoxPicked : null]}
        accessibilityRole="button"
        accessibilityLabel={value === undefined ? 'Tap to attach receipt' : 'Replace receipt'}
        testID="receipt-box"
      >
        {value === undefined ? (
          <>
            <MaterialCommunityIcons name="receipt" size={26} color={AppColors.mutedGrey} />
            <Text style={styles.receiptHint}>Tap to attach receipt</Text>
          </>
        ) : (
          <Image
            source={{ uri: value.uri }}
            style={styles.receiptImage}
            contentFit="cover"
            testID="receipt-preview"
          />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  receiptHeading: { ...appFont(600), color: AppColors.text, marginBottom: Spacing.sm },
  receiptBox: {
    height: 80,
    borderRadius: Radii.md,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    gap: Spacing.xs,
  },
  receiptBoxPicked: { height: 180 },
  receiptHint: { color: AppColors.mutedGrey },
  receiptImage: { width: '100%', height: '100%' },
});
