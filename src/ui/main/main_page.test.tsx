import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { MD3LightTheme } from 'react-native-paper';

import { SavedsViewModel } from '../../view_model/saveds_view_model';
import { closeTestApp, createTestApp, renderPage, type TestApp, useTestLanguage } from '../testing/test_app';
import { SvgIcon } from '../widgets/svg_icon';
import { getCurrentIndex, setCurrentIndex, type TabIndex } from './main_page';

const ACCENT = '#46AEF5';
const UNSELECTED = '#938F88';

let app: TestApp;

beforeAll(() => useTestLanguage('en-US'));

beforeEach(() => {
  // The shown tab outlives main pages; each test starts as the app does.
  setCurrentIndex(0);
  app = createTestApp();
});

afterEach(async () => {
  // Let the saved-offices store answer before its file is closed.
  const saveds = app.supply.read(SavedsViewModel);
  await waitFor(() => expect(saveds.savedIndexes).not.toBeNull());
  closeTestApp(app);
});

/** How many times the list tab's location routine has started (it asks for the service first). */
function locationRoutines(): number {
  return app.services.location.asked.filter((question) => question === 'service').length;
}

async function tap(testID: 'tab-mails' | 'tab-saved') {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => undefined);
}

function item(testID: 'tab-mails' | 'tab-saved', label: string) {
  const element = screen.getByTestId(testID);
  return {
    selected: element.props.accessibilityState?.selected,
    icon: within(element).UNSAFE_getByType(SvgIcon).props.color,
    label: within(element).getByText(label),
  };
}

describe('MainPage', () => {
  it.each<{ index: TabIndex; title: string; mails: string; saved: string; mailsLabel: string; savedLabel: string }>([
    {
      index: 0,
      title: 'Kivrel',
      mails: ACCENT,
      saved: UNSELECTED,
      mailsLabel: MD3LightTheme.colors.onSurface,
      savedLabel: UNSELECTED,
    },
    {
      index: 1,
      title: 'Saved Post Offices',
      mails: UNSELECTED,
      saved: ACCENT,
      mailsLabel: UNSELECTED,
      savedLabel: MD3LightTheme.colors.onSurface,
    },
  ])(
    'with tab $index chosen shows that tab and tints its item',
    async ({ index, title, mails, saved, mailsLabel, savedLabel }) => {
      setCurrentIndex(index);
      await renderPage(app, 'Main');

      expect(screen.getByText(title)).toBeOnTheScreen();
      const [mailsItem, savedItem] = [item('tab-mails', 'Mails'), item('tab-saved', 'Saved')];
      expect([mailsItem.selected, savedItem.selected]).toEqual([index === 0, index === 1]);
      expect([mailsItem.icon, savedItem.icon]).toEqual([mails, saved]);
      // The selected label keeps the UI kit's colour for a selected item.
      expect(mailsItem.label).toHaveStyle({ color: mailsLabel });
      expect(savedItem.label).toHaveStyle({ color: savedLabel });
    },
  );

  it('creates the other tab anew on each switch, so its start steps run again', async () => {
    const joins = jest.spyOn(SavedsViewModel.prototype, 'listenSaveds');
    await renderPage(app, 'Main');
    await waitFor(() => expect(locationRoutines()).toBe(1));
    // The list tab joins once when it starts; once joined, the saved tab has a list to show at once.
    const saveds = app.supply.read(SavedsViewModel);
    await waitFor(() => expect(saveds.savedPostages).toEqual([]));
    expect(joins).toHaveBeenCalledTimes(1);

    await tap('tab-saved');
    expect(getCurrentIndex()).toBe(1);
    expect(screen.getByText('Saved Post Offices')).toBeOnTheScreen();
    expect(screen.queryByText('Kivrel')).toBeNull();
    await waitFor(() => expect(joins).toHaveBeenCalledTimes(2));

    await tap('tab-mails');
    expect(getCurrentIndex()).toBe(0);
    expect(screen.queryByText('Saved Post Offices')).toBeNull();
    await waitFor(() => expect(locationRoutines()).toBe(2));

    await tap('tab-saved');
    await waitFor(() => expect(joins).toHaveBeenCalledTimes(4));
    await waitFor(() => expect(screen.getByTestId('nothing-saved')).toBeOnTheScreen());
    expect(locationRoutines()).toBe(2);
  });

  it('builds the selected tab again on a tap of its own item, without creating it anew', async () => {
    const joins = jest.spyOn(SavedsViewModel.prototype, 'listenSaveds');
    setCurrentIndex(1);
    await renderPage(app, 'Main');
    const saveds = app.supply.read(SavedsViewModel);
    await waitFor(() => expect(saveds.savedPostages).toEqual([]));
    const joinsBefore = joins.mock.calls.length;
    const bannersBefore = app.services.ads.banners.length;

    await tap('tab-saved');

    // Built again: the saved tab asks for a banner at every build; not created
    // anew: its start step, the join, does not run again.
    expect(app.services.ads.banners).toHaveLength(bannersBefore + 1);
    expect(joins).toHaveBeenCalledTimes(joinsBefore);
    expect(getCurrentIndex()).toBe(1);
  });

  it('keeps the list tab when its own item is tapped: no new position request', async () => {
    await renderPage(app, 'Main');
    await waitFor(() => expect(locationRoutines()).toBe(1));

    await tap('tab-mails');
    await act(async () => undefined);

    expect(locationRoutines()).toBe(1);
    expect(screen.getByText('Kivrel')).toBeOnTheScreen();
  });
});

describe('MainPage over a damaged saved.db', () => {
  it('tells once that the saved offices were set aside, and the tabs start with an empty store', async () => {
    writeFileSync(join(app.databaseFolder, 'saved.db'), 'never a database '.repeat(300));

    await renderPage(app, 'Main');
    const saveds = app.supply.read(SavedsViewModel);
    await waitFor(() => expect(saveds.savedIndexes).toEqual([]));
    await waitFor(() => expect(app.services.toast.shown).toHaveLength(1));
    expect(app.services.toast.shown[0].message).toBe('Saved offices could not be read and were set aside');

    await tap('tab-saved');
    await tap('tab-mails');
    await saveds.getSavedIndexes();
    expect(app.services.toast.shown).toHaveLength(1);
  });
});
