import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { PlayfairDisplay_400Regular } from '@expo-google-fonts/playfair-display/400Regular';
import { PlayfairDisplay_400Regular_Italic } from '@expo-google-fonts/playfair-display/400Regular_Italic';
import { PlayfairDisplay_700Bold } from '@expo-google-fonts/playfair-display/700Bold';

import { Fonts } from './fonts';

// The complete set of faces the app registers, keyed by the names the styles use. Each face is
// imported on its own, so that the package's other weights stay out of the app.
export const FontFaces = {
  [Fonts.serif]: PlayfairDisplay_400Regular,
  [Fonts.serifBold]: PlayfairDisplay_700Bold,
  [Fonts.serifItalic]: PlayfairDisplay_400Regular_Italic,
  [Fonts.sans]: Inter_400Regular,
  [Fonts.sansMedium]: Inter_500Medium,
  [Fonts.sansBold]: Inter_700Bold,
};
