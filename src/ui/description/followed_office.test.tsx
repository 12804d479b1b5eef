/**
 * The details page and the map's sheet follow their office through the feed:
 * each new snapshot redraws them with the office's document as it is now, an
 * office that leaves the feed stays shown, greyed, as no longer listed, with
 * nothing that would reach it usable, and one that comes back is live again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import type { OfficeDocument } from '../../data/office_feed_contract';
import { officeDocument } from '../../platform/testing/fake_mails_source';
import { KivrelViewModel } from '../../view_model/kivrel_view_model';
import { OfficeSheet } from '../map/office_sheet';
import { detailsOf } from '../routes';
import {
  closeTestApp,
  createTestApp,
  fixClock,
  renderInApp,
  renderPage,
  type TestApp,
  useTestLanguage,
} from '../testing/test_app';
import { palettes, type Scheme } from '../theme';
import { reasonProps } from '../widgets/disabled_reason';

// Friday 10 January 2025, 10:30: an office working 09:00 to 18:00 on weekdays is open.
const FRIDAY_MORNING = new Date(2025, 0, 10, 10, 30);
const GONE = 'This office is no longer listed';

const FOLLOWED = officeDocument({
  address: 'Toshkent sh., Navoiy ko‘chasi, 30',
  phone_number: '+998 71 244 10 10',
  old_index: '100171',
  work_day: 5,
  work_hour: 3918,
});
const OTHER = officeDocument({ old_index: '100200' });

/** The followed office's document with new values: the same id, as an update in the feed keeps it. */
const changed = (data: Record<string, unknown>): OfficeDocument => ({
  ...FOLLOWED,
  data: { ...FOLLOWED.data, ...data },
});

// Its hours become 14:00 to 18:00: closed on Friday morning.
const NEW_NUMBER = changed({
  address: 'Toshkent sh., Amir Temur ko‘chasi, 7',
  phone_number: '+998 71 255 20 20',
  work_hour: 1418,
});

interface Shown {
  address: string;
  phone: string;
  status: string;
  listed: boolean;
}

const FIRST: Shown = {
  address: 'Toshkent sh., Navoiy ko‘chasi, 30',
  phone: '+998 71 244 10 10',
  status: 'Open',
  listed: true,
};
const AFTER_CHANGE: Shown = {
  address: 'Toshkent sh., Amir Temur ko‘chasi, 7',
  phone: '+998 71 255 20 20',
  status: 'Closed',
  listed: true,
};

/** The snapshots the feed sends after the page opened on [FOLLOWED, OTHER], and what the page then shows. */
const CHANGES: [string, OfficeDocument[][], Shown][] = [
  ['the office changed: its new address, number and hours', [[NEW_NUMBER, OTHER]], AFTER_CHANGE],
  [
    'another office changed: the same office',
    [[FOLLOWED, { ...OTHER, data: { ...OTHER.data, address: 'New' } }]],
    FIRST,
  ],
  ['the office removed: its last known data, no longer listed', [[OTHER]], { ...FIRST, listed: false }],
  [
    'the office changed, then removed: the last data it was shown with',
    [[NEW_NUMBER, OTHER], [OTHER]],
    { ...AFTER_CHANGE, listed: false },
  ],
  ['every office removed', [[]], { ...FIRST, listed: false }],
  ['the office removed, then back with new data: listed again', [[OTHER], [OTHER, NEW_NUMBER]], AFTER_CHANGE],
];

let app: TestApp;

beforeEach(async () => {
  await useTestLanguage('en-US');
  app = createTestApp();
  fixClock(FRIDAY_MORNING);
});

afterEach(() => {
  closeTestApp(app);
  jest.useRealTimers();
});

/** The feed sends `documents`, and the holders and the store have taken them in. */
async function feedSends(documents: OfficeDocument[]): Promise<void> {
  await act(async () => app.source.snapshot(documents));
}

/** Opens the feed with the followed office and another, and gives the followed office's record. */
async function feedWithFollowed() {
  const feed = app.supply.read(KivrelViewModel);
  await feedSends([FOLLOWED, OTHER]);
  const model = feed.mails.find((office) => office.documentId === FOLLOWED.id);
  if (model === undefined) throw new Error('The feed did not read the followed office');
  return model;
}

const colourOf = (testID: string) => (StyleSheet.flatten(screen.getByTestId(testID).props.style) as TextStyle).color;
const boxOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle;

