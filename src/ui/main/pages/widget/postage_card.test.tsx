import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import greyoff from '../../../../../assets/lotties/greyoff.json';
import offline from '../../../../../assets/lotties/offline.json';
import online from '../../../../../assets/lotties/online.json';
import { KivrelModel } from '../../../../data/models/kivrel_model';
import { debugLogLines } from '../../../../utils/debug_log';
import { OfficesStore } from '../../../../view_model/offices_store';
import {
  closeTestApp,
  createTestApp,
  fixClock,
  renderInApp,
  type TestApp,
  useTestLanguage,
} from '../../../testing/test_app';
import { Animation } from '../../../widgets/animation';
import { cardAddress, PostageCardWidget } from './postage_card';

/** The device position as the list tab's holder puts it into the offices store. */
function placeDevice(latitude: number, longitude: number): void {
  app.supply.read(OfficesStore).update({ position: { latitude, longitude } });
}

const asTyped = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

function office(change: Partial<Record<keyof KivrelModel, string | number>> = {}): KivrelModel {
  const fields = {
    address: 'Toshkent sh., Amir Temur ko‘chasi, 7',
    phoneNumber: '+998 71 233 45 67',
    oldIndex: '100047',
    newIndex: '100900',
    workDay: 5,
    workHour: 3918,
    lat: 41.3,
    lon: 69.2,
    ...change,
  };
  return new KivrelModel(
    'uz-1',
    String(fields.address),
    String(fields.phoneNumber),
    String(fields.oldIndex),
    String(fields.newIndex),
    Number(fields.workDay),
    Number(fields.workHour),
    Number(fields.lat),
    Number(fields.lon),
  );
}

/** The animations drawn on the screen, by their source. */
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
});

afterEach(() => {
  closeTestApp(app);
  jest.useRealTimers();
});

describe('cardAddress', () => {
  const text = (length: number) => 'a'.repeat(length);

  it.each([
    [0, 0],
    [121, 121],
    [122, 122],
    [123, 122],
    [400, 122],
  ])('keeps %i code units as %i', (length, kept) => {
    expect(cardAddress(text(length))).toBe(text(kept));
  });

  it('counts UTF-16 code units, so a character of two counts twice', () => {
    const address = `${'a'.repeat(119)}😀b`; // 122 code units, shown whole
    expect(cardAddress(address)).toBe(address);
    expect(cardAddress(`${address}c`)).toBe(address);
  });

  it('does not leave half a character where the cut falls inside one', () => {
    const address = `${'a'.repeat(121)}😀`; // the emoji takes units 122 and 123
    expect(cardAddress(address)).toBe('a'.repeat(121));
  });
});

