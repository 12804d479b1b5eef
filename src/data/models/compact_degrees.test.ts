import { packDegrees, unpackDegrees } from './compact_degrees';

describe('packDegrees', () => {
  it.each([
    ['six decimals', 40.797414],
    ['six decimals west and south', -72.970345],
    ['a whole degree', 41],
    ['the poles and the date line', 90],
    ['the south pole', -90],
    ['the date line', 180],
    ['the date line westwards', -180],
    ['zero', 0],
    ['negative zero', -0],
    ['more decimals than six', 41.31111111],
    ['less than a micro-degree', 1e-7],
    ['a sum that is not its decimals', 0.1 + 0.2],
    ['the largest fraction under 180', 179.99999999999997],
  ])('gives back %s exactly', (_name, degrees) => {
    expect(Object.is(unpackDegrees(packDegrees(degrees)), degrees)).toBe(true);
  });

  it('keeps six decimals as a whole number', () => {
    expect(packDegrees(69.279701)).toBe(69279701);
  });
});
