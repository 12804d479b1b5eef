/*
 * Checks the share and report buttons by pressing them on a fully rendered details page, then
 * reading what the test app's services recorded: shared texts, toasts, clipboard texts and opened
 * links. `app` is created anew for each test, and the clock is fixed before rendering because the
 * shared text carries the office's status at that moment. Settings such as the page origin or the
 * share outcome go into `app.services` before the press that uses them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { appVersion, supportChatLink } from '../../config';
import { KivrelModel } from '../../data/models/kivrel_model';
import {
  closeTestApp,
  createTestApp,
  fixClock,
  renderDetails,
  type TestApp,
  useTestLanguage,
} from '../testing/test_app';

let app: TestApp;

/**
 * The codes 5 and 3918 make the office open at the fixed time and closing at 18:00, which the
 * shared text below spells out; changing them changes that text.
 */
function office(): KivrelModel {
  return new KivrelModel(
    'toshkent-100144',
    'Toshkent sh., Navro‘z ko‘chasi, 9',
    '+998 71 233-45-67',
    '100144',
    '100900',
    5,
    3918,
    41.3,
    69.2,
  );
}

beforeEach(async () => {
  await useTestLanguage('en-US');
  app = createTestApp();
  // A Friday at half past ten: open until six.
  fixClock(new Date(2025, 0, 10, 10, 30));
});

afterEach(() => closeTestApp(app));

describe('sharing an office from its details', () => {
  it.each([
    ['a phone, through the app scheme', '', 'kivrel://office/100144'],
    ["the browser, on the page's own address", 'https://kivrel.example.uz', 'https://kivrel.example.uz/office/100144'],
  ])('offers its text to the share sheet on %s', async (_where, origin, link) => {
    // An empty origin yields the `kivrel:` link, while a web origin becomes the beginning of the
    // link, followed by `/office/` and the index.
    app.services.page.origin = origin;
    await renderDetails(app, office());
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    // The press returns before the promises it started have settled; the empty async act lets them
    // finish, so the records are complete when read.
    await act(async () => undefined);
    expect(app.services.share.shared).toEqual([
      `Post office 100144 · Toshkent sh., Navro‘z ko‘chasi, 9 · +998 71 233-45-67 · Open · Closes at 18:00 · ${link}`,
    ]);
    expect(app.services.toast.shown).toEqual([]);
  });

  it('tells the user the text was copied where the browser has no share sheet', async () => {
    app.services.share.outcome = 'copied';
    await renderDetails(app, office());
    fireEvent.press(screen.getByTestId('share-office'));
    await act(async () => undefined);
    expect(app.services.toast.shown.map(({ message }) => message)).toEqual(['Link copied']);
  });
});

describe('reporting a problem from the details', () => {
  it('asks for one of five reasons and an optional note, then copies the report and opens the support chat', async () => {
    await renderDetails(app, office());
    fireEvent.press(screen.getByRole('button', { name: 'Report a problem' }));
    const sheet = screen.getByTestId('report-sheet');
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((radio) => radio.props.accessibilityLabel),
    ).toEqual(['Wrong hours', 'Wrong place on the map', 'Closed for good', 'Wrong phone number', 'Other']);
    // Nothing to send before a reason is picked.
    fireEvent.press(within(sheet).getByTestId('report-send'));
    // A completed send closes the sheet, so its presence here shows that the press did nothing.
    expect(screen.getByTestId('report-sheet')).toBeOnTheScreen();

    // Reason ids count from 0 in the order listed above, so 1 is "Wrong place on the map".
    fireEvent.press(within(sheet).getByTestId('report-reason-1'));
    fireEvent.changeText(within(sheet).getByLabelText('Note (optional)'), 'The pin is across the road');
    fireEvent.press(within(sheet).getByTestId('report-send'));
    await act(async () => undefined);

    expect(app.services.clipboard.texts).toEqual([
      [
        'Kivrel: office 100144 — Wrong place on the map',
        'Office id: toshkent-100144',
        'Index: 100144',
        'Reason: Wrong place on the map',
        'Note: The pin is across the road',
        `App version: ${appVersion}`,
        'Language: en-US',
      ].join('\n'),
    ]);
    expect(app.services.links.opened.map(({ url }) => url)).toEqual([supportChatLink]);
    expect(app.services.toast.shown.map(({ message }) => message)).toEqual(['Report copied: paste it in the chat']);
    expect(screen.queryByTestId('report-sheet')).toBeNull();
  });

  it('sends nothing when closed', async () => {
    await renderDetails(app, office());
    fireEvent.press(screen.getByTestId('report-problem'));
    // A reason is picked first, so that it is the cancelling, not a missing reason, that keeps the
    // clipboard and the links empty.
    fireEvent.press(screen.getByTestId('report-reason-0'));
    fireEvent.press(screen.getByText('Cancel'));
    await act(async () => undefined);
    expect(app.services.clipboard.texts).toEqual([]);
    expect(app.services.links.opened).toEqual([]);
  });
});
