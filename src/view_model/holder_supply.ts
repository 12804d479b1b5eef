import type { ChangeNotifier } from './change_notifier';

// Holders are looked up by their class, whatever its constructor takes.
export type HolderKind<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

/**
 * The shared state holders of the app. Each holder is given as a way to build
 * it and is built on its first read; from then on the same instance is given
 * until the supply is disposed with the app.
 */
export class HolderSupply {
  private readonly factories = new Map<HolderKind<ChangeNotifier>, () => ChangeNotifier>();
  private readonly built = new Map<HolderKind<ChangeNotifier>, ChangeNotifier>();
  private readonly endings: (() => void)[] = [];

  provide<T extends ChangeNotifier>(kind: HolderKind<T>, create: () => T): this {
    this.factories.set(kind, create);
    return this;
  }

  read<T extends ChangeNotifier>(kind: HolderKind<T>): T {
    let holder = this.built.get(kind);
    if (!holder) {
      const create = this.factories.get(kind);
      if (!create) throw new Error(`No state holder ${kind.name} is supplied`);
      holder = create();
      this.built.set(kind, holder);
    }
    return holder as T;
  }

  isBuilt(kind: HolderKind<ChangeNotifier>): boolean {
    return this.built.has(kind);
  }

  /** Runs `ending` when the supply is disposed with the app: work that serves only its holders stops then. */
  onDispose(ending: () => void): void {
    this.endings.push(ending);
  }

  dispose(): void {
    this.built.forEach((holder) => holder.dispose());
    this.built.clear();
    for (const ending of this.endings.splice(0)) ending();
  }
}
