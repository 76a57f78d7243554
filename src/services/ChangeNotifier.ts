// The listenable base of the managers and the player: listeners are called on notify,
// and a version counter lets views subscribe through useSyncExternalStore.

export type Listener = () => void;

export class ChangeNotifier {
  // Made with the first listener: most notifiers (every item, every dialogue game) never get one.
  private listeners: Set<Listener> | null = null;
  private _version = 0;
  private _subscribe: ((listener: Listener) => () => void) | null = null;
  private _getVersion: (() => number) | null = null;

  // Not named "version": SyncManager has a field of that name (the app's version text).
  get changeVersion(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    (this.listeners ??= new Set()).add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners?.delete(listener);
  }

  /** Subscribe form for useSyncExternalStore, the same function at every read; returns the unsubscribe. */
  get subscribe(): (listener: Listener) => () => void {
    return (this._subscribe ??= (listener) => {
      this.addListener(listener);
      return () => this.removeListener(listener);
    });
  }

  /** The version as a function, the same at every read. */
  get getVersion(): () => number {
    return (this._getVersion ??= () => this._version);
  }

  get hasListeners(): boolean {
    return this.listeners !== null && this.listeners.size > 0;
  }

  notifyListeners(): void {
    this._version++;
    // Most notifiers have no listener headless; the copy lets a listener unsubscribe while called.
    if (this.listeners === null || this.listeners.size === 0) return;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        console.error('Listener failed:', e);
      }
    }
  }
}
