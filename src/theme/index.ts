export { Colors } from './colors';
export { Fonts } from './fonts';
export { Layout, Radius, Spacing } from './metrics';
export { Shadows } from './shadows';
