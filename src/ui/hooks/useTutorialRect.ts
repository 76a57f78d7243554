// A view that a tutorial step points at calls `useTutorialRect` with its element: while the
// step is one of `steps`, the element's rectangle on the game screen becomes the highlight
// after every frame, so the hole follows the view through layout changes and entry
// animations. A view that is not laid out (detached, or hidden with no size) publishes nothing.
//
// Highlights are in game-screen coordinates: relative to the game column, which is narrower
// than the window on large screens and is where the overlay draws.
import { useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { SyncManager, type Rect } from '../../game/SyncManager';
import type { TutorialStep } from '../../game/TirroConfig';
import { publishTutorialRect as publish } from '../../game/tutorial';
import { COLUMN_SELECTOR } from '../shell/screen';

function columnOrigin(el: Element | null): { left: number; top: number } {
  const column = el?.closest(COLUMN_SELECTOR) ?? document.querySelector(COLUMN_SELECTOR);
  const c = column?.getBoundingClientRect();
  return { left: c?.left ?? 0, top: c?.top ?? 0 };
}

/** A rectangle in window coordinates (as `getBoundingClientRect` gives) on the game screen. */
export function clientToScreenRect(r: Rect, el: Element | null = null): Rect {
  const o = columnOrigin(el);
  return { left: r.left - o.left, top: r.top - o.top, width: r.width, height: r.height };
}

/** The element's rectangle on the game screen. */
export function tutorialScreenRect(el: Element): Rect {
  const r = el.getBoundingClientRect();
  return clientToScreenRect({ left: r.left, top: r.top, width: r.width, height: r.height }, el);
}

function laidOut(rect: Rect | null): rect is Rect {
  return !!rect && rect.width > 0 && rect.height > 0;
}

/**
 * Publishes a highlight at the current step, for views that decide themselves when their step
 * is on: the element's rectangle, or `clientRect` (window coordinates) when given.
 * True when the highlight changed.
 */
export function publishTutorialRect(el: Element | null | undefined, clientRect?: Rect): boolean {
  const sync = SyncManager.shared;
  let rect: Rect | null = null;
  if (clientRect) rect = clientToScreenRect(clientRect, el ?? null);
  else if (el?.isConnected) rect = tutorialScreenRect(el);
  return laidOut(rect) && publish(sync, [sync.tutorialStep], rect);
}

/**
 * `measure` turns the element into the rectangle to highlight on the game screen (the reel
 * grid gives one cell of itself); it defaults to the element's own rectangle and may answer
 * null for "nothing to show yet".
 */
export function useTutorialRect(
  ref: RefObject<Element | null>,
  steps: TutorialStep | readonly TutorialStep[],
  measure?: (el: Element) => Rect | null,
): void {
  const sync = SyncManager.shared;
  const step = useSyncExternalStore(sync.subscribe, () => sync.tutorialStep, () => sync.tutorialStep);
  const list: readonly TutorialStep[] = typeof steps === 'number' ? [steps] : steps;
  const active = list.includes(step);
  const measureRef = useRef(measure);
  useEffect(() => {
    measureRef.current = measure;
  });

  useEffect(() => {
    if (!active) return;
    let frame = 0;
    const tick = () => {
      const el = ref.current;
      if (el?.isConnected) {
        const rect = measureRef.current ? measureRef.current(el) : tutorialScreenRect(el);
        if (laidOut(rect)) publish(sync, [step], rect);
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [active, step, ref, sync]);
}
