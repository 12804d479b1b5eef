/**
 * The offices on a map, pushed from the list tab's top bar. Every office is a
 * pin coloured by its status (clustered by the map where pins would overlap),
 * the device's position a dot, the nearest office marked, saved offices
 * starred. The map opens on the position and the nearest offices, or on the
 * whole country without a position. A tap on a pin opens the office's sheet;
 * the same search as the list tab narrows the pins; below the map the offices
 * in view are a list for screen readers and keyboards.
 *
 * The page reads the same holders as the list: the feed's offices, the saved
 * offices and the nearest office the list chose.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { mapStyleAttribution, mapStyleUrl } from '../../config';
import type { ScheduleState } from '../../data/servis/office_schedule';
import { clockOfMoment } from '../../data/servis/search/chosen_moment';
import { parseQuery } from '../../data/servis/search/search_query';
import type { MapBase, MapBounds, MapFit } from '../../platform/map/types';
import { type ClockReading, now } from '../../utils/clock';
import { debugLog, reportUnhandledError } from '../../utils/debug_log';
import { useScreenSize } from '../../utils/media_query';
import { KivrelViewModel } from '../../view_model/kivrel_view_model';
import { type MapOffices, mapOffices, searchResults } from '../../view_model/offices_selectors';
import { type OfficesSnapshot, OfficesStore } from '../../view_model/offices_store';
import { SavedsViewModel } from '../../view_model/saveds_view_model';
import { themedStyles, usePalette, useScheme } from '../appearance';
import { BackRank, useBackLayer } from '../back_layers';
import { useHolder, useWatchedHolder } from '../holders';
import type { OfficeSearchState } from '../main/pages/search/office_search_state';
import { SearchBar } from '../main/pages/search/search_bar';
import { SearchToggle } from '../main/pages/search/search_toggle';
import { useOfficeSearchState } from '../main/pages/search/use_office_search_state';
import { useSearchBack } from '../main/pages/search/use_search_back';
import { useSearchIndex } from '../main/pages/search/use_search_index';
import { useSearchValue } from '../main/pages/search/use_search_state';
import { detailsOf, type PageProps } from '../routes';
import { useServices } from '../services';
import { fonts, fontSizes, space } from '../theme';
import { useTitleFont } from '../use_title_font';
import { useUtilities } from '../utilities';
import { ScreenTitle } from '../widgets/screen_title';
import { StatusClock, useStatusTick } from '../widgets/status_clock';
import { SvgIcon } from '../widgets/svg_icon';
import { InViewList } from './in_view_list';
import { firstView, type MapOffice, officesInView, pinsOf, searchView, statesAt } from './map_offices';
import { mapPalettes } from './map_palette';
import { OfficeSheet } from './office_sheet';
import { useMapView } from './use_map_view';

// Credits of the embedded base's sources.
const EMBEDDED_ATTRIBUTION = 'Natural Earth · GeoNames';

type Navigation = PageProps<'Map'>['navigation'];

/** The offices the search keeps, nearest first; every office while it does not filter. */
function useShownOffices(
  search: OfficeSearchState,
  snapshot: OfficesSnapshot,
  { nearestFirst, byModel }: MapOffices,
  clock: ClockReading,
): { shown: readonly MapOffice[]; queried: boolean } {
  const mails = snapshot.offices;
  const isOpen = useSearchValue(search, (state) => state.isOpen);
  const isFiltering = useSearchValue(search, (state) => state.isFiltering);
  const query = useSearchValue(search, (state) => state.query);
  const openNow = useSearchValue(search, (state) => state.openNow || state.openAt !== null);
  // Partial while it is built: `indexed` grows, and the same query then finds more.
  const { index, indexed } = useSearchIndex(mails, isOpen);
  const queried = isFiltering && parseQuery(query).kind !== 'empty';
  const { weekday, hour, minute, date } = clock;
  const shown = useMemo(() => {
    if (!isFiltering) return nearestFirst;
    const found = searchResults(
      snapshot,
      index,
      nearestFirst.map((office) => office.model),
      { query, openNow, clock: { weekday, hour, minute, date } },
    );
    return found.flatMap((model) => byModel.get(model) ?? []);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the index grows in place, so `indexed`, its count, says when the same query finds more
  }, [isFiltering, index, indexed, snapshot, nearestFirst, byModel, query, openNow, weekday, hour, minute, date]);
  return { shown, queried };
}

