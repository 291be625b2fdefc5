import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { Colors } from '@/theme';

// The night-blue the entry screens fade into at the bottom.
const GRADIENT_BOTTOM = '#0D0D2B';

/** The vertical wash behind the entry screens; draws behind the rest of the screen. */
export function ScreenGradient() {
  return <LinearGradient colors={[Colors.bg, GRADIENT_BOTTOM]} style={StyleSheet.absoluteFill} pointerEvents="none" />;
}
