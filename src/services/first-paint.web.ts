import type { PrePaintedScreen } from './first-paint';

export type { PrePaintedScreen } from './first-paint';

// Written by the server into the page (server/src/http/first-paint.ts): a fixed layer beside the
// root element that shows the first screen until the app has drawn the same screen beneath it.
const LAYER_ID = 'first-paint';
const COOKIE = 'veskaloom_first_screen';
const COOKIE_LIFETIME_S = 365 * 24 * 60 * 60;

function layer(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(LAYER_ID);
}

/** Whether the page still shows this screen drawn by the server, so the app need not bring it in. */
export function isPrePainted(screen: PrePaintedScreen): boolean {
  return layer()?.dataset.screen === screen;
}

/** Removes the server's drawing once the app's own screen is in place (or a different one is). */
export function releaseFirstPaint(): void {
  layer()?.remove();
}

/**
 * Tells the server, for the next page load, whether the app keeps a session and so opens on the
 * home tab. The cookie holds only that answer, never a token.
 */
export function rememberSession(kept: boolean): void {
  if (typeof document === 'undefined') return;
  const secure = window.location.protocol === 'https:' ? '; Secure' : '';
  document.cookie = kept
    ? `${COOKIE}=home; Path=/; Max-Age=${COOKIE_LIFETIME_S}; SameSite=Lax${secure}`
    : `${COOKIE}=; Path=/; Max-Age=0; SameSite=Lax${secure}`;
}
