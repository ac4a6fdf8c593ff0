// The "OpenSans" family, loaded from the font package before the first screen shows. Native text
// does not pick a weight's file from a family name, so each weight in use has a name of its own.
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import * as Font from 'expo-font';

export const FONT_FAMILY = 'OpenSans';
/** Weight 600. */
export const FONT_FAMILY_SEMI_BOLD = 'OpenSans-SemiBold';
/** Weight 700. */
export const FONT_FAMILY_BOLD = 'OpenSans-Bold';

/**
 * The largest system text size that the fixed-height list rows follow: they grow with the font
 * scale up to this, and their texts stop growing there.
 */
export const MAX_FONT_SCALE = 2;

/** The system font scale as the fixed-height rows follow it, between 1 and `MAX_FONT_SCALE`. */
export function rowFontScale(fontScale: number): number {
  return Number.isFinite(fontScale) ? Math.min(Math.max(fontScale, 1), MAX_FONT_SCALE) : 1;
}

let loading: Promise<void> | undefined;

/**
 * Loads the fonts once: the start calls it before the app's modules are evaluated, so that the
 * files come in meanwhile, and the root waits on the same load. A failed load is tried again by
 * the next call.
 */
export function loadFonts(): Promise<void> {
  loading ??= Font.loadAsync({
    [FONT_FAMILY]: OpenSans_400Regular,
    [FONT_FAMILY_SEMI_BOLD]: OpenSans_600SemiBold,
    [FONT_FAMILY_BOLD]: OpenSans_700Bold,
  }).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
