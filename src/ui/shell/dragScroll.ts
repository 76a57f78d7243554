// A mouse can drag any scrolling list or row, as a finger does; touch scrolls natively and a
// wheel or trackpad scrolls by itself. A press that turned into a drag does not click.
const THRESHOLD_PX = 5;

function scrollable(el: Element, axis: 'x' | 'y'): boolean {
  const style = getComputedStyle(el);
  const overflow = axis === 'x' ? style.overflowX : style.overflowY;
  if (overflow !== 'auto' && overflow !== 'scroll') return false;
  return axis === 'x' ? el.scrollWidth > el.clientWidth : el.scrollHeight > el.clientHeight;
}

/** The nearest scrolling ancestor of the target, on either axis. */
function scrollerOf(target: Element | null): HTMLElement | null {
  for (let el = target; el && el !== el.ownerDocument.documentElement; el = el.parentElement) {
    if (el instanceof HTMLElement && (scrollable(el, 'x') || scrollable(el, 'y'))) return el;
  }
  return null;
}

/** Starts mouse dragging of scrolling views in the document; returns the uninstall. */
export function installDragScroll(doc: Document = document): () => void {
  let drag: { el: HTMLElement; x: number; y: number; left: number; top: number; moved: boolean } | null = null;
  let swallowClick = false;

  const down = (e: PointerEvent) => {
    // A drag released where no click follows must not cost the next click.
    swallowClick = false;
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    const target = e.target instanceof Element ? e.target : null;
    if (target?.closest('input, textarea, select, [role="slider"], [contenteditable="true"]')) return;
    const el = scrollerOf(target);
    if (el) drag = { el, x: e.clientX, y: e.clientY, left: el.scrollLeft, top: el.scrollTop, moved: false };
  };
  const move = (e: PointerEvent) => {
    if (!drag) return;
    const dx = e.clientX - drag.x;
    const dy = e.clientY - drag.y;
    if (!drag.moved && Math.hypot(dx, dy) < THRESHOLD_PX) return;
    drag.moved = true;
    drag.el.scrollLeft = drag.left - dx;
    drag.el.scrollTop = drag.top - dy;
    e.preventDefault();
  };
  const up = () => {
    swallowClick = drag?.moved ?? false;
    drag = null;
  };
  const click = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };
  doc.addEventListener('pointerdown', down, true);
  doc.addEventListener('pointermove', move, { capture: true, passive: false });
  doc.addEventListener('pointerup', up, true);
  doc.addEventListener('pointercancel', up, true);
  doc.addEventListener('click', click, true);
  return () => {
    doc.removeEventListener('pointerdown', down, true);
    doc.removeEventListener('pointermove', move, true);
    doc.removeEventListener('pointerup', up, true);
    doc.removeEventListener('pointercancel', up, true);
    doc.removeEventListener('click', click, true);
  };
}
