import {
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
  PlusJakartaSans_800ExtraBold,
} from '@expo-google-fonts/plus-jakarta-sans';
import { useFonts } from 'expo-font';
import { Platform } from 'react-native';

export type AppFontWeight = 400 | 500 | 600 | 700 | 800;

// Each weight ships as its own family; these are the names the font files are registered under.
export const AppFontFamily: Record<AppFontWeight, string> = {
  400: 'PlusJakartaSans_400Regular',
  500: 'PlusJakartaSans_500Medium',
  600: 'PlusJakartaSans_600SemiBold',
  700: 'PlusJakartaSans_700Bold',
  800: 'PlusJakartaSans_800ExtraBold',
};

const fontSources = {
  [AppFontFamily[400]]: PlusJakartaSans_400Regular,
  [AppFontFamily[500]]: PlusJakartaSans_500Medium,
  [AppFontFamily[600]]: PlusJakartaSans_600SemiBold,
  [AppFontFamily[700]]: PlusJakartaSans_700Bold,
  [AppFontFamily[800]]: PlusJakartaSans_800ExtraBold,
};

type FontWeightStyle = 'normal' | `${AppFontWeight}`;

/**
 * The style fragment for Plus Jakarta Sans at a weight. The weight lives in the family itself:
 * Android and the browser would otherwise look for a bold face of a single-face family and fall
 * back to the system font or fake a second bolding, so they get a plain weight.
 */
export function appFont(weight: AppFontWeight): {
  fontFamily: string;
  fontWeight: FontWeightStyle;
} {
  return {
    fontFamily: AppFontFamily[weight],
    fontWeight: Platform.OS === 'ios' ? (`${weight}` as const) : 'normal',
  };
}

/**
 * Loads the app font. Reports ready once the files are in, and also when loading failed, so a
 * broken font never holds the app at start-up (text then falls back to the system font).
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontSources);
  return loaded || error != null;
}