function MapContent({ search, navigation }: { search: OfficeSearchState; navigation: Navigation }) {
  const styles = useStyles();
  const palette = usePalette();
  const scheme = useScheme();
  const { t } = useTranslation();
  const { s, f } = useScreenSize();
  const { map } = useServices();
  const { mapUtils } = useUtilities();
  const MapView = useMapView(map);
  // The feed holder's subscription fills the store.
  useHolder(KivrelViewModel);
  const store = useWatchedHolder(OfficesStore);
  const saveds = useWatchedHolder(SavedsViewModel);
  const snapshot = store.snapshot;
  // Statuses are read again on each minute of the offices' clock: the tick draws the page again, with the new minute.
  useStatusTick();
  // The moment "open at…" chose, or now: the pins and the filter are for it.
  const openAt = useSearchValue(search, (state) => state.openAt);
  const { weekday, hour, minute, date } = openAt === null ? now() : clockOfMoment(now(), openAt);
  const offices = mapOffices(snapshot);
  const { nearestFirst, position, nearest } = offices;
  const { shown, queried } = useShownOffices(search, snapshot, offices, { weekday, hour, minute, date });

  const stateOf = useMemo(() => {
    const states = statesAt({ weekday, hour, minute, date });
    return (office: MapOffice): ScheduleState => states(office.model);
  }, [weekday, hour, minute, date]);

  // The nearest office is the one the list's card shows; it is marked only while the search keeps it.
  const nearestShown = nearest !== null && shown.includes(nearest) ? nearest : null;

  const savedVersion = saveds.version;
  const { pins, nearest: nearestPin } = useMemo(() => {
    const isSaved = (office: MapOffice) => {
      const storable = saveds.storableIndex(office.model.oldIndex);
      return 'index' in storable && saveds.isSavedIndex(storable.index);
    };
    return pinsOf(shown, nearestShown, stateOf, isSaved);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the saved indexes are changed in place, so `savedVersion`, which counts the changes, says when the marks change
  }, [shown, nearestShown, stateOf, saveds, savedVersion]);

  // The first view, and the view of each new search result.
  const [fit, setFit] = useState<MapFit>(() => ({ bounds: firstView(position, nearestFirst) }));
  const [placed, setPlaced] = useState(snapshot.offices.length > 0);
  useEffect(() => {
    if (placed || nearestFirst.length === 0) return;
    setPlaced(true);
    setFit({ bounds: firstView(position, nearestFirst) });
  }, [placed, position, nearestFirst]);
  // A search that finds nothing (or waits for its index) leaves the map where it is.
  useEffect(() => {
    if (queried && shown.length > 0) setFit({ bounds: searchView(shown) });
  }, [queried, shown]);

  const [view, setView] = useState<MapBounds | null>(null);
  const inView = useMemo(() => (view === null ? [] : officesInView(shown, view)), [shown, view]);
  // The sheet's office by its document id: pins are numbered anew with each list.
  const [selected, setSelected] = useState<string | null>(null);
  const [base, setBase] = useState<MapBase>('embedded');

  // The first rest of the map is written to the log, with what it shows.
  const pinCount = useRef(0);
  pinCount.current = pins.length + (nearestPin ? 1 : 0);
  const ready = useRef(false);
  const onIdle = useCallback(() => {
    if (ready.current) return;
    ready.current = true;
    debugLog(`Map ready: ${pinCount.current} pins`);
  }, []);

  const openPin = useCallback((id: number) => setSelected(offices.offices[id]?.model.documentId ?? null), [offices]);
  const openOffice = useCallback((office: MapOffice) => setSelected(office.model.documentId), []);
  const closeSheet = useCallback(() => setSelected(null), []);
  useBackLayer(BackRank.sheet, selected !== null, closeSheet);

  if (MapView === null) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator testID="map-progress" accessibilityLabel={t('Loading')} size={40} color={palette.accent} />
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        <MapView
          pins={pins}
          nearest={nearestPin}
          position={position}
          fit={fit}
          palette={mapPalettes[scheme]}
          styleUrl={mapStyleUrl}
          accessibilityLabel={t('Map of post offices')}
          onPinPress={openPin}
          onMapPress={closeSheet}
          onViewChange={setView}
          onBaseChange={setBase}
          onIdle={onIdle}
        />
        <Text
          testID="map-attribution"
          style={[styles.attribution, { fontSize: f(fontSizes.xxxs), padding: s(space.xxxs) }]}
        >
          {base === 'streets' ? mapStyleAttribution : EMBEDDED_ATTRIBUTION}
        </Text>
        {selected !== null && (
          <OfficeSheet
            documentId={selected}
            moment={openAt === null ? null : { weekday, hour, minute, date }}
            onClose={closeSheet}
            onDetails={(model) => navigation.push('FullInfo', detailsOf(model))}
            onDirections={(model) => {
              mapUtils.navigateTo(model.lat, model.lon).catch(reportUnhandledError);
            }}
          />
        )}
      </View>
      <InViewList offices={inView} stateOf={stateOf} onOpen={openOffice} />
    </View>
  );
}

export function MapPage({ navigation }: PageProps<'Map'>) {
  const styles = useStyles();
  const palette = usePalette();
  const { t } = useTranslation();
  const { s, f } = useScreenSize();
  const titleFont = useTitleFont();
  const search = useOfficeSearchState();
  useSearchBack(search);
  // Drawn edge to edge: the bar starts below the status bar, and the sheet and
  // the in-view list end above the navigation bar or the home indicator.
  const { top, bottom } = useSafeAreaInsets();
  return (
    <View testID="map-page" style={[styles.page, { paddingTop: top, paddingBottom: bottom }]}>
      <View
        testID="map-bar"
        style={[styles.bar, { height: s(56), paddingHorizontal: s(space.mdPlus), gap: s(space.lg) }]}
      >
        {/* Android has its system back; the browser and iOS get a control of their own as well. */}
        {Platform.OS !== 'android' && (
          <Pressable
            testID="map-back"
            accessibilityRole="button"
            accessibilityLabel={t('Back')}
            hitSlop={s(10)}
            onPress={() => navigation.goBack()}
          >
            <SvgIcon name="settings/back" color={palette.onSurface} size={s(26)} />
          </Pressable>
        )}
        <ScreenTitle style={[styles.title, { fontFamily: titleFont, fontSize: f(fontSizes.titleLg) }]}>
          {t('Map')}
        </ScreenTitle>
        <SearchToggle state={search} />
      </View>
      <SearchBar state={search} />
      <StatusClock>
        <MapContent search={search} navigation={navigation} />
      </StatusClock>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.page },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: c.page },
  title: { flex: 1, color: c.onSurface },
  attribution: {
    position: 'absolute',
    right: 0,
    top: 0,
    color: c.onSurface,
    backgroundColor: c.scrim,
    fontFamily: fonts.roboto,
  },
}));
