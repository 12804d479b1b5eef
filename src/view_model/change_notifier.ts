/**
 * The observable base of every state holder: a list of listeners that one
 * operation notifies. The version counter lets React read a holder through
 * useSyncExternalStore, which needs a value that changes on every notification.
 */
export type Listener = () => void;

export class ChangeNotifier {
  private listeners: Listener[] = [];
  private disposed = false;
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    if (this.disposed) throw new Error(`${this.constructor.name} was used after being disposed`);
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this._version += 1;
    // A listener may remove itself while being called; notify the ones registered now.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners = [];
    this.disposed = true;
  }
}
