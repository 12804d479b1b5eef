import { installFakeServices } from '../platform/testing/fake_services';
import { MyUtils } from './my_utils';

describe('MyUtils.getMyToast', () => {
  it('hands every toast over in the one style, two quick ones included, and answers the flag', async () => {
    const services = installFakeServices();
    const first = MyUtils.getMyToast('Text copied to clipboard');
    const second = MyUtils.getMyToast('Indeks nusxalandi');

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
