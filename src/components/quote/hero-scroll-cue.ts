/** How far from the end a body counts as read to its end (rounding of the platforms' offsets). */
const END_SLACK = 4;

export type ScrollMeasure = { viewHeight: number; contentHeight: number; offset: number };

/** Whether the body holds more than it shows below what is in view: then the cue is drawn. */
export function scrollCueShown({ viewHeight, contentHeight, offset }: ScrollMeasure): boolean {
  if (viewHeight <= 0) return false;
  return offset + viewHeight < contentHeight - END_SLACK;
}
