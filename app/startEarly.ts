// What the start can set going before the app's modules are evaluated: imported first by the
// entry, so that the fonts' files come in while the rest of the script runs.
import { loadFonts } from '../screens/framework/fonts';

// The root waits on this same load and reports its failure.
loadFonts().catch(() => undefined);
