import { Dimensions } from 'react-native';

const HEIGHT_SHARE = 0.62;
const MAX_HEIGHT = 480;

type CarouselSize = { width: number; height: number };

/** The carousel's page size for a window: its full width, and 62 % of its height up to 480. */
export function carouselSizeFor(window: { width: number; height: number }): CarouselSize {
  return { width: window.width, height: Math.min(Math.round(window.height * HEIGHT_SHARE), MAX_HEIGHT) };
}

// Read once per run and shared by every home screen: later changes of the window (rotation,
// split screen) are not followed, so every page keeps one fixed size and one fixed layout.
let fixedSize: CarouselSize | null = null;

export function carouselSize(): CarouselSize {
  fixedSize ??= carouselSizeFor(Dimensions.get('window'));
  return fixedSize;
}
