/*
 * Draws a text field whose text lives either in a react-hook-form control or with the caller.
 * AppTextField picks the path, and both paths reduce their props to a string, an error text and a
 * change callback for TextFieldView, which builds the Paper input. Typed text goes back first to
 * the owner of the value, then to onChanged. The view itself keeps just two things: whether a
 * password is hidden and whether the field has focus.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import {
  useController,
  type Control,
  type FieldValues,
  type Path,
  type RefCallBack,
} from 'react-hook-form';

import { AppColors, AppTheme } from '@/core/theme';

import type { IconName } from './icon-name';

/** Gives an error text for a bad value, or nothing when the value is fine. */
export type TextValidator = (text: string) => string | null | undefined;

interface AppTextFieldCommonProps {
  label: string;
  hint?: string;
  isPassword?: boolean;
  keyboardType?: KeyboardTypeOptions;
  prefixIcon?: IconName;
  /** Lines shown by a field that is not a password field; 1 unless given. */
  maxLines?: number;
  /**
   * Runs after the form or onChangeText has received the same text.
   */
  onChanged?: (text: string) => void;
  readOnly?: boolean;
  /**
   * With readOnly the whole field becomes a button that runs this; otherwise it is the press
   * handler of the input itself.
   */
  onTap?: () => void;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  maxLength?: number;
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  testID?: string;
}

/** Bound to a react-hook-form field; the validator runs when the form is submitted. */
export interface AppTextFieldFormProps<T extends FieldValues> extends AppTextFieldCommonProps {
  control: Control<T>;
  name: Path<T>;
  validator?: TextValidator;
}

/** Bound to the caller's own state; the caller passes any error text it wants shown. */
export interface AppTextFieldValueProps extends AppTextFieldCommonProps {
  value: string;
  onChangeText?: (text: string) => void;
  /**
   * Null and undefined mean no error; a string of whatever length puts the field in its error
   * look.
   */
  errorText?: string | null;
}

export type AppTextFieldProps<T extends FieldValues = FieldValues> =
  AppTextFieldFormProps<T> | AppTextFieldValueProps;

export function AppTextField<T extends FieldValues = FieldValues>(props: AppTextFieldProps<T>) {
  // The test is for the key, not its value: a caller with its own state must leave control out
  // altogether, since control={undefined} would still take the form path.
  if ('control' in props) return <FormTextField {...props} />;
  const { value, onChangeText, errorText, onChanged, ...rest } = props;
  return (
    <TextFieldView
      {...rest}
      value={value}
      errorText={errorText}
      onChangeText={(text) => {
        onChangeText?.(text);
        onChanged?.(text);
      }}
    />
  );
}

function FormTextField<T extends FieldValues>({
  control,
  name,
  validator,
  onChanged,
  ...rest
}: AppTextFieldFormProps<T>) {
  // The validator gets a string whatever the form holds, with null and undefined turned into empty
  // text. react-hook-form reads true as valid and a string as the error message, so a validator's
  // null or undefined becomes true.
  const { field, fieldState } = useController({
    control,
    name,
    rules:
      validator === undefined
        ? undefined
        : { validate: (value: unknown) => validator(String(value ?? '')) ?? true },
  });
  return (
    <TextFieldView
      {...rest}
      value={String(field.value ?? '')}
      errorText={fieldState.error?.message}
      onBlur={field.onBlur}
      inputRef={field.ref}
      onChangeText={(text) => {
        // The form comes first, so an onChanged that reads the form finds the new text.
        field.onChange(text);
        onChanged?.(text);
      }}
    />
  );
}

interface TextFieldViewProps extends AppTextFieldCommonProps {
  value: string;
  onChangeText: (text: string) => void;
  errorText?: string | null;
  onBlur?: () => void;
  /**
   * Lets react-hook-form focus the input, as it does for a field with an error on submit.
   */
  inputRef?: RefCallBack;
}

function TextFieldView({
  label,
  hint,
  isPassword = false,
  keyboardType,
  prefixIcon,
  maxLines = 1,
  readOnly = false,
  onTap,
  value,
  onChangeText,
  errorText,
  onBlur,
  inputRef,
  ...inputProps
}: TextFieldViewProps) {
  // Starts true on each mount, so a password is hidden until the eye is pressed. Other fields
  // ignore it, because secureTextEntry also needs isPassword.
  const [hidden, setHidden] = useState(true);
  const [focused, setFocused] = useState(false);
  const hasError = errorText != null;
  // A password is always one line, and only a password is ever hidden.
  const lines = isPassword ? 1 : Math.max(1, maxLines);
  // The icon shows what a press will do: an open eye while the text is hidden.
  const eyeIcon: IconName = hidden ? 'eye-outline' : 'eye-off-outline';

  const field = (
    <TextInput
      {...inputProps}
      ref={inputRef as never}
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      placeholder={hint}
      placeholderTextColor={AppTheme.inputPlaceholderColor}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={isPassword && hidden}
      multiline={lines > 1}
      numberOfLines={lines}
      keyboardType={keyboardType}
      editable={!readOnly}
      onPress={readOnly ? undefined : onTap}
      error={hasError}
      onFocus={() => setFocused(true)}
      onBlur={() => {
        // Clears the focus look, then tells the form, which uses the blur to mark the field as
        // touched.
        setFocused(false);
        onBlur?.();
      }}
      style={AppTheme.inputStyle}
      contentStyle={AppTheme.inputContentStyle}
      outlineStyle={AppTheme.inputOutlineStyle({ focused, error: hasError })}
      outlineColor={AppColors.border}
      activeOutlineColor={hasError ? AppColors.red : AppColors.primaryBlue}
      left={
        prefixIcon !== undefined ? (
          <TextInput.Icon icon={prefixIcon} color={AppColors.mutedGrey} />
        ) : undefined
      }
      right={
        isPassword ? (
          <TextInput.Icon
            icon={({ size, color }) => (
              <MaterialCommunityIcons
                name={eyeIcon}
                size={size}
                color={color}
                testID={`icon-${eyeIcon}`}
              />
            )}
            color={AppColors.mutedGrey}
            forceTextInputFocus={false}
            accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
            onPress={() => setHidden((wasHidden) => !wasHidden)}
          />
        ) : undefined
      }
    />
  );

  return (
    <View>
      {readOnly && onTap !== undefined ? (
        // A field that cannot be typed in does not take touches itself: the whole field is the
        // button (pickers open from it).
        <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={label}>
          <View pointerEvents="none">{field}</View>
        </Pressable>
      ) : (
        field
      )}
      {hasError ? (
        <HelperText type="error" visible padding="normal">
          {errorText}
        </HelperText>
      ) : null}
    </View>
  );
}
