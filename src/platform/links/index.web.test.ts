import { debugLogLines } from '../../utils/debug_log';
import { deviceLinks } from './index.web';

describe("the browser build's link opener", () => {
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
    const browser = window as unknown as { open?: jest.Mock };

    beforeEach(() => {
      browser.open = jest.fn();
    });

    afterEach(() => {
      delete browser.open;
    });

    // The page itself never navigates: a handover from it leaves Chromium's page dead to taps.
    it.each(['https://t.me/someone', 'tel:+998712334567', 'mailto:team@example.uz'])(
      'opens %s in a new tab that gets no hold on the app, and logs it',
      async (url) => {
        await expect(deviceLinks.open(url, { inAppBrowser: url.startsWith('https') })).resolves.toBe(true);
        expect(browser.open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
        expect(debugLogLines()).toEqual([`Opened ${url}`]);
      },
    );
  });
});
