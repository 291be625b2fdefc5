import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { Colors, Shades } from '@/theme';

/** The vertical wash behind the entry screens, into night-blue at the foot; draws behind the rest of the screen. */
export function ScreenGradient() {
  return <LinearGradient colors={[Colors.bg, Shades.bgDeep]} style={StyleSheet.absoluteFill} pointerEvents="none" />;
}
