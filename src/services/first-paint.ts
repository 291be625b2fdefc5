/** The screens the web page may hold drawn before the bundle runs. */
export type PrePaintedScreen = 'onboarding' | 'daily' | 'quote';

/** Android draws nothing before the app: no screen is ever pre-painted there. */
export function isPrePainted(_screen: PrePaintedScreen): boolean {
  return false;
}

export function releaseFirstPaint(): void {}

export function rememberSession(_kept: boolean): void {}
