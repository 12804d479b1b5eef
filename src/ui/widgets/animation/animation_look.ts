/**
 * The app's animations are drawn in the dark look's colours. In the light
 * look each of those colours is swapped for the same role's light colour
 * (the page, the card, the texts, the accent); any other colour (the red of
 * a lost connection, the green of an open office) stays.
 */
import type { AnimationObject } from 'lottie-react-native';

import { type Palette, palettes, type Scheme } from '../../theme';

const SWAPPED_ROLES: readonly (keyof Palette)[] = ['page', 'surface', 'onSurface', 'onSurfaceMuted', 'accent'];

type Rgb = [number, number, number];

function rgbOf(hex: string): Rgb {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as Rgb;
}

// Each dark colour with its light twin, channels from 0 to 255.
const TWINS: readonly { dark: Rgb; light: Rgb }[] = SWAPPED_ROLES.map((role) => ({
  dark: rgbOf(palettes.dark[role]),
  light: rgbOf(palettes.light[role]),
}));

// The animations write channels as fractions rounded to a few digits: a
// channel within one step of the palette's is the palette's.
function lightTwinOf(rgb: readonly number[]): Rgb | undefined {
  return TWINS.find(({ dark }) => dark.every((channel, at) => Math.abs(channel - rgb[at]) <= 1))?.light;
}

/** A Lottie static colour: `{ a: 0, k: [r, g, b, alpha] }`, channels from 0 to 1. */
function isStaticColour(value: unknown): value is { a: 0; k: number[] } {
  if (typeof value !== 'object' || value === null) return false;
  const { a, k } = value as { a?: unknown; k?: unknown };
  return a === 0 && Array.isArray(k) && k.length >= 3 && k.every((channel) => typeof channel === 'number');
}

function swapped(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(swapped);
  if (typeof node !== 'object' || node === null) return node;
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(node)) {
    if (key === 'c' && isStaticColour(value)) {
      const light = lightTwinOf(value.k.slice(0, 3).map((channel) => channel * 255));
      copy[key] = light ? { ...value, k: [...light.map((channel) => channel / 255), ...value.k.slice(3)] } : value;
    } else {
      copy[key] = swapped(value);
    }
  }
  return copy;
}

const lightTwins = new WeakMap<AnimationObject, AnimationObject>();

/** The animation in the look; the same object each time, so a player does not load it again. */
export function animationInLook(source: AnimationObject, scheme: Scheme): AnimationObject {
  if (scheme === 'dark') return source;
  let light = lightTwins.get(source);
  if (!light) {
    light = swapped(source) as AnimationObject;
    lightTwins.set(source, light);
  }
  return light;
}
