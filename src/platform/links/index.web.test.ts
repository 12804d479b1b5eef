import { debugLogLines } from '../../utils/debug_log';
import { deviceLinks } from './index.web';

describe('the browser build\'s link opener', () => {
  it.each([
    ['https://t.me/kivrel_support', true],
    ['HTTP://example.uz', true],
    ['mailto:team@example.uz', true],
    ['tel:+998712334567', true],
    ['sms:+998712334567', true],
    ['google.navigation:q=41.3,69.2&mode=d', false],
    ['tg://resolve?domain=someone', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('can open %p: %p', async (url, openable) => {
    await expect(deviceLinks.canOpen(url)).resolves.toBe(openable);
  });

  describe('open', () => {
    const browser = window as unknown as { open?: jest.Mock; location?: { assign: jest.Mock } };

    beforeEach(() => {
      browser.open = jest.fn();
      browser.location = { assign: jest.fn() };
    });

    afterEach(() => {
      delete browser.open;
      delete browser.location;
    });

    it('opens a web link in a new tab that gets no hold on the app, and logs it', async () => {
      await expect(deviceLinks.open('https://t.me/someone', { inAppBrowser: true })).resolves.toBe(true);
      expect(browser.open).toHaveBeenCalledWith('https://t.me/someone', '_blank', 'noopener,noreferrer');
      expect(browser.location?.assign).not.toHaveBeenCalled();
      expect(debugLogLines()).toEqual(['Opened https://t.me/someone']);
    });

    it('hands any other link to its handler from the page itself, and logs it', async () => {
      await deviceLinks.open('tel:+998712334567', { inAppBrowser: false });
      expect(browser.location?.assign).toHaveBeenCalledWith('tel:+998712334567');
      expect(browser.open).not.toHaveBeenCalled();
      expect(debugLogLines()).toEqual(['Opened tel:+998712334567']);
    });
  });
});
