import { render } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'fs';
import path from 'path';

import { Animation } from './index.native';

const lottieFolder = path.join(__dirname, '../../../../assets/lotties');

describe('Animation', () => {
  it('plays the animation in a loop from the start, in a box of the given width hidden from screen readers', () => {
    const { toJSON } = render(
      <Animation source={require('../../../../assets/lotties/empty.json')} width={120} style={{ marginTop: 8 }} />,
    );
    // The native player neither starts nor repeats unless told to.
    expect(toJSON()).toMatchObject({
      props: {
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
        style: [{ marginTop: 8 }, { width: 120, height: 120 }],
      },
      children: [{ props: { autoPlay: true, loop: true } }],
    });
  });
});

interface LottieLayer {
  ty: number;
  ip: number;
  op: number;
}

interface LottieFile {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: LottieLayer[];
}

describe('the animation files', () => {
  const files = readdirSync(lottieFolder).filter((name) => name.endsWith('.json'));

  it.each(files)('%s is a short looping Lottie animation that players accept', (name) => {
    const lottie = JSON.parse(readFileSync(path.join(lottieFolder, name), 'utf8')) as LottieFile;
    expect(lottie.v).toMatch(/^5\.\d+\.\d+$/);
    expect([30, 60]).toContain(lottie.fr);
    const seconds = (lottie.op - lottie.ip) / lottie.fr;
    expect(seconds).toBeGreaterThanOrEqual(1.5);
    expect(seconds).toBeLessThanOrEqual(3);
    expect(lottie.w).toBeGreaterThan(0);
    expect(lottie.h).toBeGreaterThan(0);
    expect(lottie.layers.length).toBeGreaterThan(0);
    // A layer that ends early or starts late would blink in every loop.
    lottie.layers.forEach((layer) => {
      expect(layer.ip).toBeLessThanOrEqual(lottie.ip);
      expect(layer.op).toBeGreaterThanOrEqual(lottie.op);
    });
  });
});
