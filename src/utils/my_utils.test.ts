import { composeUtilities } from '../composition';
import { createFakeServices } from '../platform/testing/fake_services';

describe('MyUtils.getMyToast', () => {
  it('hands every toast over in the one style, two quick ones included, and answers the flag', async () => {
    const services = createFakeServices();
    // The toast as the composition root builds it, with the app's one look.
    const { myUtils } = composeUtilities(services);
    const first = myUtils.getMyToast('Text copied to clipboard');
    const second = myUtils.getMyToast('Indeks nusxalandi');

    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    const style = {
      duration: 'short',
      position: 'bottom',
      backgroundColor: '#1C2632',
      textColor: '#8A96A4',
      fontSize: 16,
    };
    expect(services.toast.shown).toEqual([
      { message: 'Text copied to clipboard', ...style },
      { message: 'Indeks nusxalandi', ...style },
    ]);
  });
});
