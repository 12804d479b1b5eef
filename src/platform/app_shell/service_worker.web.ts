/**
 * The browser's adapter of the app shell: registers the export's service
 * worker (scripts/service_worker.js), tells when a new version has been kept
 * and is waiting, and lets it take over (then reloads) only when asked.
 */
import { debugLog, describeError } from '../../utils/debug_log';
import type { AppShell, AppShellState } from './types';

// The worker's word for "take over now" (scripts/service_worker.js).
const APPLY_UPDATE = 'kivrel-apply-update';

/**
 * Where the browser build's service worker is served (written by the export,
 * scripts/web_shell.js). Not a setting: the first script uses it, and the
 * settings are read only once settings.json is in force.
 */
export const SERVICE_WORKER_PATH = '/sw.js';

export class ServiceWorkerShell implements AppShell {
  private current: AppShellState;
  private readonly listeners = new Set<() => void>();
  private waiting: ServiceWorker | null = null;
  private reloadAsked = false;

  constructor(private readonly scriptUrl: string) {
    this.current = { updateReady: false, startedOffline: !navigator.onLine };
  }

  state(): AppShellState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Registers the worker; a browser without service workers (or a page not served as a build) simply goes without. */
  start(): void {
    window.addEventListener('online', () => this.change({ startedOffline: false }));
    if (!('serviceWorker' in navigator)) {
      debugLog('This browser keeps no copy of the app: every start needs the network');
      return;
    }
    const workers = navigator.serviceWorker;
    // The one reload: the user asked for the new version and it has taken over.
    workers.addEventListener('controllerchange', () => {
      if (this.reloadAsked) window.location.reload();
    });
    workers.register(this.scriptUrl).then(
      (registration) => {
        // A version kept while no page let it in waits from the start; one
        // found by this registration's own check may be installing already.
        if (registration.waiting && workers.controller) this.ready(registration.waiting);
        if (registration.installing) this.follow(registration.installing);
        registration.addEventListener('updatefound', () => {
          if (registration.installing) this.follow(registration.installing);
        });
      },
      (error: unknown) => debugLog(`The app could not be kept on this device: ${describeError(error)}`),
    );
  }

  /** Follows a version being installed: the first one keeps the app on the device, a later one waits to be loaded. */
  private follow(installing: ServiceWorker): void {
    const workers = navigator.serviceWorker;
    const hadController = workers.controller !== null;
    let installed = false;
    installing.addEventListener('statechange', () => {
      if (installing.state === 'installed') {
        installed = true;
        if (hadController) this.ready(installing);
      } else if (installing.state === 'activated' && !hadController) {
        debugLog('The app is kept on this device: a later start needs no network');
      } else if (installing.state === 'redundant' && !installed) {
        debugLog('A version of the app could not be kept on this device');
      }
    });
  }

  loadUpdate(): void {
    if (!this.waiting) return;
    this.reloadAsked = true;
    this.waiting.postMessage({ type: APPLY_UPDATE });
  }

  private ready(worker: ServiceWorker): void {
    this.waiting = worker;
    debugLog('A new version of the app is ready');
    this.change({ updateReady: true });
  }

  private change(changes: Partial<AppShellState>): void {
    const next = { ...this.current, ...changes };
    if (next.updateReady === this.current.updateReady && next.startedOffline === this.current.startedOffline) return;
    this.current = next;
    for (const listener of this.listeners) listener();
  }
}