describe('PostageCardWidget', () => {
  it('shows each value above its label, with the old index and never the new one', async () => {
    await renderInApp(app, <PostageCardWidget model={office()} />);
    expect(screen.getByText('Nearest post office: ~ ', asTyped)).toBeOnTheScreen();
    expect(screen.getByText('100047')).toBeOnTheScreen();
    expect(screen.getByText('Index', asTyped)).toBeOnTheScreen();
    expect(screen.getByText('Toshkent sh., Amir Temur ko‘chasi, 7')).toBeOnTheScreen();
    expect(screen.getByText('Address  ', asTyped)).toBeOnTheScreen();
    expect(screen.getByText('+998 71 233 45 67')).toBeOnTheScreen();
    expect(screen.getByText('Phone number    ', asTyped)).toBeOnTheScreen();
    expect(screen.queryByText(/100900/)).toBeNull();
  });

  it.each([
    ['en-US', 'nearest', 'Nearest post office: ~ ', 'Nearest post office: 0.00 km'],
    ['en-US', 'saved', 'Saved · ~ ', 'Saved office: 0.00 km'],
    ['uz-UZ', 'saved', 'Saqlangan · ~ ', 'Saqlangan bo‘lim: 0.00 km'],
    ['ru-RU', 'saved', 'Сохранено · ~ ', 'Сохранённое отделение: 0.00 km'],
  ] as const)('in %s, titled as the %s office, reads %p and is announced as %p', async (tag, title, shown, said) => {
    await useTestLanguage(tag);
    placeDevice(41.3, 69.2);
    await renderInApp(app, <PostageCardWidget model={office()} title={title} />);
    expect(screen.getByText(shown, asTyped)).toBeOnTheScreen();
    expect(screen.getByTestId('postage-card').props['aria-label']).toMatch(new RegExp(`^${said},`));
  });

  it('translates its labels, blanks included', async () => {
    await useTestLanguage('uz-UZ');
    await renderInApp(app, <PostageCardWidget model={office()} />);
    expect(screen.getByText('Eng yaqin pochta bo‘limi: ~ ', asTyped)).toBeOnTheScreen();
    expect(screen.getByText('Manzil  ', asTyped)).toBeOnTheScreen();
    expect(screen.getByText('Telefon raqami    ', asTyped)).toBeOnTheScreen();
  });

  it.each([
    ['at the device position', [41.3, 69.2], { lat: 41.3, lon: 69.2 }, '0.00 km'],
    ['one degree of latitude north', [41, 69], { lat: 42, lon: 69 }, '111.19 km'],
    ['across the globe, without grouping', [0, 0], { lat: 0, lon: 180 }, '20015.09 km'],
  ])('gives the distance of an office %s', async (_where, [latitude, longitude], position, shown) => {
    placeDevice(latitude, longitude);
    await renderInApp(app, <PostageCardWidget model={office(position)} />);
    expect(screen.getByText(shown, asTyped)).toBeOnTheScreen();
  });

  it.each([
    [121, 121],
    [122, 122],
    [123, 122],
  ])('shows %i characters of an address as %i', async (length, shown) => {
    const address = 'Toshkent sh., Yunusobod tumani, '.padEnd(length, 'x');
    await renderInApp(app, <PostageCardWidget model={office({ address })} />);
    expect(screen.getByText(address.slice(0, shown), asTyped)).toBeOnTheScreen();
  });

  // Friday 10 January 2025, at 10:00 and at 18:00 (3918 closes at 18:00).
  it.each([
    { state: 'open', workDay: 5, moment: new Date(2025, 0, 10, 10, 0), text: 'Open', animation: online },
    { state: 'closed', workDay: 5, moment: new Date(2025, 0, 10, 18, 0), text: 'Closed', animation: offline },
    { state: 'unknown', workDay: 8, moment: new Date(2025, 0, 10, 10, 0), text: 'Unidentified', animation: greyoff },
  ])('shows the status of an office that is $state as its text and animation', async (status) => {
    fixClock(status.moment);
    await renderInApp(app, <PostageCardWidget model={office({ workDay: status.workDay, workHour: 3918 })} />);
    expect(screen.getByText(status.text)).toBeOnTheScreen();
    expect(shownAnimations()).toEqual([status.animation]);
  });

  it('writes nothing to the debug log for a two-digit opening hour', async () => {
    await renderInApp(app, <PostageCardWidget model={office({ workHour: 1020 })} />);
    expect(debugLogLines()).toEqual([]);
  });

  describe('copy icon', () => {
    it('puts the old index on the clipboard and shows the toast only once it is there', async () => {
      let finishWrite: () => void = () => undefined;
      const written: string[] = [];
      app.services.clipboard.setText = (text) => {
        written.push(text);
        return new Promise((resolve) => {
          finishWrite = resolve;
        });
      };
      await useTestLanguage('uz-UZ');
      await renderInApp(app, <PostageCardWidget model={office()} />);

      fireEvent.press(screen.getByTestId('copy-index'));
      await act(async () => undefined);
      expect(written).toEqual(['100047']);
      expect(app.services.toast.shown).toEqual([]);

      await act(async () => finishWrite());
      expect(app.services.toast.shown.map((toast) => toast.message)).toEqual(['Indeks nusxalandi']);
    });

    it('shows no toast when the clipboard refuses the text, and reports the failure', async () => {
      app.services.clipboard.setText = () => Promise.reject(new Error('The clipboard did not take the text'));
      await renderInApp(app, <PostageCardWidget model={office()} />);

      fireEvent.press(screen.getByTestId('copy-index'));
      await act(async () => undefined);
      expect(app.services.toast.shown).toEqual([]);
      expect(debugLogLines()).toEqual(['Unhandled error: The clipboard did not take the text']);
    });
  });

  it('starts navigation to the office from the map icon, latitude first', async () => {
    await renderInApp(app, <PostageCardWidget model={office({ lat: 41.3, lon: 69 })} />);
    onlyGoogleMapsOnAndroid();
    fireEvent.press(screen.getByTestId('navigate-office'));
    await act(async () => undefined);
    const opened = app.services.links.opened.map((opening) => opening.url);
    expect(opened).toEqual(['google.navigation:q=41.3,69.0&mode=d']);
  });
});

describe('PostageCardWidget for screen readers', () => {
  it('reads as one item, title to phone, in the current language, with the copy and map actions of its own', async () => {
    fixClock(new Date(2025, 0, 10, 10, 0));
    placeDevice(41.3, 69.2);
    await useTestLanguage('uz-UZ');
    const model = office({ address: 'Navoiy\u202E ko‘chasi, 30', workHour: 3918 });
    await renderInApp(app, <PostageCardWidget model={model} />);
    onlyGoogleMapsOnAndroid();

    const card = screen.getByTestId('postage-card');
    // The control character is gone from what is read too.
    expect(card.props['aria-label']).toMatch(
      /^Eng yaqin pochta bo‘limi: 0\.00 km, indeks 100047, Ochiq.*, manzil Navoiy ko‘chasi, 30, telefon raqami \+998 71 233 45 67$/,
    );
    expect(screen.getByRole('button', { name: 'Indeksni nusxalash' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Xaritada ochish' })).toBeOnTheScreen();

    fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'navigate' } });
    fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'copy' } });
    await act(async () => undefined);
    expect(app.services.links.opened.map((opening) => opening.url)).toEqual(['google.navigation:q=41.3,69.2&mode=d']);
    expect(app.services.toast.shown.map((toast) => toast.message)).toEqual(['Indeks nusxalandi']);
  });

  it('shows remote texts without their direction controls', async () => {
    await renderInApp(
      app,
      <PostageCardWidget model={office({ address: 'file\u202Eexe.live', phoneNumber: '\u2067+998\u2069' })} />,
    );
    expect(screen.getByText('fileexe.live')).toBeOnTheScreen();
    expect(screen.getByText('+998')).toBeOnTheScreen();
  });
});
