// "Screen coordinates" are coordinates in the game column, which is narrower than the window
// on large screens. Views that publish where they are (tutorial highlights, anchors) use this.
import type { Rect } from '../../game/SyncManager';

export const COLUMN_SELECTOR = '[data-testid="game-column"]';

/** The element's rectangle relative to the game column (the window when no column is found). */
export function screenRectOf(el: Element): Rect {
  const r = el.getBoundingClientRect();
  const column = el.closest(COLUMN_SELECTOR) ?? document.querySelector(COLUMN_SELECTOR);
  const c = column?.getBoundingClientRect();
  return { left: r.left - (c?.left ?? 0), top: r.top - (c?.top ?? 0), width: r.width, height: r.height };
}
