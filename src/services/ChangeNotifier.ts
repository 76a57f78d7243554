// The listenable base of the managers and the player: listeners are called on notify,
// and a version counter lets views subscribe through useSyncExternalStore.

export type Listener = () => void;

export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private _version = 0;

  // Not named "version": SyncManager has a field of that name (the app's version text).
  get changeVersion(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Subscribe form for useSyncExternalStore; returns the unsubscribe. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getVersion = (): number => this._version;

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    this._version++;
    // Most notifiers have no listener headless; the copy lets a listener unsubscribe while called.
    if (this.listeners.size === 0) return;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        console.error('Listener failed:', e);
      }
    }
  }
}
