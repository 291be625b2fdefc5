export const Colors = {
  bg: '#0A0A1A',
  surface: 'rgba(255,255,255,0.07)',
  surfaceHigh: 'rgba(255,255,255,0.12)',
  accent: '#1A237E',
  accentLight: '#3949AB',
  gold: '#D4AF37',
  goldLight: '#F0D060',
  text: '#F0F0F0',
  subtext: '#9090A0',
  border: 'rgba(255,255,255,0.12)',
  danger: '#CF4444',
  success: '#4CAF50',
  overlay: 'rgba(10,10,26,0.85)',
} as const;

/**
 * Translucent variants of the theme's hues, named by hue and opacity in percent, and the few
 * further plain colours the design uses: each is written once, here.
 */
export const Shades = {
  gold10: 'rgba(212,175,55,0.1)',
  gold15: 'rgba(212,175,55,0.15)',
  gold20: 'rgba(212,175,55,0.2)',
  gold30: 'rgba(212,175,55,0.3)',
  accent60: 'rgba(26,35,126,0.6)',
  bg95: 'rgba(10,10,26,0.95)',
  /** The foot of the screens' background gradient, a shade deeper than the indigo accent. */
  bgDeep: '#0D0D2B',
  /** Text on a `danger` fill. */
  white: '#fff',
  /** `danger` lifted to 4.7:1 on the page's background, for text at reading size (it stays 4.25:1). */
  dangerText: '#D65050',
} as const;
