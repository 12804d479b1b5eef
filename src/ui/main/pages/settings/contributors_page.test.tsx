import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import i18next from 'i18next';

import ruRU from '../../../../../assets/translations/ru-RU.json';
import { contributors, developerTitle, supportChatLink } from '../../../../config';
import { closeTestApp, createTestApp, renderPage, type TestApp, useTestLanguage } from '../../../testing/test_app';

let app: TestApp;

beforeEach(async () => {
  await useTestLanguage('en-US');
  app = createTestApp();
});

afterEach(() => closeTestApp(app));

// Texts as they are drawn: the default matching would trim the trailing spaces away.
const asDrawn = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const nbsp = (count: number) => '\u00A0'.repeat(count);

describe('the contributors screen', () => {
  it('shows each person with the role lines, trailing spaces drawn so that they count', async () => {
    await renderPage(app, 'Contributors');
    const cards = screen.getAllByTestId('contributor-card');
    expect(cards).toHaveLength(3);
    const lines = cards.map((card) =>
      within(card)
        .getAllByText(/./, asDrawn)
        .map((text) => text.props.children),
    );
    expect(lines).toEqual([
      [contributors[0].name, 'Software engineer', `${developerTitle}${nbsp(2)}`],
      [contributors[1].name, `${developerTitle}${nbsp(21)}`],
      [contributors[2].name, `Graphic Designer${nbsp(17)}`],
    ]);
  });

  // The first person is reached through the support chat.
  it.each([
    { index: 0, link: supportChatLink },
    { index: 1, link: contributors[1].link },
    { index: 2, link: contributors[2].link },
  ])('opens $link on a tap anywhere on card $index', async ({ index, link }) => {
    await renderPage(app, 'Contributors');
    fireEvent.press(screen.getAllByTestId('contributor-card')[index]);
    await act(async () => undefined);
    expect(app.services.links.opened).toEqual([{ url: link, options: { inAppBrowser: true } }]);
  });

  it('translates its title but not the names and roles, and asks for a banner at each build', async () => {
    await renderPage(app, 'Contributors');
    expect(screen.getByText('Contributors')).toBeTruthy();
    expect(app.services.ads.banners).toHaveLength(1);
    await act(async () => {
      await i18next.changeLanguage('ru-RU');
    });
    expect(screen.getByText(ruRU['Contributors'])).toBeTruthy();
    expect(screen.getByText('Software engineer')).toBeTruthy();
    expect(screen.getByText(contributors[2].name)).toBeTruthy();
    expect(app.services.ads.banners).toHaveLength(2);
    expect(screen.getByTestId('banner-ad').props.children).toBe(`${app.services.ads.banners[1].key} loading`);
  });
});
