/**
 * The offices in view as a list, for screen readers and keyboards: the map
 * is a supplement, never the only way to an office. A button tells how many
 * offices the map shows and opens the list; each row names the office, its
 * distance and status, and opens the office's sheet.
 */
import { useCallback, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import type { ScheduleState } from '../../data/servis/office_schedule';
import { useScreenSize } from '../../utils/media_query';
import { themedStyles } from '../appearance';
import { BackRank, useBackLayer } from '../back_layers';
import { fonts, fontSizes, space } from '../theme';
import type { MapOffice } from './map_offices';
import { inViewCount, officeLine } from './office_texts';

export interface InViewListProps {
  offices: readonly MapOffice[];
  stateOf: (office: MapOffice) => ScheduleState;
  onOpen: (office: MapOffice) => void;
}

const ROW_HEIGHT = 48;
const keyOf = (office: MapOffice) => String(office.id);

export function InViewList({ offices, stateOf, onOpen }: InViewListProps) {
  const styles = useStyles();
  const { s, f, m_h } = useScreenSize();
  const [open, setOpen] = useState(false);
  useBackLayer(
    BackRank.inViewList,
    open,
    useCallback(() => setOpen(false), []),
  );
  const rowHeight = s(ROW_HEIGHT);
  return (
    <View style={styles.panel}>
      <Pressable
        testID="in-view-toggle"
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        style={[styles.toggle, { minHeight: s(44), paddingHorizontal: s(space.xl) }]}
        onPress={() => setOpen((shown) => !shown)}
      >
        <Text testID="in-view-count" style={[styles.count, { fontSize: f(fontSizes.body) }]}>
          {inViewCount(offices.length)}
        </Text>
      </Pressable>
      {open && (
        <FlatList
          testID="in-view-list"
          style={{ maxHeight: m_h * 0.4 }}
          data={offices}
          keyExtractor={keyOf}
          getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={5}
          renderItem={({ item }) => (
            <Pressable
              testID="in-view-office"
              accessibilityRole="button"
              style={[styles.row, { height: rowHeight, paddingHorizontal: s(space.xl) }]}
              onPress={() => {
                setOpen(false);
                onOpen(item);
              }}
            >
              <Text style={[styles.rowText, { fontSize: f(fontSizes.body) }]} numberOfLines={1}>
                {officeLine(item, stateOf(item))}
              </Text>
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  panel: { backgroundColor: c.page },
  toggle: { justifyContent: 'center', borderTopWidth: 1, borderTopColor: c.surface },
  count: { color: c.onSurface, fontFamily: fonts.signika },
  row: { justifyContent: 'center', borderTopWidth: 1, borderTopColor: c.surface },
  rowText: { color: c.onSurface, fontFamily: fonts.roboto },
}));
