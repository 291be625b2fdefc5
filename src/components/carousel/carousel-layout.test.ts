import { carouselSizeFor } from './carousel-layout';

describe('carouselSizeFor', () => {
  it.each([
    ['a tall phone: capped at 480', { width: 412, height: 915 }, { width: 412, height: 480 }],
    ['a short window: 62 %, rounded', { width: 360, height: 640 }, { width: 360, height: 397 }],
    ['rounding half up', { width: 320, height: 425 }, { width: 320, height: 264 }],
    ['exactly at the cap', { width: 400, height: 774 }, { width: 400, height: 480 }],
  ])('%s', (_case, window, expected) => {
    expect(carouselSizeFor(window)).toEqual(expected);
  });
});
