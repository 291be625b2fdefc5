/**
 * Where the home carousel stands on the server: the cursor of its next page, shared by every
 * home screen and kept across the resets at each focus, so that the quotes after a reset follow
 * on from those before it. It lives as long as the app process, as the carousel's walk does.
 */
let cursor: string | undefined;

export const carouselCursor = {
  get: (): string | undefined => cursor,
  set: (next: string): void => {
    cursor = next;
  },
  /** A new walk from the start, as a fresh app process has. */
  clear: (): void => {
    cursor = undefined;
  },
};
