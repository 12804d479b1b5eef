/**
 * The travel of the list placeholder's band: it is three placeholder widths
 * wide and travels two of them per sweep, so its stripe enters at the left
 * edge and leaves past the right one.
 */
export const SWEEP_MS = 1500;

/** The band's offset at `progress` (0 to 1) of a sweep, for a placeholder `unit` wide. */
export function bandOffset(progress: number, unit: number): number {
  return (2 * progress - 2) * unit;
}
