// One file per weight in use: the package's index would also bring in (and export) every other
// face of the family.
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { FontDisplay, useFonts, type FontSource } from 'expo-font';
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

// In the browser, text is drawn at once in a fallback face and switches to the app's font when
// the file has arrived, rather than staying invisible while it loads.
const face = (file: number): FontSource => ({ uri: file, display: FontDisplay.SWAP });

const fontSources: Record<string, FontSource> = {
  [AppFontFamily[400]]: face(PlusJakartaSans_400Regular),
  [AppFontFamily[500]]: face(PlusJakartaSans_500Medium),
  [AppFontFamily[600]]: face(PlusJakartaSans_600SemiBold),
  [AppFontFamily[700]]: face(PlusJakartaSans_700Bold),
  [AppFontFamily[800]]: face(PlusJakartaSans_800ExtraBold),
};

type FontWeightStyle = 'normal' | `${AppFontWeight}`;

// In the browser the system font stands in while a file is still on its way (rather than the
// browser's default serif).
const webFallback = Platform.OS === 'web' ? ', System' : '';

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
    fontFamily: AppFontFamily[weight] + webFallback,
    fontWeight: Platform.OS === 'ios' ? (`${weight}` as const) : 'normal',
  };
}

/**
 * Loads the app font and tells whether the app may draw. In the browser that is at once: the faces
 * are CSS font faces, so text drawn before a file arrives switches to it by itself. On a phone
 * text drawn with a family not yet registered keeps the system font, so the app waits for the
 * files (they ship inside the app and load in moments). Loading that failed also counts as ready,
 * so a broken font never holds the app at start-up (text then falls back to the system font).
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontSources);
  return Platform.OS === 'web' || loaded || error != null;
}
