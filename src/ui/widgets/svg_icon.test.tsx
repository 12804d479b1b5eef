import { render } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'fs';
import path from 'path';
import { parse } from 'react-native-svg';

import { iconXml } from '../../../assets/icons/icon_xml';
import { type IconName, SvgIcon } from './svg_icon';

const iconFolder = path.join(__dirname, '../../../assets/icons');

function drawingsUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return drawingsUnder(full);
    return entry.name.endsWith('.svg') ? [full] : [];
  });
}

const names = Object.keys(iconXml) as IconName[];

describe('the icon drawings', () => {
  it('are all in the generated module, exactly as their files read', () => {
    const fromFiles = Object.fromEntries(
      drawingsUnder(iconFolder).map((file) => [
        path
          .relative(iconFolder, file)
          .split(path.sep)
          .join('/')
          .replace(/\.svg$/, ''),
        readFileSync(file, 'utf8'),
      ]),
    );
    // A drawing changed without running generate_icon_xml.mjs shows up here.
    expect(iconXml).toEqual(fromFiles);
  });

  it.each(names)('%s parses, is drawn on a 24 by 24 grid and paints only in currentColor', (name) => {
    const xml = iconXml[name];
    expect(parse(xml)).not.toBeNull();
    expect(xml).toMatch(/^<svg [^>]*viewBox="0 0 24 24"/);
    // Any other paint would ignore the tint of the bottom bar and the settings rows.
    const paints = [...xml.matchAll(/\b(?:fill|stroke)="([^"]*)"/g)].map((match) => match[1]);
    expect(paints.length).toBeGreaterThan(0);
    paints.forEach((paint) => expect(['currentColor', 'none']).toContain(paint));
    expect(xml).not.toMatch(/style=|<style|#[0-9a-f]{3,8}\b|rgb\(/i);
  });
});

describe('SvgIcon', () => {
  it.each([
    { size: undefined, drawn: 24 },
    { size: 40, drawn: 40 },
  ])('draws the icon $drawn wide and high in the given colour (size $size)', ({ size, drawn }) => {
    const { toJSON } = render(<SvgIcon name="settings/earth" color="#46AEF5" size={size} />);
    expect(toJSON()).toMatchObject({
      props: { color: '#46AEF5', width: drawn, height: drawn, vbWidth: 24, vbHeight: 24 },
    });
  });
});
