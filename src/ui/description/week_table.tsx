/**
 * The week of an office with weekly hours: Monday to Sunday, each day's spans
 * or "Closed", today (on the offices' clock) marked. It stands where an office
 * with codes only shows the two rows of work days and work hours.
 */
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import type { Span, WeekHours } from '../../data/servis/opening_hours';
import { hourText } from '../../data/servis/status_change_text';
import type { ScreenSize } from '../../utils/media_query';
import { themedStyles } from '../appearance';
import { fonts } from '../theme';

const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
const MINUTES_IN_A_DAY = 24 * 60;

function timeOf(minutes: number): string {
  const ofDay = minutes % MINUTES_IN_A_DAY;
  // A span that closes at midnight reads 24:00, as posted at the door.
  if (ofDay === 0 && minutes > 0) return '24:00';
  return hourText(Math.floor(ofDay / 60), ofDay % 60);
}

/** "09:00-13:00, 14:00-18:00"; a night past midnight reads "22:00-09:00". */
export function spansText(spans: readonly Span[]): string {
  return spans.map(([opening, closing]) => `${timeOf(opening)}-${timeOf(closing)}`).join(', ');
}

export function WeekTable({ week, today, screen }: { week: WeekHours; today: number; screen: ScreenSize }) {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View testID="week-table" style={{ paddingVertical: screen.s(6) }}>
      {week.days.map((spans, at) => {
        const isToday = at + 1 === today;
        const day = t(DAY_NAMES[at]);
        const hours = spans.length === 0 ? t('Closed') : spansText(spans);
        const textStyle = [styles.text, isToday && styles.today, { fontSize: screen.f(14) }];
        return (
          <View
            key={DAY_NAMES[at]}
            testID={isToday ? 'week-today' : undefined}
            accessible
            aria-label={`${isToday ? t('{{day}}, today', { day }) : day}: ${hours}`}
            style={[styles.row, { paddingVertical: screen.s(3) }]}
          >
            <Text style={textStyle}>{day}</Text>
            <Text style={[textStyle, styles.hours]}>{hours}</Text>
          </View>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  text: { color: c.onSurfaceMuted, fontFamily: fonts.raleway },
  today: { color: c.onSurface, fontFamily: fonts.ralewayMedium },
  hours: { textAlign: 'right', flexShrink: 1, marginLeft: 12 },
}));
