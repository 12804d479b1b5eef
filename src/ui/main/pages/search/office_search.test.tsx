import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { cloneElement } from 'react';

import { officeDocument } from '../../../../platform/testing/fake_mails_source';
import { SavedsViewModel } from '../../../../view_model/saveds_view_model';
import { navigationThemes, pageOptions, pageScreens, Stack } from '../../../my_app';
import {
  closeTestApp,
  createTestApp,
  fixClock,
  renderInApp,
  type TestApp,
  useTestLanguage,
} from '../../../testing/test_app';
import { MailsPage } from '../mails_page';

// Nearest first from the stand-in's position (41.3111, 69.2797): Mirobod in
// Latin, Chilonzor in Uzbek Cyrillic, Mirobod in Russian, then Samarkand.
const OFFICES = [
  officeDocument({
    old_index: '100171',
    address: 'Toshkent sh., Mirobod tumani, Nukus ko‘chasi, 3',
    lat: 41.312,
    lon: 69.28,
  }),
  officeDocument({
    old_index: '100115',
    address: 'Тошкент ш., Чилонзор тумани, Қатортол кўчаси, 9',
    lat: 41.32,
    lon: 69.28,
    work_day: 7,
    work_hour: 7777,
    new_index: '100069',
  }),
  officeDocument({
    old_index: '100176',
    address: 'г. Ташкент, Мирабадский район, ул. Нукус, 7',
    lat: 41.33,
    lon: 69.28,
    work_day: 8,
  }),
  officeDocument({
    old_index: '140100',
    address: 'Samarqand sh., Registon ko‘chasi, 1',
    lat: 39.65,
    lon: 66.96,
    work_day: 1,
  }),
];

let app: TestApp;

beforeEach(async () => {
  await useTestLanguage('en-US');
  // A Tuesday at noon.
  fixClock(new Date(2025, 0, 7, 12, 30));
  app = createTestApp();
});

afterEach(() => {
  closeTestApp(app);
  jest.useRealTimers();
});

async function renderTabWithOffices() {
  await renderInApp(
    app,
    <NavigationContainer theme={navigationThemes.dark}>
      <Stack.Navigator initialRouteName="Main" screenOptions={pageOptions.dark}>
        {pageScreens().map((page) =>
          page.props.name === 'Main' ? cloneElement(page, { component: MailsPage }) : page,
        )}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const saveds = app.supply.read(SavedsViewModel);
  await waitFor(() => expect([saveds.savedIndexes, saveds.savedPostages]).not.toContain(null));
  await act(async () => app.source.snapshot(OFFICES));
  await waitFor(() => expect(screen.getByTestId('postage-card')).toBeTruthy());
}

const indexesIn = (list: ReturnType<typeof screen.getByTestId>) =>
  within(list)
    .getAllByTestId('posts-small-card', { includeHiddenElements: true })
    .map((row) => String(within(row).getByText(/^\d+$/, { includeHiddenElements: true }).props.children).trim());

const results = () => indexesIn(screen.getByTestId('search-results'));
const fullList = () => indexesIn(screen.getByTestId('mails-list', { includeHiddenElements: true }));

async function openSearch() {
  await act(async () => fireEvent.press(screen.getByTestId('toggle-search')));
}

async function type(text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId('search-field'), text));
}

async function toggleOpenNow() {
  await act(async () => fireEvent.press(screen.getByTestId('open-now-chip')));
}

