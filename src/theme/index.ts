export { Colors, Shades } from './colors';
export { Fonts } from './fonts';
export { Layout, Radius, Spacing } from './metrics';
export { Shadows } from './shadows';
export { EmojiSize, TextSize } from './type-scale';
