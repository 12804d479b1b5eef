import type { AnimationObject } from 'lottie-react-native';

import { palettes } from '../../theme';
import { animationInLook } from './animation_look';

function channels(hex: string, alpha = 1): number[] {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255).concat(alpha);
}

/** A shape layer filled with one colour and stroked with another, as the app's animations are made. */
function animation(fill: number[], stroke: number[]): AnimationObject {
  return {
    v: '5.7.0',
    fr: 30,
    ip: 0,
    op: 60,
    w: 100,
    h: 100,
    layers: [
      {
        ty: 4,
        shapes: [
          {
            ty: 'gr',
            it: [
              { ty: 'fl', c: { a: 0, k: fill } },
              { ty: 'st', c: { a: 0, k: stroke } },
            ],
          },
        ],
      },
    ],
  } as unknown as AnimationObject;
}

function colours(source: AnimationObject): number[][] {
  const group = (source as unknown as { layers: { shapes: { it: { c: { k: number[] } }[] }[] }[] }).layers[0].shapes[0]
    .it;
  return group.map((item) => item.c.k);
}

describe('an animation in the light look', () => {
  it.each([
    { role: 'page', alpha: 1 },
    { role: 'surface', alpha: 1 },
    { role: 'onSurface', alpha: 0.5 },
    { role: 'onSurfaceMuted', alpha: 1 },
    { role: 'accent', alpha: 1 },
  ] as const)('draws the dark $role in the light $role, keeping its opacity', ({ role, alpha }) => {
    const red = channels('#F05454');
    const light = animationInLook(animation(channels(palettes.dark[role], alpha), red), 'light');
    const [fill, stroke] = colours(light);
    expect(fill.map((channel) => Math.round(channel * 255))).toEqual(
      channels(palettes.light[role])
        .slice(0, 3)
        .map((channel) => Math.round(channel * 255))
        .concat(Math.round(alpha * 255)),
    );
    // A colour of no role (a lost connection's red) stays as it is.
    expect(stroke).toEqual(red);
  });

  it('matches a colour written with rounding (0.0588 for 15/255) and leaves the source untouched', () => {
    const source = animation([0.0588, 0.0863, 0.1255, 1], channels('#3DDC84'));
    const light = animationInLook(source, 'light');
    expect(colours(light)[0].slice(0, 3)).toEqual(channels(palettes.light.page).slice(0, 3));
    expect(colours(source)[0]).toEqual([0.0588, 0.0863, 0.1255, 1]);
  });

  it('is the same object at every build, and the source itself in the dark look', () => {
    const source = animation(channels(palettes.dark.page), channels(palettes.dark.accent));
    expect(animationInLook(source, 'light')).toBe(animationInLook(source, 'light'));
    expect(animationInLook(source, 'dark')).toBe(source);
  });
});
