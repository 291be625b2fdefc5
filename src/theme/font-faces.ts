import { Inter_400Regular, Inter_500Medium, Inter_700Bold } from '@expo-google-fonts/inter';
import {
  PlayfairDisplay_400Regular,
  PlayfairDisplay_400Regular_Italic,
  PlayfairDisplay_700Bold,
} from '@expo-google-fonts/playfair-display';

import { Fonts } from './fonts';

// The complete set of faces the app registers, keyed by the names the styles use.
export const FontFaces = {
  [Fonts.serif]: PlayfairDisplay_400Regular,
  [Fonts.serifBold]: PlayfairDisplay_700Bold,
  [Fonts.serifItalic]: PlayfairDisplay_400Regular_Italic,
  [Fonts.sans]: Inter_400Regular,
  [Fonts.sansMedium]: Inter_500Medium,
  [Fonts.sansBold]: Inter_700Bold,
};
