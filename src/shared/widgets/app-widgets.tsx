/*
 * Draws the shared building blocks of screens: loaders, buttons, headers, cards, badges, empty and
 * error states, log rows, a text field and the box for one digit of a code. Apart from the text
 * field they keep no state here and follow their props, with colours from the theme and one style
 * sheet at the end. AppTextField picks a form-bound or a caller-bound path, and both end in
 * TextFieldView, which holds focus and password visibility. The dialog and success animation are
 * passed on from the feedback module.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ComponentProps, type Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  TextInput as NativeTextInput,
  View,
  type ColorValue,
  type DimensionValue,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';
import { Button, Card, HelperText, Text, TextInput, TouchableRipple } from 'react-native-paper';
import {
  useController,
  type Control,
  type FieldValues,
  type Path,
  type RefCallBack,
} from 'react-hook-form';

import { appFont } from '@/app/fonts';
import { AppColors, AppTextStyles, AppTheme, tint } from '@/app/theme';
import { LottieAnimation } from '@/platform/lottie';
import loadingAnimation from '../../../assets/animations/loading.json';

import { FigureText } from './figure-text';

export { showConfirmDialog, showSuccessAnimation } from './feedback';
export type { ConfirmDialogOptions } from './feedback';

/** Icons are the Material Community set that Paper draws with. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

// ---------------------------------------------------------------------------------------------
// Loaders

/** The full-size loading animation, centred in the space it is given. */
export function AppLoader() {
  // The wrapper has flex 1, so the centring needs a parent with height to give; the animation
  // itself stays at 120.
  return (
    <View style={styles.centred} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <LottieAnimation source={loadingAnimation} size={120} standIn="spinner" testID="app-loader" />
    </View>
  );
}

export interface AppLoaderInlineProps {
  /**
   * Sets both the box and the animation, so the space taken in a row is known whatever frame is
   * being drawn.
   */
  size: number;
}

