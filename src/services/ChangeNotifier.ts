// The listenable base of the managers and the player: listeners are called on notify,
// and a version counter lets views subscribe through useSyncExternalStore.

export type Listener = () => void;

export class ChangeNotifier {
  // Made with the first listener: most notifiers (every item, every dialogue game) never get one.
  // Never changed in place, but replaced at each add or removal: a notify under way goes on over
  // the list it began with, and needs no copy of its own.
  private declare listeners: readonly Listener[] | null;
  private declare _version: number;
  private declare _subscribe: ((listener: Listener) => () => void) | null;
  private declare _getVersion: (() => number) | null;

  // Set here rather than as field initialisers: every item, the player and the managers share this
  // base, and defining fields on that many shapes takes V8 off its fast path, ten times slower
  // than these plain stores.
  constructor() {
    this.listeners = null;
    this._version = 0;
    this._subscribe = null;
    this._getVersion = null;
  }

  // Not named "version": SyncManager has a field of that name (the app's version text).
  get changeVersion(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    const listeners = this.listeners;
    if (listeners === null) this.listeners = [listener];
    else if (!listeners.includes(listener)) this.listeners = [...listeners, listener];
  }

  removeListener(listener: Listener): void {
    const listeners = this.listeners;
    if (listeners !== null && listeners.includes(listener)) this.listeners = listeners.filter((l) => l !== listener);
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
    return this.listeners !== null && this.listeners.length > 0;
  }

  notifyListeners(): void {
    this._version++;
    // Most notifiers have no listener headless.
    const listeners = this.listeners;
    if (listeners === null) return;
    for (const l of listeners) {
      try {
        l();
      } catch (e) {
        console.error('Listener failed:', e);
      }
    }
  }
}
