/** A list of radio rows: one option picked, each named for screen readers. */
import { Pressable, Text, View } from 'react-native';

import { useScreenSize } from '../../utils/media_query';
import { themedStyles, usePalette } from '../appearance';
import { fonts } from '../theme';
import { AppIcon } from './app_icon';

export interface RadioOption<T> {
  value: T;
  /** Also the row's test id suffix. */
  key: string;
  label: string;
}

export function RadioRows<T>({
  options,
  selected,
  onSelect,
  testID,
  label,
}: {
  options: readonly RadioOption<T>[];
  selected: T;
  onSelect: (value: T) => void;
  testID: string;
  /** What the group is about, for screen readers. */
  label?: string;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const { s, f } = useScreenSize();
  return (
    <View role="radiogroup" aria-label={label} testID={testID}>
      {options.map(({ value, key, label: optionLabel }) => {
        const checked = value === selected;
        return (
          <Pressable
            key={key}
            testID={`${testID}-${key}`}
            role="radio"
            aria-checked={checked}
            accessibilityState={{ checked }}
            accessibilityLabel={optionLabel}
            style={[styles.option, { minHeight: s(48), paddingHorizontal: s(24), gap: s(14) }]}
            onPress={() => onSelect(value)}
          >
            <AppIcon
              name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={s(22)}
              color={checked ? palette.accent : palette.onSurfaceMuted}
            />
            <Text style={[styles.optionText, { fontSize: f(16) }]}>{optionLabel}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  option: { flexDirection: 'row', alignItems: 'center' },
  optionText: { flexShrink: 1, color: c.onSurface, fontFamily: fonts.raleway },
}));
