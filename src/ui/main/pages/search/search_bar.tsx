/**
 * The search row under the list tab's top bar while the search is open: the
 * field, which takes the keyboard as soon as it appears, and the "open now"
 * chip beside it, which works with or without a query.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, Text, TextInput, type TextStyle, View } from 'react-native';

import { clockOfMoment } from '../../../../data/servis/search/chosen_moment';
import { boundSearchText, SEARCH_TEXT_LIMIT } from '../../../../data/servis/search/search_query';
import { now } from '../../../../utils/clock';
import { useScreenSize } from '../../../../utils/media_query';
import { themedStyles, usePalette } from '../../../appearance';
import { fonts, fontSizes, space } from '../../../theme';
import { SvgIcon } from '../../../widgets/svg_icon';
import { lastHandWasKey } from '../../../widgets/title_focus_rings';
import type { OfficeSearchState } from './office_search_state';
import { OpenAtButton, shortMomentText, spokenMomentText } from './open_at_picker';
import { useSearchValue } from './use_search_state';

export function SearchBar({ state }: { state: OfficeSearchState }) {
  const isOpen = useSearchValue(state, (search) => search.isOpen);
  return isOpen ? <SearchRow state={state} /> : null;
}

function SearchRow({ state }: { state: OfficeSearchState }) {
  const styles = useStyles();
  const palette = usePalette();
  const { t } = useTranslation();
  const { s, f } = useScreenSize();
  const query = useSearchValue(state, (search) => search.query);
  const openNow = useSearchValue(state, (search) => search.openNow);
  const openAt = useSearchValue(state, (search) => search.openAt);
  // The chosen moment names the chip; a tap on it then returns to now.
  const moment = openAt === null ? null : clockOfMoment(now(), openAt);
  const chipOn = openNow || moment !== null;
  const placeholder = t('Index or address');
  const field = useRef<TextInput>(null);
  // The rounded box shows the focus; the field itself draws no square outline
  // inside it. In the browser the ring is for keyboard users, as on the titles.
  const [ringShown, setRingShown] = useState(false);
  // The next query is typed at once, as after opening.
  const clear = () => {
    state.setQuery('');
    field.current?.focus();
  };
  return (
    <View style={[styles.row, { paddingHorizontal: s(space.mdPlus), paddingBottom: s(space.sm), gap: s(space.sm) }]}>
      <View
        testID="search-pill"
        style={[
          styles.field,
          ringShown && styles.fieldFocused,
          { minHeight: s(40), borderRadius: s(20), paddingHorizontal: s(space.mdPlus), gap: s(space.xs) },
        ]}
      >
        <TextInput
          ref={field}
          testID="search-field"
          autoFocus
          value={query}
          // A paste longer than the field takes is cut, not refused.
          maxLength={SEARCH_TEXT_LIMIT}
          onChangeText={(text) => state.setQuery(boundSearchText(text))}
          onFocus={() => setRingShown(Platform.OS !== 'web' || lastHandWasKey())}
          onBlur={() => setRingShown(false)}
          placeholder={placeholder}
          placeholderTextColor={palette.onSurfaceMuted}
          accessibilityLabel={placeholder}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          selectionColor={palette.accent}
          style={[styles.input, { fontSize: f(fontSizes.lg) }]}
        />
        {query.length > 0 && (
          <Pressable
            testID="clear-search"
            accessibilityRole="button"
            accessibilityLabel={t('Clear search')}
            hitSlop={s(8)}
            onPress={clear}
          >
            <SvgIcon name="close" color={palette.onSurfaceMuted} size={s(18)} />
          </Pressable>
        )}
      </View>
      <Pressable
        testID="open-now-chip"
        accessibilityRole="switch"
        accessibilityState={{ checked: chipOn }}
        // The browser build reads the state from here only.
        aria-checked={chipOn}
        accessibilityLabel={moment === null ? undefined : spokenMomentText(moment, t)}
        onPress={() => (moment === null ? state.toggleOpenNow() : state.setOpenAt(null))}
        style={[
          styles.chip,
          chipOn && styles.chipOn,
          { minHeight: s(40), borderRadius: s(20), paddingHorizontal: s(space.lg) },
        ]}
      >
        <Text style={[styles.chipText, chipOn && styles.chipTextOn, { fontSize: f(fontSizes.body) }]}>
          {moment === null ? t('Open now') : t('Open {{moment}}', { moment: shortMomentText(moment, t) })}
        </Text>
      </Pressable>
      <OpenAtButton state={state} />
    </View>
  );
}

// The browser's own focus ring of a field (React Native's types lack the value).
const noOutline = { outlineStyle: 'none' } as unknown as TextStyle;

const useStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: c.page },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.surface,
    borderWidth: 2,
    borderColor: c.surface,
  },
  fieldFocused: { borderColor: c.accent },
  // A browser's field keeps a width of its own unless told it may shrink, and
  // would push the clear button out of the pill into the chip.
  input: { flex: 1, minWidth: 0, alignSelf: 'stretch', color: c.onSurface, fontFamily: fonts.roboto, ...noOutline },
  chip: { justifyContent: 'center', borderWidth: 1, borderColor: c.onSurfaceMuted, backgroundColor: c.page },
  chipOn: { borderColor: c.accent, backgroundColor: c.accent },
  chipText: { color: c.onSurface, fontFamily: fonts.signika },
  chipTextOn: { color: c.page },
}));
