/**
 * Draws one of the app's vector icons (assets/icons) in a single colour. The
 * drawings stroke and fill with currentColor, so `color` tints the whole icon;
 * 'transparent' hides it while it keeps its place.
 */
import type { ColorValue } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { iconXml } from '../../../assets/icons/icon_xml';

/** An icon's path under assets/icons without ".svg": "settings", "settings/earth". */
export type IconName = keyof typeof iconXml;

export interface SvgIconProps {
  name: IconName;
  color: ColorValue;
  /** Width and height in logical pixels; the drawings are square. */
  size?: number;
}

export function SvgIcon({ name, color, size = 24 }: SvgIconProps) {
  return <SvgXml xml={iconXml[name]} width={size} height={size} color={color} />;
}
