import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, Platform, StyleSheet, Text, type TextStyle, View } from 'react-native';

import sampleCalendar from '../../../assets/data/calendar.json';
import greyoff from '../../../assets/lotties/greyoff.json';
import offline from '../../../assets/lotties/offline.json';
import online from '../../../assets/lotties/online.json';
import { headerImageUrl } from '../../config';
import { KivrelModel } from '../../data/models/kivrel_model';
import { calendarOfEntries } from '../../data/servis/calendar_file';
import { NO_HOLIDAYS } from '../../data/servis/holiday_calendar';
import { putHolidaysInForce } from '../../data/servis/holidays_in_force';
import { debugLogLines } from '../../utils/debug_log';
import {
  closeTestApp,
  createTestApp,
  fixClock,
  renderDetails,
  type TestApp,
  useTestLanguage,
} from '../testing/test_app';
import { Animation } from '../widgets/animation';

type Fields = {
  address: string;
  phoneNumber: string;
  workDay: number;
  workHour: number;
};

function office(change: Partial<Fields> = {}): KivrelModel {
  const fields: Fields = {
    address: 'Toshkent sh., Yunusobod tumani, Amir Temur ko‘chasi, 7',
    phoneNumber: '+998 71 233-45-67',
    workDay: 5,
    workHour: 3918,
    ...change,
  };
  return new KivrelModel(
    'uz-7',
    fields.address,
    fields.phoneNumber,
    '100047',
    '100900',
    fields.workDay,
    fields.workHour,
    41.3,
    69.2,
  );
}

// Friday 10 January 2025, 10:30 local time.
const FRIDAY_MORNING = new Date(2025, 0, 10, 10, 30);

/** The words on the screen in reading order; icon glyphs (private-use characters) left out. */
function shownTexts(): string[] {
  return screen.UNSAFE_root.findAll((node) => node.type === Text)
    .filter((node) => (StyleSheet.flatten(node.props.style) as TextStyle | undefined)?.fontFamily !== 'material')
    .map((node) => [node.props.children].flat().join(''));
}

function shownAnimations(): unknown[] {
  return screen.UNSAFE_getAllByType(Animation).map((node) => node.props.source);
}

let app: TestApp;

/** The phone these navigation cases picture: Android, with Google Maps its one maps application. */
function onlyGoogleMapsOnAndroid(): void {
  jest.replaceProperty(Platform, 'OS', 'android');
  app.services.links.handles = (url) => url.startsWith('google.navigation:');
}

beforeEach(async () => {
  await useTestLanguage('en-US');
  app = createTestApp();
  fixClock(FRIDAY_MORNING);
});

afterEach(() => {
  closeTestApp(app);
  jest.useRealTimers();
});

