// Views hear of a manager's change at most once a frame: the reward playback notifies dozens of
// times between two frames, and drawing the screen for each would cost far more than the frame.
// Listeners added with `addListener` (the rules' own, the page's score events) still hear every
// notification at once.
import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../services/ChangeNotifier';

const waiting = new Set<() => void>();
let frame = 0;
let perFrame = true;

function flush(): void {
  frame = 0;
  const due = [...waiting];
  waiting.clear();
  for (const listener of due) listener();
}

/** Unit tests that render views step by step have each notification delivered at once. */
export function deliverNotificationsAtOnce(atOnce: boolean): void {
  perFrame = !atOnce;
}

/**
 * Runs `work` once the frame that answers the current input is on screen: a tap's own feedback
 * is drawn first, and what the tap starts follows in the next frame. At once in unit tests.
 */
export function afterNextPaint(work: () => void): void {
  if (!perFrame || typeof requestAnimationFrame !== 'function') {
    work();
    return;
  }
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      work();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Runs `work` in the next frame, with the views' deliveries and before they draw: DOM changes
 * that several timers start cost the frame one style and layout pass, and a timer that measures
 * finds the layout still clean. At once in unit tests.
 */
export function inNextFrame(work: () => void): void {
  if (!perFrame || typeof requestAnimationFrame !== 'function') {
    work();
    return;
  }
  waiting.add(work);
  if (frame === 0) frame = requestAnimationFrame(flush);
}

const subscribers = new WeakMap<ChangeNotifier, (listener: () => void) => () => void>();

/** The notifier's subscription for views: one delivery per frame, whatever the notifications. */
export function subscribePerFrame(notifier: ChangeNotifier): (listener: () => void) => () => void {
  let subscribe = subscribers.get(notifier);
  if (!subscribe) {
    subscribe = (listener) => {
      const deliver = () => inNextFrame(listener);
      const off = notifier.subscribe(deliver);
      return () => {
        waiting.delete(listener);
        off();
      };
    };
    subscribers.set(notifier, subscribe);
  }
  return subscribe;
}

/** Re-renders the calling view when the notifier has notified, once a frame at most; returns the notifier. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(subscribePerFrame(notifier), notifier.getVersion, notifier.getVersion);
  return notifier;
}

/** Re-renders the calling view only when what `select` reads from the notifier changes (compared with Object.is). */
export function useNotifierValue<T extends ChangeNotifier, V>(notifier: T, select: (n: T) => V): V {
  return useSyncExternalStore(subscribePerFrame(notifier), () => select(notifier), () => select(notifier));
}
