import { useLayoutEffect, useState } from 'react';

import { isPrePainted, releaseFirstPaint, rememberSession, type PrePaintedScreen } from '@/services/first-paint';
import { useAppStore } from '@/store/app-store';

/** Whether the page opened with this screen already drawn by the server (read once per mount). */
export function usePrePainted(screen: PrePaintedScreen): boolean {
  const [prePainted] = useState(() => isPrePainted(screen));
  return prePainted;
}

/**
 * Removes the page's pre-painted first screen as soon as this screen has drawn what it shows: the
 * layout effect runs before the browser paints, so the hand-over happens within one frame.
 */
export function useReleaseFirstPaint(ready: boolean): void {
  useLayoutEffect(() => {
    if (ready) releaseFirstPaint();
  }, [ready]);
}

/**
 * The entry gate's decision, once made, told to the server for the next page load: a session that
 * the restore found gone (storage cleared, refused by the server) ends the hint as well.
 */
export function useEntryHint(opensHome: boolean | null): void {
  useLayoutEffect(() => {
    if (opensHome !== null) rememberSession(opensHome);
  }, [opensHome]);
}

/** Keeps the server told, for the next page load, whether a session is stored. */
export function useSessionHint(): void {
  useLayoutEffect(() => {
    if (useAppStore.getState().accessToken !== null) rememberSession(true);
    return useAppStore.subscribe((state, previous) => {
      const kept = state.accessToken !== null;
      if (kept !== (previous.accessToken !== null)) rememberSession(kept);
    });
  }, []);
}
