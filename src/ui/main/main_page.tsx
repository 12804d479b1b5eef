/**
 * The page after the splash: one of the two tabs, and the bottom bar that
 * switches between them. Only the shown tab exists, so switching creates the
 * other tab anew and its start steps run again (a new position request for the
 * offices list, a new join of the saved offices).
 */
import { useReducer } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles, usePalette } from '../appearance';
import { BackRank, useBackLayer } from '../back_layers';
import type { PageProps } from '../routes';
import { useUnderSplash } from '../splash/splash_cover';
import { space } from '../theme';
import { useHoverUntilPress } from '../widgets/hover_until_press';
import { type IconName, SvgIcon } from '../widgets/svg_icon';
import { LinkedOffice } from './linked_office';
import { MailsPage } from './pages/mails_page';
import { SavedPage } from './pages/saved_page';
import { RefusalToast } from './use_refusal_toast';
import { SetAsideToast } from './use_set_aside_toast';

/** 0: the offices list, 1: the saved offices. */
export type TabIndex = 0 | 1;

// The tab last chosen in any main page since the app started: a main page
// opened anew (after a change of language) shows it too. Not stored on the device.
let currentIndex: TabIndex = 0;

export function getCurrentIndex(): TabIndex {
  return currentIndex;
}

export function setCurrentIndex(index: TabIndex): void {
  currentIndex = index;
}

interface BarItem {
  index: TabIndex;
  icon: IconName;
  label: 'Mails' | 'Saved';
  testID: string;
}

const BAR_ITEMS: readonly BarItem[] = [
  { index: 0, icon: 'location', label: 'Mails', testID: 'tab-mails' },
  { index: 1, icon: 'pin', label: 'Saved', testID: 'tab-saved' },
];

export function MainPage(_props: PageProps<'Main'>) {
  const styles = useStyles();
  // The shown tab is process-wide, not React state; this only asks for a new build.
  const [, rebuild] = useReducer((builds: number) => builds + 1, 0);
  const shown = getCurrentIndex();
  const { top } = useSafeAreaInsets();
  // Built behind the browser's splash, the page reads no state holder until it shows.
  const underSplash = useUnderSplash();

  // A tap on the selected item builds the page again with the same tab, which
  // keeps it mounted; the other item swaps the tab for a new one.
  const select = (index: TabIndex) => {
    setCurrentIndex(index);
    rebuild();
  };
  // Back from the saved tab shows the list tab; from the list tab it leaves the app.
  useBackLayer(BackRank.tab, shown !== 0, () => select(0));

  return (
    // Both tabs' top bars start below the status bar, on the same page colour.
    <View style={[styles.page, { paddingTop: top }]}>
      {!underSplash && <SetAsideToast />}
      {!underSplash && <RefusalToast />}
      {!underSplash && <LinkedOffice />}
      <View style={styles.body}>{shown === 0 ? <MailsPage /> : <SavedPage />}</View>
      <BottomBar selected={shown} onSelect={select} />
    </View>
  );
}

function BottomBar({ selected, onSelect }: { selected: TabIndex; onSelect: (index: TabIndex) => void }) {
  const styles = useStyles();
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: bottom }]} accessibilityRole="tablist">
      {BAR_ITEMS.map((item) => (
        <BarItemView key={item.index} item={item} isSelected={item.index === selected} onSelect={onSelect} />
      ))}
    </View>
  );
}

interface BarItemViewProps {
  item: BarItem;
  isSelected: boolean;
  onSelect: (index: TabIndex) => void;
}

// After a click the mouse still rests on the item: its hover tint goes with the press.
function BarItemView({ item, isSelected, onSelect }: BarItemViewProps) {
  const styles = useStyles();
  const palette = usePalette();
  const { t } = useTranslation();
  const theme = useTheme();
  const hover = useHoverUntilPress();
  return (
    <TouchableRipple
      testID={item.testID}
      accessibilityRole="tab"
      aria-selected={isSelected}
      accessibilityLabel={t(item.label)}
      onPress={() => onSelect(item.index)}
      onPressIn={hover.onPressIn}
      onHoverOut={hover.onHoverOut}
      style={[styles.item, hover.tint]}
    >
      <View style={styles.itemContent}>
        <SvgIcon name={item.icon} color={isSelected ? palette.accent : palette.barUnselected} />
        {/* The selected label keeps the UI kit's own colour for a selected item. */}
        <Text variant="labelMedium" style={{ color: isSelected ? theme.colors.onSurface : palette.barUnselected }}>
          {t(item.label)}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.page },
  body: { flex: 1 },
  bar: { flexDirection: 'row', backgroundColor: c.page },
  item: { flex: 1 },
  itemContent: { alignItems: 'center', gap: space.xxs, paddingTop: space.mdPlus, paddingBottom: space.xl },
}));
