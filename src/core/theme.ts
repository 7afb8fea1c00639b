import { Platform, type TextStyle, type ViewStyle } from 'react-native';
// Paper's default theme is its light MD3 theme; imported by that name, the bundle takes Paper's
// theming alone rather than the whole library.
import { configureFonts, DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { appFont, type AppFontWeight } from './fonts';

// Colours with fixed meanings across the app; screens pick from here rather than inventing shades.
export const AppColors = {
  primaryBlue: '#3D7FFF',
  lightBlue: '#E8F0FF',
  navy: '#0E2440',
  darkNavy: '#0A1A30',
  text: '#111827',
  mutedGrey: '#6B7280',
  background: '#F4F7FB',
  border: '#E6EBF2',
  green: '#1FAA63',
  greenTint: '#E3F8ED',
  red: '#E5484D',
  redTint: '#FCE8E8',
  amber: '#F5A623',
  amberTint: '#FFF4E0',
  purple: '#7C3AED',
  white: '#FFFFFF',
  black: '#000000',
  /** Paler shades, for gradients, fills and inactive marks. */
  paleBlue: '#DCE8FF',
  deepBlue: '#2456C8',
  skyBlue: '#6FA1FF',
  mint: '#3FCE8A',
  apricot: '#FFB85C',
  fieldGrey: '#F3F5F9',
  dotGrey: '#D5DBE5',
  /** Pure green: the map tints its default marker by this colour's hue (120°). */
  markerGreen: '#00FF00',
  /** The dark ends of the profit (green) and loss (red) gradients. */
  darkGreen: '#12804A',
  darkRed: '#B42F35',
} as const;

export type AppColor = keyof typeof AppColors;

/** Spacing steps; paddings, gaps and margins come from here. */
export const Spacing = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

/** Corner radii: chips and small tiles, fields and buttons, cards, sheets, pills. */
export const Radii = { sm: 8, md: 12, lg: 16, xl: 22, sheet: 28, pill: 999 } as const;

/** A "#RRGGBB" colour at the given opacity (0 to 1), as "rgba(…)". */
export function tint(hex: string, alpha: number): string {
  const match = /^#([0-9a-fA-F]{6})$/.exec(hex);
  if (match === null) throw new Error(`tint() takes a "#RRGGBB" colour, got "${hex}"`);
  const value = Number.parseInt(match[1], 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/** A CSS gradient as a view background: the native renderer reads the experimental key. */
export function cssGradient(css: string): ViewStyle {
  return (
    Platform.OS === 'web' ? { backgroundImage: css } : { experimental_backgroundImage: css }
  ) as ViewStyle;
}

type MD3TypescaleKey = Exclude<keyof MD3Theme['fonts'], 'default'>;
type MD3Type = MD3Theme['fonts'][MD3TypescaleKey];

// Weights of the type scale; the heavier headings give the app its look.
const typeScaleWeights: Record<MD3TypescaleKey, AppFontWeight> = {
  displayLarge: 800,
  displayMedium: 400,
  displaySmall: 400,
  headlineLarge: 400,
  headlineMedium: 800,
  headlineSmall: 700,
  titleLarge: 700,
  titleMedium: 600,
  titleSmall: 500,
  labelLarge: 600,
  labelMedium: 500,
  labelSmall: 500,
  bodyLarge: 400,
  bodyMedium: 400,
  bodySmall: 400,
};

const tightHeadings: ReadonlySet<string> = new Set(['displayLarge', 'headlineMedium']);

const fontConfig = Object.fromEntries(
  (Object.keys(typeScaleWeights) as MD3TypescaleKey[]).map((variant) => [
    variant,
    {
      ...appFont(typeScaleWeights[variant]),
      ...(tightHeadings.has(variant) ? { letterSpacing: -0.5 } : {}),
    },
  ]),
) as Record<MD3TypescaleKey, Partial<MD3Type>>;

const fonts: MD3Theme['fonts'] = {
  ...configureFonts({ config: fontConfig }),
  default: { ...MD3LightTheme.fonts.default, ...appFont(400) },
};

/** The type scale as plain text styles in the app's text colour, for text outside Paper's Text. */
export const AppTextStyles = Object.fromEntries(
  (Object.keys(typeScaleWeights) as MD3TypescaleKey[]).map((variant) => [
    variant,
    { ...fonts[variant], color: AppColors.text } satisfies TextStyle,
  ]),
) as Record<MD3TypescaleKey, TextStyle>;

const light: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  fonts,
  colors: {
    ...MD3LightTheme.colors,
    primary: AppColors.primaryBlue,
    onPrimary: AppColors.white,
    primaryContainer: AppColors.lightBlue,
    onPrimaryContainer: AppColors.primaryBlue,
    secondary: AppColors.navy,
    onSecondary: AppColors.black,
    error: AppColors.red,
    onError: AppColors.white,
    errorContainer: AppColors.redTint,
    onErrorContainer: AppColors.red,
    background: AppColors.background,
    // Paper colours its text with onSurface, and every text of the app is #111827.
    onBackground: AppColors.text,
    surface: AppColors.white,
    onSurface: AppColors.text,
    // Labels, hints and secondary lines.
    onSurfaceVariant: AppColors.mutedGrey,
    outline: AppColors.border,
    outlineVariant: AppColors.border,
    // Paper draws snack bars in the inverse surface colours.
    inverseSurface: AppColors.darkNavy,
    inverseOnSurface: AppColors.white,
    inversePrimary: AppColors.lightBlue,
    surfaceDisabled: 'rgba(17, 24, 39, 0.12)',
    onSurfaceDisabled: 'rgba(17, 24, 39, 0.38)',
  },
};

export type InputOutlineState = { focused?: boolean; error?: boolean };

// Paper has no theme slots for the looks below; the shared widgets apply these.
const buttonBase: ViewStyle = { alignSelf: 'stretch', borderRadius: 16 };
const buttonContentStyle: ViewStyle = { minHeight: 56 };
const buttonLabelStyle: TextStyle = { ...appFont(700), fontSize: 16, lineHeight: 22 };

export const AppTheme = {
  light,
  text: AppTextStyles,

  /** App bar: screen-coloured, flat, title at the left in the large-title style. */
  appBarStyle: { backgroundColor: AppColors.background, elevation: 0 } satisfies ViewStyle,
  appBarTitleStyle: { ...AppTextStyles.titleLarge, color: AppColors.text } satisfies TextStyle,
  appBarForegroundColor: AppColors.text,

  /**
   * The whole card look, border included: use with `<Card mode="contained">` or a plain View
   * (an outlined Paper card would draw its own border on top).
   */
  cardStyle: {
    backgroundColor: AppColors.white,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: AppColors.border,
    margin: 0,
    elevation: 0,
  } satisfies ViewStyle,

  /** Text fields: use with `<TextInput mode="outlined">`. */
  inputStyle: { backgroundColor: AppColors.white } satisfies TextStyle,
  inputContentStyle: { paddingHorizontal: 16 } satisfies TextStyle,
  inputOutlineStyle({ focused = false, error = false }: InputOutlineState): ViewStyle {
    const borderColor = error ? AppColors.red : focused ? AppColors.primaryBlue : AppColors.border;
    const borderWidth = focused ? 1.6 : error ? 1.2 : 1;
    return { borderRadius: 16, borderColor, borderWidth };
  },
  inputLabelColor: AppColors.mutedGrey,
  inputPlaceholderColor: AppColors.mutedGrey,

  /** Use with `<Button mode="contained">`. */
  filledButtonStyle: { ...buttonBase, backgroundColor: AppColors.primaryBlue } satisfies ViewStyle,
  filledButtonTextColor: AppColors.white,
  /** Use with `<Button mode="outlined">`. */
  outlinedButtonStyle: {
    ...buttonBase,
    borderColor: AppColors.border,
    borderWidth: 1.4,
  } satisfies ViewStyle,
  outlinedButtonTextColor: AppColors.text,
  /** Shared by filled and outlined buttons: full width by at least 56, 16 bold text. */
  buttonContentStyle,
  buttonLabelStyle,
  /** Use with `<Button mode="text">`. */
  textButtonLabelStyle: { ...appFont(700) } satisfies TextStyle,
  textButtonTextColor: AppColors.primaryBlue,

  dividerStyle: {
    backgroundColor: AppColors.border,
    height: 1,
    marginVertical: 0,
  } satisfies ViewStyle,

  /** Paper's snack bar floats and takes its colours from the theme's inverse surface. */
  snackBarStyle: { backgroundColor: AppColors.darkNavy, borderRadius: 12 } satisfies ViewStyle,
  snackBarTextColor: AppColors.white,

  /** Background of a bottom sheet. */
  bottomSheetStyle: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  } satisfies ViewStyle,
} as const;
