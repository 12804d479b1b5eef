/**
 * The size of the box an animation is drawn in. A screen usually gives only one
 * side (a share of the screen width, say); the other side follows the
 * animation's own proportions so that it is never squeezed. With neither side
 * given the animation keeps the size it was drawn at.
 */
export interface NaturalSize {
  /** Width and height the animation was drawn at, as its file states them. */
  w: number;
  h: number;
}

export interface BoxSize {
  width: number;
  height: number;
}

export function animationBox(natural: NaturalSize, width?: number, height?: number): BoxSize {
  if (width !== undefined && height !== undefined) return { width, height };
  if (width !== undefined) return { width, height: (width * natural.h) / natural.w };
  if (height !== undefined) return { width: (height * natural.w) / natural.h, height };
  return { width: natural.w, height: natural.h };
}
