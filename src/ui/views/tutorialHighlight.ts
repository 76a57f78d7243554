// The play screen's views that a tutorial step points at publish their rectangle here after
// each frame while their step lasts; the tutorial overlay reads it from SyncManager.
import { useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { SyncManager, type Rect } from '../../game/SyncManager';
import type { TutorialStep } from '../../game/TirroConfig';

const COLUMN_SELECTOR = '[data-testid="game-column"]';

/** The element's rectangle relative to the game column (the window without one). */
export function tutorialScreenRect(el: Element): Rect {
  const r = el.getBoundingClientRect();
  const column = el.closest(COLUMN_SELECTOR) ?? document.querySelector(COLUMN_SELECTOR);
  const c = column?.getBoundingClientRect();
  return { left: r.left - (c?.left ?? 0), top: r.top - (c?.top ?? 0), width: r.width, height: r.height };
}

function same(a: Rect | null, b: Rect): boolean {
  return a !== null && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/** Stores the rectangle and notifies, unless it is already the one stored. */
export function publishRect(rect: Rect): void {
  const sync = SyncManager.shared;
  if (same(sync.tutorialRect, rect)) return;
  sync.tutorialRect = rect;
  sync.notifyListeners();
}

/** While the tutorial is at `step`, the element's box (or what `measure` makes of it) is the highlight. */
export function useTutorialRect(ref: RefObject<Element | null>, step: TutorialStep, measure?: (el: Element) => Rect | null): void {
  const sync = SyncManager.shared;
  const current = useSyncExternalStore(sync.subscribe, () => sync.tutorialStep, () => sync.tutorialStep);
  const measureRef = useRef(measure);
  useEffect(() => {
    measureRef.current = measure;
  });
  useEffect(() => {
    if (current !== step) return;
    const frame = requestAnimationFrame(() => {
      const el = ref.current;
      if (!el?.isConnected) return;
      const rect = measureRef.current ? measureRef.current(el) : tutorialScreenRect(el);
      if (rect && rect.width > 0 && rect.height > 0) publishRect(rect);
    });
    return () => cancelAnimationFrame(frame);
  });
}
