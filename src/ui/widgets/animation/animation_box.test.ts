import { animationBox } from './animation_box';

describe('animationBox', () => {
  const wide = { w: 200, h: 100 };

  it.each([
    { given: 'the width', width: 150, height: undefined, box: { width: 150, height: 75 } },
    { given: 'the height', width: undefined, height: 50, box: { width: 100, height: 50 } },
    { given: 'both sides', width: 40, height: 40, box: { width: 40, height: 40 } },
    { given: 'neither side', width: undefined, height: undefined, box: { width: 200, height: 100 } },
  ])('with $given keeps the drawing unsqueezed', ({ width, height, box }) => {
    expect(animationBox(wide, width, height)).toEqual(box);
  });

  it('treats a side of 0 as given, not as missing', () => {
    expect(animationBox(wide, 0)).toEqual({ width: 0, height: 0 });
  });
});
