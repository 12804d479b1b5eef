/** A list of radio rows: one option picked, each named for screen readers. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreenSize } from '../../utils/media_query';
import { colors, fonts } from '../theme';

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
            <MaterialIcons
              name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={s(22)}
              color={checked ? colors.accent : colors.grey}
            />
            <Text style={[styles.optionText, { fontSize: f(16) }]}>{optionLabel}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  option: { flexDirection: 'row', alignItems: 'center' },
  optionText: { flexShrink: 1, color: colors.white, fontFamily: fonts.raleway },
});