describe('FullInfoPage', () => {
  it('shows the six rows, each label beside its value, and the address whole', async () => {
    const address = `Toshkent sh., Yunusobod tumani, ${'Amir Temur ko‘chasi, '.repeat(8)}7`;
    await renderDetails(app, office({ address }));
    const texts = shownTexts();
    const from = texts.indexOf('Information');
    expect(texts.slice(from, from + 14)).toEqual([
      'Information',
      'Index',
      '100047',
      'Address',
      address,
      'Status',
      'Open',
      'Closes at 18:00',
      'Work days',
      'Monday - Friday',
      'Work hours',
      '09:00 - 18:00',
      'Phone number',
      '+998 71 233-45-67',
    ]);
    expect(shownAnimations()).toEqual([online]);
    // Only the old index is shown, and the details offer no copy or share action.
    expect(screen.queryByText(/100900/)).toBeNull();
    expect(screen.queryByTestId('copy-index')).toBeNull();
  });

  it('translates its labels', async () => {
    await useTestLanguage('ru-RU');
    await renderDetails(app, office());
    const labels = ['Информация', 'Индекс', 'Адрес', 'Статус', 'Рабочие дни', 'Часы работы', 'Телефон'];
    for (const label of labels) expect(screen.getByText(label)).toBeOnTheScreen();
  });

  it.each([
    {
      office: 'of unknown working days',
      codes: { workDay: 8, workHour: 3918 },
      moment: FRIDAY_MORNING,
      shown: { status: 'Unidentified', days: 'Unidentified', hours: '09:00 - 18:00' },
      animation: greyoff,
    },
    {
      // Wednesday 8 January 2025, 03:00: around the clock on a working day.
      office: 'open around the clock',
      codes: { workDay: 5, workHour: 7777 },
      moment: new Date(2025, 0, 8, 3, 0),
      shown: { status: 'Open', days: 'Monday - Friday', hours: '24 hour' },
      animation: online,
    },
    {
      // Sunday 12 January 2025, 03:00: around the clock holds on the working days only.
      office: 'open around the clock, on its day off',
      codes: { workDay: 5, workHour: 7777 },
      moment: new Date(2025, 0, 12, 3, 0),
      shown: { status: 'Closed', days: 'Monday - Friday', hours: '24 hour' },
      animation: offline,
    },
    {
      office: 'past its closing hour',
      codes: { workDay: 5, workHour: 3918 },
      moment: new Date(2025, 0, 10, 19, 0),
      shown: { status: 'Closed', days: 'Monday - Friday', hours: '09:00 - 18:00' },
      animation: offline,
    },
  ])('shows the schedule of an office $office', async ({ codes, moment, shown, animation }) => {
    jest.setSystemTime(moment);
    await renderDetails(app, office(codes));
    const texts = shownTexts();
    const valueOf = (label: string) => texts[texts.indexOf(label) + 1];
    expect({ status: valueOf('Status'), days: valueOf('Work days'), hours: valueOf('Work hours') }).toEqual(shown);
    expect(shownAnimations()).toEqual([animation]);
  });

  it.each([
    [1020, ['10'], ['10', '10']],
    [3918, [], []],
  ])('for the hour code %i writes %p when built, and again at each rebuild', async (workHour, first, rebuilt) => {
    await renderDetails(app, office({ workHour }));
    expect(debugLogLines()).toEqual(first);

    // A change of language is one of the rebuilds the toolkit asks for.
    await act(() => useTestLanguage('uz-UZ'));
    expect(screen.getByText('Ma’lumot')).toBeOnTheScreen();
    expect(debugLogLines()).toEqual(rebuilt);
  });

  it('asks for one banner when it is created and shows it from the first frame, 320 by 50', async () => {
    await renderDetails(app, office());
    expect(app.services.ads.banners).toHaveLength(1);
    const boxes = screen.UNSAFE_root.findAll((node) => {
      const style = StyleSheet.flatten(node.props.style);
      return node.type === View && style?.width === 320 && style?.height === 50;
    });
    expect(boxes).toHaveLength(1);
    const banner = app.services.ads.banners[0];
    expect(within(boxes[0]).getByTestId('banner-ad')).toHaveTextContent(`${banner.key} loading`);

    await act(() => useTestLanguage('uz-UZ'));
    expect(app.services.ads.banners).toHaveLength(1);
  });

  it('shows the header photograph across the width and a quarter of the height, with no stand-in', async () => {
    await renderDetails(app, office());
    const header = screen.UNSAFE_getByType(Image).props;
    expect(header.source).toEqual({ uri: headerImageUrl });
    expect(header.defaultSource).toBeUndefined();
    expect(StyleSheet.flatten(header.style)).toMatchObject({ width: 750, height: 1334 * 0.25 });
  });

  it('shows a phone number without the bidirectional controls that would draw it reversed', async () => {
    await renderDetails(app, office({ phoneNumber: '\u202E+998 71 233-45-67' }));
    expect(screen.getByText('+998 71 233-45-67')).toBeOnTheScreen();
  });

  it('starts navigation to the office, latitude first', async () => {
    await renderDetails(app, office());
    onlyGoogleMapsOnAndroid();
    fireEvent.press(screen.getByTestId('navigate-button'));
    await act(async () => undefined);
    const opened = app.services.links.opened.map((opening) => opening.url);
    expect(opened).toEqual(['google.navigation:q=41.3,69.2&mode=d']);
  });

  it.each([
    ['+998 71 233-45-67', ['tel:+99871233-45-67']],
    ['+998 71 233 45 67 доб. 12', ['tel:+998712334567']],
    ['\u202E+998 71 233-45-67', ['tel:+99871233-45-67']],
  ])('hands the stored number %p to the dialler, extension left off', async (phoneNumber, opened) => {
    await renderDetails(app, office({ phoneNumber }));
    fireEvent.press(screen.getByTestId('call-button'));
    await act(async () => undefined);
    expect(app.services.links.opened.map((opening) => opening.url)).toEqual(opened);
    expect(debugLogLines()).toEqual([]);
    expect(app.services.toast.shown).toEqual([]);
  });

  it.each([
    ['an empty number', '', null],
    ['a service code', '*#06#', null],
    ['a number the dialler refuses', '712334567', new Error('No dialler on this device')],
  ])('tells the user in a toast when %s cannot be called', async (_case, phoneNumber, refusal) => {
    app.services.links.openFailure = refusal;
    await renderDetails(app, office({ phoneNumber }));
    fireEvent.press(screen.getByTestId('call-button'));
    await act(async () => undefined);
    expect(app.services.toast.shown.map((toast) => toast.message)).toEqual(['This number cannot be called']);
  });

  it.each<[string, number, 'en-US' | 'uz-UZ' | 'ru-RU', string]>([
    ['UTC-5', -300, 'en-US', 'Times are Tashkent time'],
    ['UTC+3', 180, 'ru-RU', 'Время ташкентское'],
    ['UTC+14', 840, 'uz-UZ', 'Vaqtlar Toshkent vaqti bo‘yicha'],
  ])(
    "on a device in %s shows the offices' status and says once whose times they are",
    async (_zone, offset, language, note) => {
      await useTestLanguage(language);
      jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-offset);
      await renderDetails(app, office());
      expect(screen.getAllByText(note)).toHaveLength(1);
      expect(shownAnimations()).toEqual([online]);
      jest.restoreAllMocks();
    },
  );

  it('says nothing of the time zone on a device on Tashkent time', async () => {
    await renderDetails(app, office());
    expect(screen.queryByTestId('office-time-note')).toBeNull();
  });

  describe('with weekly hours', () => {
    const withHours = () =>
      new KivrelModel(
        'uz-8',
        'Toshkent sh., Chilonzor, 1',
        '+998 71 200-00-00',
        '100115',
        '100115',
        6,
        3918,
        41.3,
        69.2,
        undefined,
        'Mo-Fr 09:00-13:00,14:00-18:00; Sa 09:00-14:00; Su,PH off',
      );

    it.each<['en-US' | 'uz-UZ' | 'ru-RU', string[], string, string]>([
      ['en-US', ['Lunch break', 'Opens in 50 min'], 'Wednesday', 'Closed'],
      ['uz-UZ', ['Tushlik tanaffusi', '50 daqiqadan so‘ng ochiladi'], 'Chorshanba', 'Yopiq'],
      ['ru-RU', ['Обеденный перерыв', 'Откроется через 50 мин'], 'Среда', 'Закрыто'],
    ])('in %s shows the week in place of the two rows, today marked', async (language, status, today, closed) => {
      await useTestLanguage(language);
      // Wednesday 8 January 2025, 13:10: on the lunch break.
      fixClock(new Date(2025, 0, 8, 13, 10));
      await renderDetails(app, withHours());
      const texts = shownTexts();
      const from = texts.indexOf(status[0]);
      expect(texts.slice(from, from + 2)).toEqual(status);
      const rows = within(screen.getByTestId('week-table'))
        .UNSAFE_getAllByType(Text)
        .map((node) => String(node.props.children));
      expect(rows).toHaveLength(14);
      expect(rows.slice(4, 6)).toEqual([today, '09:00-13:00, 14:00-18:00']);
      expect(rows.slice(10, 14)).toEqual([rows[10], '09:00-14:00', rows[12], closed]);
      expect(within(screen.getByTestId('week-today')).getByText(today)).toBeOnTheScreen();
      expect(screen.queryByText(language === 'en-US' ? 'Work days' : 'Рабочие дни')).toBeNull();
    });
  });

  describe('with a holiday ahead', () => {
    afterEach(() => putHolidaysInForce(NO_HOLIDAYS));

    it.each<['en-US' | 'uz-UZ' | 'ru-RU', string]>([
      ['en-US', 'Closed on 21 March: Nowruz'],
      ['uz-UZ', '21-mart yopiq: Navroʻz bayrami'],
      ['ru-RU', 'Закрыто 21 марта: Праздник Навруз'],
    ])('in %s names the next holiday that closes the office, within 14 days', async (language, notice) => {
      putHolidaysInForce(calendarOfEntries(sampleCalendar.days).calendar);
      await useTestLanguage(language);
      // Thursday 9 March 2028, the day after Women's Day: Navro‘z is on Tuesday 21 March.
      fixClock(new Date(2028, 2, 9, 10, 0));
      await renderDetails(app, office({ workDay: 6 }));
      expect(String(screen.getByTestId('holiday-notice').props.children)).toBe(notice);
    });

    it('says nothing of a holiday further off', async () => {
      putHolidaysInForce(calendarOfEntries(sampleCalendar.days).calendar);
      // Thursday 1 June 2028: the next holiday is on 1 September.
      fixClock(new Date(2028, 5, 1, 10, 0));
      await renderDetails(app, office({ workDay: 6 }));
      expect(screen.queryByTestId('holiday-notice')).toBeNull();
    });

    it('shows the holiday as the status on the day itself', async () => {
      putHolidaysInForce(calendarOfEntries(sampleCalendar.days).calendar);
      fixClock(new Date(2028, 2, 21, 10, 0));
      await renderDetails(app, office({ workDay: 6 }));
      const texts = shownTexts();
      expect(texts.slice(texts.indexOf('Status') + 1, texts.indexOf('Status') + 3)).toEqual([
        'Public holiday',
        'Nowruz',
      ]);
      expect(shownAnimations()).toEqual([greyoff]);
    });
  });
});
