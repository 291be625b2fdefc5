import { Fonts } from './fonts';

// The web build draws from WOFF2 cuts of the same faces (scripts/make-fonts.mjs): Latin, Cyrillic,
// Greek and Russian punctuation, about a sixth of the TTF files. The icon font is registered here
// too, cut to the icons the app names, so @expo/vector-icons never fetches its whole TTF.
export const FontFaces = {
  [Fonts.serif]: require('../../assets/fonts/PlayfairDisplay_400Regular.woff2'),
  [Fonts.serifBold]: require('../../assets/fonts/PlayfairDisplay_700Bold.woff2'),
  [Fonts.serifItalic]: require('../../assets/fonts/PlayfairDisplay_400Regular_Italic.woff2'),
  [Fonts.sans]: require('../../assets/fonts/Inter_400Regular.woff2'),
  [Fonts.sansMedium]: require('../../assets/fonts/Inter_500Medium.woff2'),
  [Fonts.sansBold]: require('../../assets/fonts/Inter_700Bold.woff2'),
  ionicons: require('../../assets/fonts/Ionicons.woff2'),
};
