export const Spacing = {
  xs: 4,
  sm: 8,
  md: 16,
  lg: 24,
  xl: 32,
  xxl: 48,
} as const;

export const Radius = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  full: 999,
} as const;

export const Layout = {
  maxWidth: 420,
  /** Room at the end of a tab screen's content, so its last item scrolls clear of the floating tab bar. */
  tabBarInset: 100,
} as const;
