import interBold from '../../assets/fonts/Inter_700Bold.woff2';
import interMedium from '../../assets/fonts/Inter_500Medium.woff2';
import interRegular from '../../assets/fonts/Inter_400Regular.woff2';
import ionicons from '../../assets/fonts/Ionicons.woff2';
import playfairBold from '../../assets/fonts/PlayfairDisplay_700Bold.woff2';
import playfairItalic from '../../assets/fonts/PlayfairDisplay_400Regular_Italic.woff2';
import playfairRegular from '../../assets/fonts/PlayfairDisplay_400Regular.woff2';

import { Fonts } from './fonts';

// The web build draws from WOFF2 cuts of the same faces (scripts/make-fonts.mjs): Latin, Cyrillic,
// Greek and Russian punctuation, about a sixth of the TTF files. The icon font is registered here
// too, cut to the icons the app names, so @expo/vector-icons never fetches its whole TTF.
export const FontFaces = {
  [Fonts.serif]: playfairRegular,
  [Fonts.serifBold]: playfairBold,
  [Fonts.serifItalic]: playfairItalic,
  [Fonts.sans]: interRegular,
  [Fonts.sansMedium]: interMedium,
  [Fonts.sansBold]: interBold,
  ionicons,
};
