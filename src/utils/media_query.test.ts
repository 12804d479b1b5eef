import { DESIGN_HEIGHT, DESIGN_WIDTH, fontScaleFrom, scalesFor, screenSize } from './media_query';

describe('screen scales', () => {
  it('are all 1 on the design screen', () => {
    expect(scalesFor(DESIGN_WIDTH, DESIGN_HEIGHT)).toEqual({ widthScale: 1, heightScale: 1, smallScale: 1 });
  });

  it.each([
    ['a screen lower than 700 counts as 700 high', 423.5294, 600, 1, 700 / DESIGN_HEIGHT],
    ['a screen of exactly 700', 423.5294, 700, 1, 700 / DESIGN_HEIGHT],
    ['a wide tall screen', 847.0588, 1686.27454, 2, 2],
  ])('%s', (_name, width, height, widthScale, heightScale) => {
    const scales = scalesFor(width, height);
    expect(scales.widthScale).toBeCloseTo(widthScale, 10);
    expect(scales.heightScale).toBeCloseTo(heightScale, 10);
    expect(scales.smallScale).toBeCloseTo(Math.min(widthScale, heightScale), 10);
  });

  it('gives the logical size and scaled lengths', () => {
    const size = screenSize(2 * DESIGN_WIDTH, 600);
    expect([size.m_w, size.m_h]).toEqual([2 * DESIGN_WIDTH, 600]);
    expect(size.w(10)).toBeCloseTo(20, 10);
    expect(size.h(DESIGN_HEIGHT)).toBeCloseTo(700, 10);
    expect(size.s(10)).toBeCloseTo((10 * 700) / DESIGN_HEIGHT, 10);
  });
});

describe('font sizes', () => {
  it('follow the small scale and the font scale, up to a cap', () => {
    const size = screenSize(DESIGN_WIDTH, DESIGN_HEIGHT, 1.5);
    expect(size.f(16)).toBeCloseTo(24, 10);
    expect(size.f(16, 1.2)).toBeCloseTo(19.2, 10);
    expect(size.f(16, 2)).toBeCloseTo(24, 10);
    expect(size.s(16)).toBeCloseTo(16, 10);
  });

  it('are the designed ones without a font scale', () => {
    expect(screenSize(DESIGN_WIDTH, DESIGN_HEIGHT).f(16)).toBeCloseTo(16, 10);
  });

  it.each([
    // The card's address line: 11.5 design units, 8.7 px at 320 px wide.
    [320, 640, 11.5, 12],
    [390, 844, 11.5, 12],
    [320, 640, 20, 20 * (320 / DESIGN_WIDTH)],
    [DESIGN_WIDTH, DESIGN_HEIGHT, 12, 12],
  ])('at %i by %i px, %p units are never drawn under 12 px: %p', (width, height, units, px) => {
    expect(screenSize(width, height).f(units)).toBeCloseTo(px, 10);
  });

  it.each([
    ['?fontScale=1.5', 1.5],
    ['?sample=1&fontScale=2', 2],
    ['', 1],
    ['?fontScale=', 1],
    ['?fontScale=big', 1],
    ['?fontScale=0.1', 1],
    ['?fontScale=30', 1],
    ['?fontScale=Infinity', 1],
  ])('the address query %j gives the font scale %d', (search, scale) => {
    expect(fontScaleFrom(search)).toBe(scale);
  });
});
