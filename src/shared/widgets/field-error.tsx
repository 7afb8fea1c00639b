import { HelperText } from 'react-native-paper';

/** A field's error under a custom control (chips, the receipt box). */
export function FieldError({ text }: { text: string | null | undefined }) {
  return text ? (
    <HelperText type="error" visible padding="normal">
      {text}
    </HelperText>
  ) : null;
}