describe('the details page', () => {
  it.each(CHANGES)('%s', async (_name, snapshots, shown) => {
    const model = await feedWithFollowed();
    await renderPage(app, 'FullInfo', detailsOf(model));
    for (const documents of snapshots) await feedSends(documents);

    expect({
      address: screen.getByTestId('details-address').props.children,
      phone: screen.getByTestId('details-phone').props.children,
      status: screen.getByTestId('details-status').props.children,
      listed: screen.queryByText(GONE) === null,
    }).toEqual(shown);
    for (const control of ['navigate-button', 'call-button', 'share-office']) {
      expect(screen.getByTestId(control).props.accessibilityState).toMatchObject({ disabled: !shown.listed });
    }
    // Reporting a problem stays: an office taken away by mistake is worth a report.
    expect(screen.getByTestId('report-problem').props.accessibilityState?.disabled).toBeFalsy();
  });

  it('calls the number the office has now', async () => {
    const model = await feedWithFollowed();
    await renderPage(app, 'FullInfo', detailsOf(model));
    await feedSends([NEW_NUMBER, OTHER]);
    fireEvent.press(screen.getByTestId('call-button'));
    await act(async () => undefined);
    expect(app.services.links.opened.map((opening) => opening.url)).toEqual(['tel:+998712552020']);
  });

  it('calls, routes and shares nothing once the office is gone, and tells screen readers why', async () => {
    const model = await feedWithFollowed();
    await renderPage(app, 'FullInfo', detailsOf(model));
    await feedSends([OTHER]);
    for (const control of ['navigate-button', 'call-button', 'share-office']) {
      fireEvent.press(screen.getByTestId(control));
      expect(screen.getByTestId(control).props.accessibilityHint).toBe(GONE);
    }
    await act(async () => undefined);
    expect(app.services.links.opened).toEqual([]);
    expect(app.services.share.shared).toEqual([]);
    expect(screen.getByTestId('details-unlisted').props['aria-live']).toBe('polite');
  });

  it('says so at once for an office the list no longer holds when the page opens', async () => {
    const model = await feedWithFollowed();
    await feedSends([OTHER]);
    await renderPage(app, 'FullInfo', detailsOf(model));
    expect(screen.getByText(GONE)).toBeOnTheScreen();
    expect(screen.queryByTestId('call-button')).toBeNull();
  });

  it.each<Scheme>(['dark', 'light'])('greys the last known data in the %s look', async (scheme) => {
    app.appearance = scheme;
    const model = await feedWithFollowed();
    await renderPage(app, 'FullInfo', detailsOf(model));
    const palette = palettes[scheme];
    expect([colourOf('details-address'), colourOf('details-phone')]).toEqual([palette.onSurface, palette.onSurface]);

    await feedSends([OTHER]);
    expect([colourOf('details-address'), colourOf('details-phone')]).toEqual([
      palette.onSurfaceMuted,
      palette.onSurfaceMuted,
    ]);
    expect(screen.getByTestId('call-button').findByProps({ name: 'call' }).props.color).toBe(palette.disabled);
  });
});

describe("the map's sheet", () => {
  it.each(CHANGES)('%s', async (_name, snapshots, shown) => {
    const model = await feedWithFollowed();
    const handlers = { onClose: jest.fn(), onDetails: jest.fn(), onDirections: jest.fn() };
    await renderInApp(app, <OfficeSheet documentId={model.documentId} {...handlers} />);
    for (const documents of snapshots) await feedSends(documents);

    expect({
      address: screen.getByTestId('sheet-address').props.children,
      listed: screen.queryByText(GONE) === null,
    }).toEqual({ address: shown.address, listed: shown.listed });
    expect(screen.getByTestId('sheet-status')).toHaveTextContent(new RegExp(`^${shown.status}`));
    for (const control of ['sheet-details', 'sheet-share', 'sheet-directions']) {
      expect(screen.getByTestId(control).props.accessibilityState).toMatchObject({ disabled: !shown.listed });
      fireEvent.press(screen.getByTestId(control));
    }
    // The actions are handed the record shown, the one of the current list.
    const handed = shown.listed ? [[expect.objectContaining({ address: shown.address })]] : [];
    expect(handlers.onDetails.mock.calls).toEqual(handed);
    expect(handlers.onDirections.mock.calls).toEqual(handed);
    // The star stays: a saved office that is gone can still be unsaved.
    expect(screen.getByTestId('sheet-star').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it.each<Scheme>(['dark', 'light'])('greys the office that is gone in the %s look', async (scheme) => {
    app.appearance = scheme;
    const model = await feedWithFollowed();
    const noop = () => undefined;
    await renderInApp(
      app,
      <OfficeSheet documentId={model.documentId} onClose={noop} onDetails={noop} onDirections={noop} />,
    );
    const palette = palettes[scheme];
    expect(boxOf('sheet-directions').backgroundColor).toBe(palette.accent);

    await feedSends([OTHER]);
    expect(colourOf('sheet-index')).toBe(palette.onSurfaceMuted);
    expect(colourOf('sheet-status')).toBe(palette.onSurfaceMuted);
    expect(boxOf('sheet-directions')).toMatchObject({ borderColor: palette.disabled });
    expect(boxOf('sheet-directions').backgroundColor).toBeUndefined();
    expect(screen.getByTestId('sheet-directions').props.accessibilityHint).toBe(GONE);
  });
});

describe('the reason a disabled control gives screen readers', () => {
  it.each<[string, Record<string, string>]>([
    ['ios', { accessibilityHint: GONE }],
    ['android', { accessibilityHint: GONE }],
    // The browser has no hints: the control is described by the note on the screen.
    ['web', { 'aria-describedby': 'details-unlisted-note' }],
  ])('on %s', (os, props) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    expect(reasonProps({ text: GONE, noteId: 'details-unlisted-note' })).toEqual(props);
    expect(reasonProps(null)).toEqual({});
  });
});
