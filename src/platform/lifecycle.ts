// The app's life cycle: paused when the page is hidden (another tab, the phone locked, a
// back/forward-cache freeze), resumed when it shows again; and quitting, which a browser
// tab can only ask for.

export type LifecycleState = 'resumed' | 'paused';
export type LifecycleListener = (state: LifecycleState) => void;

export interface Lifecycle {
  /** Calls the listener on every change; returns the unsubscribe. */
  observe(listener: LifecycleListener): () => void;
  /** Quits the app with the given code. */
  exit(code: number): void;
  /** Whether the app has asked to quit. */
  readonly hasEnded: boolean;
  /** Called once the app has asked to quit; returns the unsubscribe. */
  onEnd(listener: () => void): () => void;
}

/** Page Visibility plus pagehide/pageshow; quitting closes the window when it may, else marks the app ended. */
export class BrowserLifecycle implements Lifecycle {
  private ended = false;
  private readonly endListeners = new Set<() => void>();

  observe(listener: LifecycleListener): () => void {
    const doc = globalThis.document;
    const win = globalThis.window;
    if (!doc || !win) return () => undefined;
    let last: LifecycleState = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
    const emit = (state: LifecycleState) => {
      if (state === last) return;
      last = state;
      listener(state);
    };
    const onVisibility = () => emit(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onHide = () => emit('paused');
    const onShow = () => emit('resumed');
    doc.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('pagehide', onHide);
    win.addEventListener('pageshow', onShow);
    return () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('pagehide', onHide);
      win.removeEventListener('pageshow', onShow);
    };
  }

  exit(code: number): void {
    console.log(`Exit with code ${code}`);
    this.ended = true;
    try {
      globalThis.window?.close();
    } catch {
      // a tab the script did not open stays; the shell shows its end screen instead
    }
    for (const l of [...this.endListeners]) l();
  }

  get hasEnded(): boolean {
    return this.ended;
  }

  /** Called once the app has asked to quit (the shell then shows its end screen). */
  onEnd(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }
}

/** Tests: states are sent by hand, exits are recorded. */
export class ManualLifecycle implements Lifecycle {
  readonly exits: number[] = [];
  private readonly listeners = new Set<LifecycleListener>();

  observe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }

  private readonly endListeners = new Set<() => void>();

  exit(code: number): void {
    this.exits.push(code);
    for (const l of [...this.endListeners]) l();
  }

  get hasEnded(): boolean {
    return this.exits.length > 0;
  }

  onEnd(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }
}

let current: Lifecycle | null = null;

export function lifecycle(): Lifecycle {
  current ??= new BrowserLifecycle();
  return current;
}

export function setLifecycle(l: Lifecycle | null): void {
  current = l;
}
