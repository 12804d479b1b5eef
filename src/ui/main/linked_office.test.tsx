/*
 * Checks on a rendered main page whether an office link ends in a details page, a toast or
 * nothing. A link enters either as launchedBy, set before the page renders, or through arrive()
 * while the page is up; the offices enter through a snapshot of the fake source. The tests differ
 * mainly in which of the two comes first, and read the result from the details address, the toasts
 * shown and the link still pending.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { officeDocument } from '../../platform/testing/fake_mails_source';
import { OfficeLinkViewModel } from '../../view_model/office_link_view_model';
import { OfficesStore } from '../../view_model/offices_store';
import { SavedsViewModel } from '../../view_model/saveds_view_model';
import { closeTestApp, createTestApp, renderPage, type TestApp, useTestLanguage } from '../testing/test_app';
import { setCurrentIndex } from './main_page';

let app: TestApp;

// Two offices share the index; the link opens the one nearer the device.
const offices = [
  officeDocument({ old_index: '100144', address: 'Samarqand sh., Registon ko‘chasi, 1', lat: 39.65, lon: 66.96 }),
  officeDocument({ old_index: '100144', address: 'Toshkent sh., Navro‘z ko‘chasi, 9', lat: 41.3, lon: 69.28 }),
  officeDocument({ old_index: '100200', lat: 41.33, lon: 69.3 }),
];

beforeAll(() => useTestLanguage('en-US'));

beforeEach(() => {
  // The chosen tab is a module variable that outlives each rendered page, so it is put back before
  // the next one is built.
  setCurrentIndex(0);
  app = createTestApp();
  // About 0.01 degrees from the Toshkent office and over 2 degrees of longitude from the Samarqand
  // one. The farther office stands first in the list, so taking the first match would fail.
  app.supply.read(OfficesStore).update({ position: { latitude: 41.31, longitude: 69.27 } });
});

afterEach(async () => {
  const saveds = app.supply.read(SavedsViewModel);
  await waitFor(() => expect(saveds.savedIndexes).not.toBeNull());
  closeTestApp(app);
});

/**
 * Null stands for no details page; queryByTestId throws if two pages are mounted at once.
 */
const shownAddress = () => screen.queryByTestId('details-address')?.props.children ?? null;
const toasts = () => app.services.toast.shown.map(({ message }) => message);

describe('a link that opens an office', () => {
  it.each([
    ['the app scheme', 'kivrel://office/100144'],
    ['the web host', 'https://kivrel.uz/office/100144/'],
    ['a percent-encoded page address', 'http://127.0.0.1:8080/office/%31%30%30144'],
  ])('started the app by %s: opens the nearest office of the index once the first list comes', async (_case, url) => {
    app.services.incomingLinks.launchedBy = url;
    await renderPage(app, 'Main');
    expect(shownAddress()).toBeNull();
    await act(async () => app.source.snapshot(offices));
    await waitFor(() => expect(shownAddress()).toBe('Toshkent sh., Navro‘z ko‘chasi, 9'));
    // One details page over the list, however often the feed then notifies.
    expect(screen.getAllByTestId('details-address')).toHaveLength(1);
    // Taking the link clears it, so a later list finds nothing left to open.
    expect(app.supply.read(OfficeLinkViewModel).pending).toBeNull();
  });

  it('arriving while the app runs, opens the office at once over the list', async () => {
    await renderPage(app, 'Main');
    // The list is in place before the link arrives, so no further snapshot is needed to open the
    // office.
    await act(async () => app.source.snapshot(offices));
    expect(shownAddress()).toBeNull();
    await act(async () => app.services.incomingLinks.arrive('kivrel://office/100200'));
    await waitFor(() => expect(shownAddress()).toBe(offices[2].data.address));
  });

  it('naming an index the list does not hold, shows the list with a toast', async () => {
    app.services.incomingLinks.launchedBy = 'kivrel://office/123456';
    await renderPage(app, 'Main');
    await act(async () => app.source.snapshot(offices));
    await waitFor(() => expect(toasts()).toEqual(['Office 123456 was not found']));
    expect(shownAddress()).toBeNull();
  });

  it.each(['kivrel://office/abc', 'https://kivrel.uz/office/1%00', 'https://kivrel.uz/settings'])(
    'that is malformed or no office link (%s), shows the list and nothing else',
    async (url) => {
      app.services.incomingLinks.launchedBy = url;
      await renderPage(app, 'Main');
      // The list is sent even here, so that a link wrongly kept as pending would have its chance
      // to open or to raise a toast.
      await act(async () => app.source.snapshot(offices));
      expect(shownAddress()).toBeNull();
      expect(toasts()).toEqual([]);
      expect(app.supply.read(OfficeLinkViewModel).pending).toBeNull();
    },
  );
});
