/**
 * The icon the UI kit draws when one of its controls is given an icon by name.
 * The kit would draw its own family, whose glyph map the app never uses and
 * whose font it never loads; this draws the family the app already draws
 * (Material Icons), so the browser bundle carries one glyph map, not two
 * (metro.config.js keeps the kit's family out of it). A name that is not one
 * of the icons the app draws (icon_names.ts) shows as an empty space of the same size.
 */
import type { ComponentProps } from 'react';
import { View } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { AppIcon } from './app_icon';
import { isIconName } from './icon_names';

type PaperIcon = NonNullable<NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']>;

export const paperIcon: PaperIcon = ({ name, color, size, direction, testID }) =>
  isIconName(name) ? (
    <AppIcon
      name={name}
      color={color}
      size={size}
      testID={testID}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
    />
  ) : (
    <View style={{ width: size, height: size }} testID={testID} />
  );
