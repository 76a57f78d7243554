// Incoming deep links: the address the game was opened with, and for an installed web app the
// addresses it is launched with later.

export type LinkListener = (url: string) => void;

export interface DeepLinks {
  /** Calls the listener with each incoming link; returns the unsubscribe. */
  subscribe(listener: LinkListener): () => void;
}

interface LaunchParams {
  targetURL?: string;
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

export class BrowserDeepLinks implements DeepLinks {
  subscribe(listener: LinkListener): () => void {
    let active = true;
    const href = globalThis.location?.href;
    if (href) queueMicrotask(() => active && listener(href));
    const queue = (globalThis as { launchQueue?: LaunchQueue }).launchQueue;
    queue?.setConsumer((params) => {
      if (active && params.targetURL) listener(params.targetURL);
    });
    return () => {
      active = false;
    };
  }
}

/** Tests: links are sent by hand. */
export class ManualDeepLinks implements DeepLinks {
  subscriptions = 0;
  private readonly listeners = new Set<LinkListener>();

  subscribe(listener: LinkListener): () => void {
    this.subscriptions++;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  send(url: string): void {
    for (const l of [...this.listeners]) l(url);
  }
}

let current: DeepLinks | null = null;

export function deepLinks(): DeepLinks {
  current ??= new BrowserDeepLinks();
  return current;
}

export function setDeepLinks(links: DeepLinks | null): void {
  current = links;
}

/** Opens an address outside the game; false when the browser refused (a blocked pop-up). */
export function openExternalUrl(url: string): boolean {
  try {
    if (/^https?:/i.test(url)) return globalThis.open?.(url, '_blank', 'noopener,noreferrer') != null;
    if (globalThis.location) globalThis.location.href = url;
    return true;
  } catch (e) {
    console.log(`Failed to launch URL: ${String(e)}`);
    return false;
  }
}
