import type { AppShell, AppShellState } from '../app_shell/types';

/** An app shell the test drives by hand; it records each request to load the update. */
export class FakeAppShell implements AppShell {
  loadUpdateCalls = 0;
  private current: AppShellState = { updateReady: false, startedOffline: false };
  private readonly listeners = new Set<() => void>();

  state(): AppShellState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  loadUpdate(): void {
    this.loadUpdateCalls += 1;
  }

  /** Changes the state as the browser's worker would, and tells the listeners. */
  set(state: AppShellState): void {
    this.current = state;
    for (const listener of this.listeners) listener();
  }
}
