/**
 * The list tab's search icon, beside the settings icon: it opens the search,
 * and while the search is open it closes it again.
 */
import { useTranslation } from 'react-i18next';
import { Pressable } from 'react-native';

import { useScreenSize } from '../../../../utils/media_query';
import { usePalette } from '../../../appearance';
import { SvgIcon } from '../../../widgets/svg_icon';
import type { OfficeSearchState } from './office_search_state';
import { useSearchValue } from './use_search_state';

export function SearchToggle({ state }: { state: OfficeSearchState }) {
  const palette = usePalette();
  const { t } = useTranslation();
  const { s } = useScreenSize();
  const isOpen = useSearchValue(state, (search) => search.isOpen);
  return (
    <Pressable
      testID="toggle-search"
      accessibilityRole="button"
      accessibilityLabel={isOpen ? t('Close search') : t('Search')}
      accessibilityState={{ expanded: isOpen }}
      aria-expanded={isOpen}
      hitSlop={s(10)}
      onPress={() => state.toggle()}
    >
      <SvgIcon name={isOpen ? 'close' : 'search'} color={palette.onSurface} size={s(26)} />
    </Pressable>
  );
}
