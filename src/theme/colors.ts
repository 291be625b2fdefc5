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

export type ColorToken = keyof typeof Colors;
