import { ChangeNotifier } from './change_notifier';
import { HolderSupply } from './holder_supply';

class First extends ChangeNotifier {}
class Second extends ChangeNotifier {}

describe('HolderSupply', () => {
  it('builds nothing before the first read, then each holder once on its own first read', () => {
    const built: string[] = [];
    const supply = new HolderSupply()
      .provide(First, () => (built.push('first'), new First()))
      .provide(Second, () => (built.push('second'), new Second()));
    expect(built).toEqual([]);
    const second = supply.read(Second);
    expect(built).toEqual(['second']);
    expect(supply.read(Second)).toBe(second);
    expect(supply.isBuilt(First)).toBe(false);
    supply.read(First);
    expect(built).toEqual(['second', 'first']);
  });

  it('disposes the holders it built', () => {
    const holder = new First();
    const dispose = jest.spyOn(holder, 'dispose');
    const supply = new HolderSupply().provide(First, () => holder).provide(Second, () => new Second());
    supply.read(First);
    supply.dispose();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(supply.isBuilt(Second)).toBe(false);
  });

  it('names a holder that was never supplied', () => {
    expect(() => new HolderSupply().read(First)).toThrow('No state holder First is supplied');
  });
});
