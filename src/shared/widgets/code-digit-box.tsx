import type { Ref } from 'react';
import { StyleSheet, TextInput as NativeTextInput, type TextInputProps } from 'react-native';

import { appFont } from '@/core/fonts';
import { AppColors } from '@/core/theme';

/** What a box's ref gives: focus() and blur(). */
export type CodeDigitBoxHandle = NativeTextInput;

export interface CodeDigitBoxProps extends Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'onKeyPress' | 'onFocus' | 'onBlur' | 'testID'
> {
  ref?: Ref<CodeDigitBoxHandle>;
  accessibilityLabel: string;
  focused: boolean;
  hasError: boolean;
  /** The box the phone offers a code read from a message to (the first one). */
  offersOneTimeCode?: boolean;
}

/** One box of a one-time code: one digit, centred; the caller spreads a paste over the row. */
export function CodeDigitBox({
  focused,
  hasError,
  offersOneTimeCode = false,
  ...inputProps
}: CodeDigitBoxProps) {
  return (
    <NativeTextInput
      {...inputProps}
      keyboardType="number-pad"
      textContentType={offersOneTimeCode ? 'oneTimeCode' : undefined}
      autoComplete={offersOneTimeCode ? 'one-time-code' : 'off'}
      // No length limit: a pasted code must arrive whole to be spread over the boxes.
      selectionColor={AppColors.primaryBlue}
      cursorColor={AppColors.primaryBlue}
      style={[
        styles.codeBox,
        hasError ? styles.codeBoxError : null,
        focused ? styles.codeBoxFocused : null,
        focused && hasError ? styles.codeBoxFocusedError : null,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  codeBox: {
    width: 48,
    height: 58,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.fieldGrey,
    color: AppColors.text,
    fontSize: 24,
    ...appFont(800),
    // In the style, not as a prop: the browser build reads only the style.
    textAlign: 'center',
    padding: 0,
    // The blue focus border is the focus mark; no browser outline on top of it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // Focus changes only the border: the fill stays pale grey (pale red while wrong).
  codeBoxFocused: { borderWidth: 2, borderColor: AppColors.primaryBlue },
  codeBoxError: { borderColor: AppColors.red, backgroundColor: AppColors.redTint },
  codeBoxFocusedError: { borderColor: AppColors.red },
});
