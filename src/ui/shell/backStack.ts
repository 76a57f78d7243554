// The system back action (the browser's back, a phone's back gesture, Escape on a desktop)
// goes to the topmost open layer: a pushed page, a dialog or a popup. Each layer keeps one
// history entry while it is open, so back closes the layer instead of leaving the game.
// A layer closed by the game itself gives its entry back through history.go.

export interface BackHistory {
  push(): void;
  go(delta: number): void;
  /** Subscribes to the back action; returns the unsubscribe. */
  listen(onPop: () => void): () => void;
}

interface Layer {
  id: number;
  onBack: () => void;
  /** The layer's history entry is gone already (the back that hit it consumed it). */
  consumed: boolean;
}

function browserHistory(): BackHistory | null {
  if (typeof window === 'undefined' || !window.history?.pushState) return null;
  return {
    push: () => window.history.pushState({ tirroLayer: true }, ''),
    go: (delta) => window.history.go(delta),
    listen: (onPop) => {
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
  };
}

export class BackStack {
  private layers: Layer[] = [];
  private nextId = 1;
  private pendingGoBack = 0;
  private awaitedPops = 0;
  /** Entries owed to layers opened while a step back was on its way. */
  private deferredPushes = 0;
  private unlisten: (() => void) | null = null;

  constructor(private history: BackHistory | null = browserHistory()) {
    this.listen();
  }

  private listen(): void {
    this.unlisten?.();
    this.unlisten = this.history?.listen(() => this.onPop()) ?? null;
  }

  /** Swaps the history (tests); null: back comes only from `back()`. */
  useHistory(history: BackHistory | null): void {
    this.history = history;
    this.layers = [];
    this.pendingGoBack = 0;
    this.awaitedPops = 0;
    this.deferredPushes = 0;
    this.listen();
  }

  get depth(): number {
    return this.layers.length;
  }

  /** Opens a layer whose back action is `onBack`; the returned function closes it. */
  open(onBack: () => void): () => void {
    const layer: Layer = { id: this.nextId++, onBack, consumed: false };
    this.layers.push(layer);
    // A layer that reopens right after one closed (the tutorial bubble) takes over the closed
    // one's entry; and no entry is pushed while a step back is still travelling, since the
    // browser would then land a step too far back, at last off the game.
    if (this.pendingGoBack > 0) this.pendingGoBack--;
    else if (this.awaitedPops > 0) this.deferredPushes++;
    else this.history?.push();
    return () => this.close(layer.id);
  }

  private close(id: number): void {
    const i = this.layers.findIndex((l) => l.id === id);
    if (i < 0) return;
    const [layer] = this.layers.splice(i, 1);
    if (layer.consumed || !this.history) return;
    if (this.deferredPushes > 0) {
      this.deferredPushes--;
      return;
    }
    // Several layers closing in one go give back their entries in one step.
    if (this.pendingGoBack++ === 0) {
      queueMicrotask(() => {
        const n = this.pendingGoBack;
        this.pendingGoBack = 0;
        if (n > 0 && this.history) {
          this.awaitedPops++;
          this.history.go(-n);
        }
      });
    }
  }

  /** Runs the topmost layer's back action (Escape); false when no layer is open. */
  back(): boolean {
    const top = this.layers[this.layers.length - 1];
    if (!top) return false;
    top.onBack();
    return true;
  }

  private onPop(): void {
    if (this.awaitedPops > 0) {
      this.awaitedPops--;
      if (this.awaitedPops === 0) {
        for (; this.deferredPushes > 0; this.deferredPushes--) this.history?.push();
      }
      return;
    }
    const top = this.layers[this.layers.length - 1];
    if (!top) return;
    top.consumed = true;
    top.onBack();
    // A layer that stays open (the tutorial bubble runs Next instead) needs its entry again.
    if (this.layers.includes(top)) {
      top.consumed = false;
      this.history?.push();
    }
  }
}

export const backStack = new BackStack();
