/**
 * An icon of the app's icon family (Material Icons), by one of the names the
 * app draws (icon_names.ts): the browser's icon font holds those glyphs only.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import type { IconName } from './icon_names';

export type AppIconProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: IconName };

export function AppIcon(props: AppIconProps) {
  return <MaterialIcons {...props} />;
}
