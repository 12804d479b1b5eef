/**
 * "Open at…": a small picker beside the "open now" chip. The user picks a day
 * (today and the six after it) and a time in 15-minute steps, on the offices'
 * clock; the list, the search results and the map then keep the offices open
 * at that moment. "Back to now" clears it.
 */
import type { TFunction } from 'i18next';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import {
  type ChosenMoment,
  clockOfMoment,
  DAYS_TO_CHOOSE,
  firstMoment,
  stepMoment,
} from '../../../../data/servis/search/chosen_moment';
import { hourText } from '../../../../data/servis/status_change_text';
import { type ClockReading, now } from '../../../../utils/clock';
import { useScreenSize } from '../../../../utils/media_query';
import { themedStyles } from '../../../appearance';
import { fonts } from '../../../theme';
import type { OfficeSearchState } from './office_search_state';
import { useSearchValue } from './use_search_state';

/**
 * Translation keys, Monday first. A reading's weekday runs from 1 for Monday to 7 for Sunday, so
 * the place in the array is one less: Saturday is 6 and takes element 5, "Sat". Both arrays must
 * keep this order.
 */
const SHORT_DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
/**
 * Whole phrases with their preposition, so that a translation can inflect the day as its grammar
 * requires.
 */
const ON_DAYS = [
  'on Monday',
  'on Tuesday',
  'on Wednesday',
  'on Thursday',
  'on Friday',
  'on Saturday',
  'on Sunday',
] as const;

/** "Sat 10:00", as the chip shows the chosen moment. */
export function shortMomentText(reading: ClockReading, t: TFunction): string {
  return `${t(SHORT_DAYS[reading.weekday - 1])} ${hourText(reading.hour, reading.minute)}`;
}

/** "Offices open on Saturday at 10:00", as a screen reader hears the chosen moment. */
export function spokenMomentText(reading: ClockReading, t: TFunction): string {
  // The day phrase is translated first and then placed into the translated sentence. It brings its
  // own "on", which is why the sentence has none before the day.
  return t('Offices open {{day}} at {{time}}', {
    day: t(ON_DAYS[reading.weekday - 1]),
    time: hourText(reading.hour, reading.minute),
  });
}

/**
 * The reading matters only from the third day on. Opened on a Tuesday, 0 gives "Today", 1
 * "Tomorrow" and 4 the short name of Saturday. Within seven days no weekday comes twice, so the
 * short name is enough.
 */
function dayLabel(daysAhead: number, reading: ClockReading, t: TFunction): string {
  if (daysAhead === 0) return t('Today');
  if (daysAhead === 1) return t('Tomorrow');
  return t(SHORT_DAYS[reading.weekday - 1]);
}

/**
 * Keeps two moments apart: the one applied, which lives in the shared search state, and the draft
 * in the open picker. Picking a day or stepping the time changes only the draft; the offices are
 * filtered by it once the picker closes.
 */
export function OpenAtButton({ state }: { state: OfficeSearchState }) {
  const styles = useStyles();
  const { t } = useTranslation();
  const { s, f } = useScreenSize();
  const openAt = useSearchValue(state, (search) => search.openAt);
  // Both the draft and the sign that the picker is open: null means closed.
  const [picking, setPicking] = useState<ChosenMoment | null>(null);
  // Opens at the applied moment if there is one, else at the first moment to choose from now. The
  // clock is read at the press, not at the build, so a button that has stood on the screen for an
  // hour still starts from the current time.
  const start = () => setPicking(openAt ?? firstMoment(now()));
  // The only way the draft reaches the search state. A moment is applied, null returns to now, and
  // in either case the picker is taken down.
  const close = (moment: ChosenMoment | null) => {
    state.setOpenAt(moment);
    setPicking(null);
  };
  return (
    <>
      <Pressable
        testID="open-at-button"
        accessibilityRole="button"
        accessibilityLabel={t('Open at…')}
        hitSlop={s(6)}
        onPress={start}
        style={[styles.button, { minHeight: s(40), borderRadius: s(20), paddingHorizontal: s(10) }]}
      >
        <Text style={[styles.text, { fontSize: f(15) }]}>{'…'}</Text>
      </Pressable>
      {picking !== null && <Picker moment={picking} onChange={setPicking} onClose={close} />}
    </>
  );
}

/**
 * Holds no state of its own: each press hands a new moment to the button, which passes it back in
 * as the next `moment`. All readings are derived from that one value, so the days, the time and
 * the hint for screen readers cannot disagree.
 */
