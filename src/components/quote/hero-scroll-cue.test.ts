import { scrollCueShown } from './hero-scroll-cue';

describe('scrollCueShown', () => {
  it.each([
    ['not measured yet', { viewHeight: 0, contentHeight: 500, offset: 0 }, false],
    ['a text that fits', { viewHeight: 200, contentHeight: 180, offset: 0 }, false],
    ['exactly fits', { viewHeight: 200, contentHeight: 200, offset: 0 }, false],
    ['more below', { viewHeight: 200, contentHeight: 500, offset: 0 }, true],
    ['scrolled part way', { viewHeight: 200, contentHeight: 500, offset: 250 }, true],
    ['scrolled to the end', { viewHeight: 200, contentHeight: 500, offset: 300 }, false],
    ['within rounding of the end', { viewHeight: 200, contentHeight: 500, offset: 297 }, false],
  ])('%s', (_case, measure, shown) => {
    expect(scrollCueShown(measure)).toBe(shown);
  });
});