describe('the list tab search', () => {
  it('opens a field that takes the keyboard, and shows no results before a query', async () => {
    await renderTabWithOffices();
    expect(screen.queryByTestId('search-field')).toBeNull();

    await openSearch();

    const field = screen.getByTestId('search-field');
    expect(field.props.autoFocus).toBe(true);
    expect(field.props.placeholder).toBe('Index or address');
    expect(screen.queryByTestId('search-results')).toBeNull();
  });

  it.each<[query: string, expected: string[]]>([
    ['1001', ['100171', '100115', '100176']],
    ['Мирабад', ['100176', '100171']],
    ['chilonzor', ['100115']],
    ['Registon', ['140100']],
  ])('shows the offices that match "%s", closest matches first', async (query, expected) => {
    await renderTabWithOffices();
    await openSearch();
    await type(query);
    await waitFor(() => expect(results()).toEqual(expected));
    // The card steps aside for the results, under a heading of their own.
    expect(screen.queryByTestId('postage-card')).toBeNull();
    expect(screen.getByText('Results')).toBeTruthy();
    expect(screen.queryByText('Others')).toBeNull();
  });

  it('shows each result with its address under the index, the words that matched in bold', async () => {
    await renderTabWithOffices();
    await openSearch();
    await type('Мирабад нукус');
    await waitFor(() => expect(results()).toEqual(['100176', '100171']));
    const lines = screen.getAllByTestId('row-address');
    const bold = lines.map((line) =>
      within(line)
        .queryAllByTestId('row-matched')
        .map((word) => word.props.children),
    );
    expect(
      lines.map((line) => line.props.children.map((part: unknown) => (typeof part === 'string' ? part : '·')).join('')),
    ).toEqual(['г. Ташкент, · район, ул. ·, 7', 'Toshkent sh., · tumani, · ko‘chasi, 3']);
    expect(bold).toEqual([
      ['Мирабадский', 'Нукус'],
      ['Mirobod', 'Nukus'],
    ]);
    // A screen reader hears the address between the index and the distance.
    expect(screen.getAllByTestId('open-office')[0].props.accessibilityLabel).toMatch(
      /^Office 100176, г\. Ташкент, Мирабадский район, ул\. Нукус, 7, \d+\.\d{2} km$/,
    );
  });

  it('names the new index of a result that matched by it alone', async () => {
    await renderTabWithOffices();
    await openSearch();
    await type('1000');
    await waitFor(() => expect(results()).toEqual(['100115']));
    expect(screen.getAllByTestId('row-note').map((note) => note.props.children)).toEqual(['New index 100069']);
    // Its name reads the row's texts in the order they are drawn.
    expect(screen.getByTestId('open-office').props.accessibilityLabel).toMatch(
      /^Office 100115, New index 100069, \d+\.\d{2} km$/,
    );
    // Matched by the old index, the same office names nothing more.
    await type('1001');
    await waitFor(() => expect(results()).toEqual(['100171', '100115', '100176']));
    expect(screen.queryAllByTestId('row-note')).toEqual([]);
  });

  it('keeps the full list beneath and brings it back when the field is cleared or the search closed', async () => {
    await renderTabWithOffices();
    const before = fullList();
    await openSearch();
    await type('Samarqand');
    await waitFor(() => expect(results()).toEqual(['140100']));
    expect(fullList()).toEqual(before);

    await act(async () => fireEvent.press(screen.getByTestId('clear-search')));
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(screen.getByTestId('search-field').props.value).toBe('');

    await type('Samarqand');
    await waitFor(() => expect(results()).toEqual(['140100']));
    await openSearch(); // the same icon closes it
    expect(screen.queryByTestId('search-field')).toBeNull();
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(fullList()).toEqual(before);
  });

  it('searches the newest snapshot once it arrives', async () => {
    await renderTabWithOffices();
    await openSearch();
    await type('Registon');
    await waitFor(() => expect(results()).toEqual(['140100']));

    const moved = officeDocument({
      old_index: '140200',
      address: 'Samarqand sh., Registon ko‘chasi, 5',
      lat: 39.64,
      lon: 66.96,
    });
    await act(async () => app.source.snapshot([...OFFICES, moved]));

    await waitFor(() => expect(results()).toEqual(['140100', '140200']));
  });

  it('tells the query that matched nothing', async () => {
    await renderTabWithOffices();
    await openSearch();
    await type('  London ');
    await waitFor(() => expect(screen.getByTestId('search-empty')).toHaveTextContent('No office matches “London”'));
  });

  it('filters by "open now" with or without a query, and keeps the choice while the tab lives', async () => {
    await renderTabWithOffices();
    await openSearch();
    await toggleOpenNow();
    expect(screen.getByTestId('open-now-chip').props.accessibilityState).toEqual({ checked: true });
    // Unknown days and a Monday-only office are not open on a Tuesday at noon;
    // the nearest one is in the card, which stays without a query.
    expect(results()).toEqual(['100115']);
    expect(
      within(screen.getByTestId('postage-card')).getByText('100171', { includeHiddenElements: true }),
    ).toBeTruthy();

    await type('Mirobod');
    await waitFor(() => expect(results()).toEqual(['100171']));
    await type('Registon');
    await waitFor(() => expect(screen.getByTestId('search-empty')).toHaveTextContent('No office open now matches'));

    await openSearch();
    await openSearch();
    expect(screen.getByTestId('open-now-chip').props.accessibilityState).toEqual({ checked: true });
    expect(results()).toEqual(['100115']);
  });

  describe('open at a chosen moment', () => {
    async function chooseSaturdayAtTen() {
      await act(async () => fireEvent.press(screen.getByTestId('open-at-button')));
      // The picker starts at the next quarter hour of today: 12:45.
      expect(screen.getByTestId('open-at-time')).toHaveTextContent('12:45');
      await act(async () => fireEvent.press(screen.getByTestId('open-at-day-4')));
      for (let step = 0; step < 11; step++)
        await act(async () => fireEvent.press(screen.getByTestId('open-at-earlier')));
      expect(screen.getByTestId('open-at-time')).toHaveTextContent('10:00');
      await act(async () => fireEvent.press(screen.getByTestId('open-at-done')));
    }

    it('keeps the offices open then, names the moment on the chip and to a screen reader, and returns to now', async () => {
      await renderTabWithOffices();
      await openSearch();
      await chooseSaturdayAtTen();

      const chip = screen.getByTestId('open-now-chip');
      expect(chip).toHaveTextContent('Open Sat 10:00');
      expect(chip.props.accessibilityLabel).toBe('Offices open on Saturday at 10:00');
      expect(chip.props.accessibilityState).toEqual({ checked: true });
      // Saturday: the Monday to Friday office is closed, the one around the clock every day open.
      await waitFor(() => expect(results()).toEqual(['100115']));

      await act(async () => fireEvent.press(chip));
      expect(screen.getByTestId('open-now-chip')).toHaveTextContent('Open now');
      expect(screen.getByTestId('open-now-chip').props.accessibilityState).toEqual({ checked: false });
    });

    it('goes back to now from the picker', async () => {
      await renderTabWithOffices();
      await openSearch();
      await chooseSaturdayAtTen();
      await act(async () => fireEvent.press(screen.getByTestId('open-at-button')));
      await act(async () => fireEvent.press(screen.getByText('Back to now')));
      expect(screen.getByTestId('open-now-chip')).toHaveTextContent('Open now');
    });
  });
});