function Picker({
  moment,
  onChange,
  onClose,
}: {
  /**
   * Relative to today: a number of days ahead and a minute of the day, not a date.
   */
  moment: ChosenMoment;
  /**
   * Called for each day picked and each step of the time; the picker stays open.
   */
  onChange: (moment: ChosenMoment) => void;
  /**
   * Called once the user has finished: with the moment to apply, or with null to return to now.
   */
  onClose: (moment: ChosenMoment | null) => void;
}) {
  const styles = useStyles();
  const { t } = useTranslation();
  const { s, f } = useScreenSize();
  // Read at each build, so a build after midnight counts the days from the new day.
  const today = now();
  // Turns the relative moment into the weekday, hour and minute that the texts below show.
  const reading = clockOfMoment(today, moment);
  // An array used as one style below; React Native flattens nested style arrays, and the later
  // entries win.
  const text = [styles.text, { fontSize: f(15) }];
  // The portal draws the dialog above the page, outside the layout of the row that holds the
  // button. Dismissing it ends like "Done": the moment shown is applied, even if nothing was
  // changed. Only "Back to now" passes null.
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(moment)} style={[styles.panel, { borderRadius: s(16) }]}>
        <View
          testID="open-at-picker"
          role="dialog"
          aria-modal
          aria-label={t('Open at…')}
          style={{ padding: s(16), gap: s(12) }}
        >
          <Text style={[styles.title, { fontSize: f(18) }]}>{t('Open at…')}</Text>
          <View style={[styles.days, { gap: s(6) }]}>
            {Array.from({ length: DAYS_TO_CHOOSE }, (_, daysAhead) => {
              // The reading serves for its weekday alone. With today a Tuesday, four days ahead
              // gives weekday 6, Saturday.
              const day = clockOfMoment(today, { daysAhead, minuteOfDay: moment.minuteOfDay });
              // Compares the day alone, so stepping the time within a day leaves the same button
              // marked.
              const chosen = daysAhead === moment.daysAhead;
              // One radio button of the seven. A press replaces only `daysAhead` and keeps the
              // minute of the day, so 12:45 today becomes 12:45 on the day picked. A screen reader
              // hears the full day phrase where the button shows a short name; "Today" and
              // "Tomorrow" are the same for both.
              return (
                <Pressable
                  key={daysAhead}
                  testID={`open-at-day-${daysAhead}`}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: chosen }}
                  aria-checked={chosen}
                  accessibilityLabel={daysAhead < 2 ? dayLabel(daysAhead, day, t) : t(ON_DAYS[day.weekday - 1])}
                  onPress={() => onChange({ ...moment, daysAhead })}
                  style={[
                    styles.day,
                    chosen && styles.chosen,
                    { borderRadius: s(14), paddingHorizontal: s(10), minHeight: s(36) },
                  ]}
                >
                  <Text style={[text, chosen && styles.chosenText]}>{dayLabel(daysAhead, day, t)}</Text>
                </Pressable>
              );
            })}
          </View>
          <View style={[styles.time, { gap: s(16) }]}>
            <Pressable
              testID="open-at-earlier"
              accessibilityRole="button"
              accessibilityLabel={t('15 minutes earlier')}
              onPress={() => onChange(stepMoment(moment, -1))}
              style={[styles.step, { width: s(44), height: s(44), borderRadius: s(22) }]}
            >
              <Text style={text}>−</Text>
            </Pressable>
            <Text testID="open-at-time" aria-live="polite" style={[styles.title, { fontSize: f(22) }]}>
              {hourText(reading.hour, reading.minute)}
            </Text>
            <Pressable
              testID="open-at-later"
              accessibilityRole="button"
              accessibilityLabel={t('15 minutes later')}
              onPress={() => onChange(stepMoment(moment, 1))}
              style={[styles.step, { width: s(44), height: s(44), borderRadius: s(22) }]}
            >
              <Text style={text}>+</Text>
            </Pressable>
          </View>
          <View style={[styles.actions, { gap: s(10) }]}>
            <Pressable
              testID="open-at-now"
              accessibilityRole="button"
              onPress={() => onClose(null)}
              style={[styles.action, { minHeight: s(40), borderRadius: s(20), paddingHorizontal: s(14) }]}
            >
              <Text style={text}>{t('Back to now')}</Text>
            </Pressable>
            <Pressable
              testID="open-at-done"
              accessibilityRole="button"
              accessibilityHint={spokenMomentText(reading, t)}
              onPress={() => onClose(moment)}
              style={[
                styles.action,
                styles.chosen,
                { minHeight: s(40), borderRadius: s(20), paddingHorizontal: s(14) },
              ]}
            >
              <Text style={[text, styles.chosenText]}>{t('Done')}</Text>
            </Pressable>
          </View>
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * Holds the colours, fonts and directions that depend on the theme; sizes are given inline,
 * because they are scaled to the screen at each build. `chosen` has to come after `day` or
 * `action` in a style array: it overrides their border colour.
 */
const useStyles = themedStyles((c) => ({
  button: { justifyContent: 'center', borderWidth: 1, borderColor: c.onSurfaceMuted, backgroundColor: c.page },
  text: { color: c.onSurface, fontFamily: fonts.signika },
  title: { color: c.onSurface, fontFamily: fonts.signikaSemiBold, textAlign: 'center' },
  panel: { backgroundColor: c.surface },
  days: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  day: { justifyContent: 'center', borderWidth: 1, borderColor: c.onSurfaceMuted },
  chosen: { backgroundColor: c.accent, borderColor: c.accent },
  chosenText: { color: c.onAccent },
  time: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  step: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: c.onSurfaceMuted },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { justifyContent: 'center', borderWidth: 1, borderColor: c.onSurfaceMuted },
}));