/** The loading animation in a square of the given side, for cards and rows. */
export function AppLoaderInline({ size }: AppLoaderInlineProps) {
  return (
    <View
      style={[styles.centredSelf, { width: size, height: size }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <LottieAnimation
        source={loadingAnimation}
        size={size}
        standIn="spinner"
        testID="app-loader-inline"
      />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Buttons and headers

export interface PrimaryButtonProps {
  /**
   * Also the accessible name, so the button can still be found and read out while the spinner
   * replaces the text.
   */
  label: string;
  /** Without an action the button is disabled. */
  onPressed?: () => void;
  /**
   * Blocks presses even when an action is given, and puts the spinner in place of both icon and
   * label.
   */
  isLoading?: boolean;
  icon?: IconName;
  /** The full available width when left out. */
  width?: DimensionValue;
}

export function PrimaryButton({
  label,
  onPressed,
  isLoading = false,
  icon,
  width,
}: PrimaryButtonProps) {
  // Two flags, because being pressable and being filled differ. Loading with an action gives
  // enabled false but filled true: blue, with a spinner, and no press. Idle without an action
  // gives false for both: the theme's disabled colours.
  const enabled = !isLoading && onPressed !== undefined;
  // While busy the button keeps its fill so the white spinner stays readable.
  const filled = enabled || isLoading;
  const backgroundColor = filled ? AppColors.primaryBlue : AppTheme.light.colors.surfaceDisabled;
  const textColor = filled ? AppColors.white : AppTheme.light.colors.onSurfaceDisabled;
  // The outer view carries size, fill and rounded clipping, and the ripple fills it to take the
  // touches. Without the clipping the fill and ripple could show outside the rounded corners.
  return (
    <View
      style={[
        styles.primaryButton,
        width === undefined ? styles.fullWidth : { width },
        { backgroundColor },
      ]}
    >
      <TouchableRipple
        onPress={enabled ? onPressed : undefined}
        disabled={!enabled}
        borderless
        rippleColor={tint(AppColors.white, 0.24)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled, busy: isLoading }}
        style={styles.primaryButtonTouch}
      >
        {isLoading ? (
          <ActivityIndicator color={AppColors.white} size={22} testID="primary-button-spinner" />
        ) : (
          <View style={styles.row}>
            {icon !== undefined ? (
              <MaterialCommunityIcons
                name={icon}
                size={20}
                color={textColor}
                style={styles.primaryButtonIcon}
              />
            ) : null}
            <Text style={[AppTheme.buttonLabelStyle, { color: textColor }]} numberOfLines={1}>
              {label}
            </Text>
          </View>
        )}
      </TouchableRipple>
    </View>
  );
}

export interface SectionHeaderProps {
  title: string;
  /**
   * Decides whether there is a button at all; an action without a label shows nothing.
   */
  actionLabel?: string;
  /**
   * With a label but no action the button is still drawn, disabled. EmptyState differs: it leaves
   * its button out.
   */
  onAction?: () => void;
}

export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  // The title has flex 1 and takes the room the button leaves, so a long title wraps instead of
  // pushing the button off the row.
  return (
    <View style={[styles.row, styles.sectionHeader]}>
      <Text variant="titleMedium" style={styles.flexText} accessibilityRole="header">
        {title}
      </Text>
      {actionLabel !== undefined ? (
        <Button
          mode="text"
          onPress={onAction}
          disabled={onAction === undefined}
          textColor={AppTheme.textButtonTextColor}
          labelStyle={AppTheme.textButtonLabelStyle}
          compact
        >
          {actionLabel}
        </Button>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Cards, pills and rows

export interface StatCardProps {
  label: string;
  /**
   * Drawn as given: units, grouping and rounding are up to the caller.
   */
  value: string;
  icon: IconName;
  iconColor: ColorValue;
  iconBackground: ColorValue;
}

/**
 * Stacks icon tile, figure and label from the left edge. The label may run to two lines and is cut
 * after that, while the figure is handed to FigureText.
 */
export function StatCard({ label, value, icon, iconColor, iconBackground }: StatCardProps) {
  return (
    // The card style draws the one border; an outlined card would add a second one inside it.
    <Card mode="contained" style={AppTheme.cardStyle} testID="stat-card">
      <View style={styles.statCardBody}>
        <View style={[styles.statIconTile, { backgroundColor: iconBackground }]}>
          <MaterialCommunityIcons name={icon} size={20} color={iconColor} />
        </View>
        {/* A long amount shrinks to fit half a row rather than losing its last digits. */}
        <FigureText style={styles.statValue}>{value}</FigureText>
        <Text variant="bodySmall" style={styles.muted} numberOfLines={2}>
          {label}
        </Text>
      </View>
    </Card>
  );
}

export interface StatusBadgeProps {
  label: string;
  isActive: boolean;
  isWarning?: boolean;
}

/** The text and fill of a status pill; a warning wins over active. */
export function statusBadgeColors({
  isActive,
  isWarning = false,
}: Pick<StatusBadgeProps, 'isActive' | 'isWarning'>): { text: string; fill: string } {
  // Tested before isActive, so true for both gives amber. Red is the fall-through: it needs both
  // flags to be false.
  if (isWarning) return { text: AppColors.amber, fill: AppColors.amberTint };
  if (isActive) return { text: AppColors.green, fill: AppColors.greenTint };
  return { text: AppColors.red, fill: AppColors.redTint };
}

/**
 * The colours come from statusBadgeColors, so other code can match a badge by calling that
 * function with the same flags.
 */
export function StatusBadge({ label, isActive, isWarning = false }: StatusBadgeProps) {
  const colors = statusBadgeColors({ isActive, isWarning });
  // The pill hugs its text instead of stretching across a column. One line of 16 plus 4 above and
  // below makes it 24 high at normal text size, so the radius of 999 gives fully round ends.
  return (
    <View style={[styles.badge, { backgroundColor: colors.fill }]} testID="status-badge">
      <Text style={[styles.badgeText, { color: colors.text }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  actionLabel?: string;
  /**
   * Takes effect only together with actionLabel.
   */
  onAction?: () => void;
}

/**
 * The button appears when both label and action are given, so it is never shown disabled here. Its
 * fixed width of 180 keeps PrimaryButton from stretching over the whole screen.
 */
export function EmptyState({ icon, title, subtitle, actionLabel, onAction }: EmptyStateProps) {
  return (
    <View style={[styles.centred, styles.padded]}>
      <View style={styles.emptyIconTile}>
        <MaterialCommunityIcons name={icon} size={40} color={AppColors.primaryBlue} />
      </View>
      <Text variant="titleMedium" style={styles.centredText}>
        {title}
      </Text>
      {subtitle !== undefined ? (
        <Text variant="bodyMedium" style={[styles.muted, styles.centredText, styles.subtitle]}>
          {subtitle}
        </Text>
      ) : null}
      {actionLabel !== undefined && onAction !== undefined ? (
        <View style={styles.emptyAction}>
          <PrimaryButton label={actionLabel} onPressed={onAction} width={180} />
        </View>
      ) : null}
    </View>
  );
}

export interface ErrorRetryProps {
  message: string;
  /**
   * Required, unlike the action of an empty state, so the Retry button has something to run.
   */
  onRetry: () => void;
}

/**
 * Icon and button text are fixed, so the message alone tells the user what went wrong.
 */
export function ErrorRetry({ message, onRetry }: ErrorRetryProps) {
  return (
    <View style={[styles.centred, styles.padded]}>
      <MaterialCommunityIcons name="wifi-off" size={56} color={AppColors.mutedGrey} />
      <Text variant="bodyMedium" style={[styles.muted, styles.centredText, styles.errorMessage]}>
        {message}
      </Text>
      <Button
        mode="text"
        icon="refresh"
        onPress={onRetry}
        textColor={AppTheme.textButtonTextColor}
        labelStyle={AppTheme.textButtonLabelStyle}
      >
        Retry
      </Button>
    </View>
  );
}

export interface LogListTileProps {
  title: string;
  subtitle: string;
  /**
   * Shown exactly as passed, including a sign if there is one; nothing here adds or strips it.
   */
  amount: string;
  /**
   * Chooses the amount's colour, green or red, and nothing else.
   */
  isPositive: boolean;
  icon: IconName;
  /**
   * Used twice: at full strength for the icon and at low opacity for the tile behind it.
   */
  color: ColorValue;
  /**
   * Without it the row takes no presses and is not announced as a button.
   */
  onTap?: () => void;
}

export function LogListTile({
  title,
  subtitle,
  amount,
  isPositive,
  icon,
  color,
  onTap,
}: LogListTileProps) {
  // The tint is a layer of its own behind the icon, because opacity on the tile would fade the
  // icon as well; the tile's clipping gives the layer its round corners. The texts take the spare
  // width, so a long title is cut to one line and the amount keeps its room.
  return (
    <TouchableRipple
      onPress={onTap}
      disabled={onTap === undefined}
      accessibilityRole={onTap !== undefined ? 'button' : undefined}
    >
      <View style={[styles.row, styles.logTile]}>
        <View style={styles.logIconTile}>
          {/* The tint is the row's own colour at 12 %, whatever form the colour is given in. */}
          <View style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity: 0.12 }]} />
          <MaterialCommunityIcons name={icon} size={22} color={color} />
        </View>
        <View style={styles.logTexts}>
          <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
          <Text variant="bodySmall" style={styles.muted}>
            {subtitle}
          </Text>
        </View>
        <Text
          variant="titleSmall"
          style={[styles.bold, { color: isPositive ? AppColors.green : AppColors.red }]}
        >
          {amount}
        </Text>
      </View>
    </TouchableRipple>
  );
}

// ---------------------------------------------------------------------------------------------
// Text field

/** Gives an error text for a bad value, or nothing when the value is fine. */
export type TextValidator = (text: string) => string | null | undefined;

interface AppTextFieldCommonProps {
  /**
   * Also the accessibility label, both of the input and of the button that a read-only field turns
   * into.
   */
  label: string;
  hint?: string;
  isPassword?: boolean;
  keyboardType?: KeyboardTypeOptions;
  prefixIcon?: IconName;
  /** Lines shown by a field that is not a password field; 1 unless given. */
  maxLines?: number;
  /**
   * Extra listener in both bindings; it hears the text after the form or the caller's onChangeText
   * has.
   */
  onChanged?: (text: string) => void;
  readOnly?: boolean;
  /**
   * Meant chiefly for readOnly, where the whole field is pressed; on an editable field it is the
   * input's own press handler.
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
  /**
   * Gets the field's content as a string, so it need not handle null or undefined.
   */
  validator?: TextValidator;
}

/** Bound to the caller's own state; the caller passes any error text it wants shown. */
export interface AppTextFieldValueProps extends AppTextFieldCommonProps {
  value: string;
  onChangeText?: (text: string) => void;
  /**
   * What counts is null or undefined against a string: every string, even an empty one, turns on
   * the error look.
   */
  errorText?: string | null;
}

export type AppTextFieldProps<T extends FieldValues = FieldValues> =
  AppTextFieldFormProps<T> | AppTextFieldValueProps;

export function AppTextField<T extends FieldValues = FieldValues>(props: AppTextFieldProps<T>) {
  // Checks that the key exists, which also narrows the union for TypeScript. A caller that keeps
  // its own state must therefore not pass control at all, not even as undefined.
  if ('control' in props) return <FormTextField {...props} />;
  // onChanged is taken out of the rest so that it is called below instead of being handed down to
  // the input.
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

/**
 * Connects a field of the form to the same view: value, error, blur and ref come from the form,
 * the remaining props pass straight through.
 */
function FormTextField<T extends FieldValues>({
  control,
  name,
  validator,
  onChanged,
  ...rest
}: AppTextFieldFormProps<T>) {
  // Validation works in strings: a stored null reaches the validator as empty text. The closing ??
  // true is needed because react-hook-form wants true for a good value, while a validator here
  // answers null or undefined. Without a validator no rule is set.
  const { field, fieldState } = useController({
    control,
    name,
    rules:
      validator === undefined
        ? undefined
        : { validate: (value: unknown) => validator(String(value ?? '')) ?? true },
  });
  // The form's value is turned into text for display: a stored number 1500 shows as "1500", and
  // null or undefined as an empty field.
  return (
    <TextFieldView
      {...rest}
      value={String(field.value ?? '')}
      errorText={fieldState.error?.message}
      onBlur={field.onBlur}
      inputRef={field.ref}
      onChangeText={(text) => {
        // Stores the typed text as a string, even in a field that began with a number: adding a 1
        // to 1500 leaves "15001" in the form. Turning it back into a number is up to whoever reads
        // the form.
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
   * Gives react-hook-form a handle on the input, which it uses to focus a field that failed
   * validation.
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
  // Used only by password fields, and true again whenever the field is mounted anew.
  const [hidden, setHidden] = useState(true);
  // Tracked here because the outline style is worked out from focus and error together.
  const [focused, setFocused] = useState(false);
  const hasError = errorText != null;
  // A password is always one line, and only a password is ever hidden.
  const lines = isPassword ? 1 : Math.max(1, maxLines);
  // An open eye while hidden offers to show the password, a crossed one offers to hide it; the
  // button's accessibility label says the same.
  const eyeIcon: IconName = hidden ? 'eye-outline' : 'eye-off-outline';

  // The remaining props are spread first, so whatever is set by name below wins over them. The
  // line count also decides the kind of input: maxLines 3 gives a multiline field, 0 is raised to
  // 1 and gives a single line, and a password stays at 1 whatever was asked.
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
        // Drops the focus look before passing the blur on; a field bound to the caller's state has
        // no onBlur here, hence the optional call.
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

  // In the read-only case pointerEvents "none" lets a touch pass through the input to the
  // Pressable around it; without it the input could catch the touch. The error text sits outside
  // that button, so it shows the same way in both cases.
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

// ---------------------------------------------------------------------------------------------
// One-time code

/** What a box's ref gives: focus() and blur(). */
export type CodeDigitBoxHandle = NativeTextInput;

/**
 * The picked names are the native props a caller may set. maxLength is not among them, which keeps
 * the box able to receive a whole pasted code.
 */
export interface CodeDigitBoxProps extends Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'onKeyPress' | 'onFocus' | 'onBlur' | 'testID'
> {
  /**
   * Arrives as an ordinary prop and goes with the rest to the native input, so the owner of the
   * row can move the focus from box to box.
   */
  ref?: Ref<CodeDigitBoxHandle>;
  accessibilityLabel: string;
  /**
   * Told by the caller, not tracked here: the box reports onFocus and onBlur, and the caller has
   * to keep this flag in step with them.
   */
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
  // In the style list later entries win. An error sets a red border and pale red fill; focus then
  // sets a width of 2 and blue; with both, the last entry turns the border red again and leaves
  // the width at 2. Changing the order would change that result.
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

/**
 * Shared by the widgets above, so a change to a general entry reaches several of them: row lays
 * out the primary button, the section header and the log row, and centred serves the large loader
 * and the empty and error states. Where a font is spread after a text style, as in statValue, its
 * settings win on a clash, so the order matters.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredSelf: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  padded: { padding: 24 },
  row: { flexDirection: 'row', alignItems: 'center' },
  flexText: { flex: 1 },
  muted: { color: AppColors.mutedGrey },
  bold: { ...appFont(700) },
  fullWidth: { alignSelf: 'stretch' },
  primaryButton: { height: 56, borderRadius: 16, overflow: 'hidden' },
  primaryButtonTouch: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 16 },
  primaryButtonIcon: { marginRight: 8 },
  sectionHeader: { justifyContent: 'space-between', minHeight: 40 },
  statCardBody: { padding: 16, alignItems: 'flex-start' },
  statIconTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  statValue: { ...AppTextStyles.headlineSmall, ...appFont(800), color: AppColors.text },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
  badgeText: { ...appFont(600), fontSize: 12, lineHeight: 16 },
  emptyIconTile: {
    width: 80,
    height: 80,
    borderRadius: 24,
    backgroundColor: AppColors.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  subtitle: { marginTop: 6 },
  emptyAction: { marginTop: 20 },
  errorMessage: { marginTop: 12, marginBottom: 8 },
  logTile: { paddingHorizontal: 16, paddingVertical: 12 },
  logIconTile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  logTexts: { flex: 1, marginRight: 12 },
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
