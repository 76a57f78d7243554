// The one way a view follows the size of an element: read it now (unless the caller waits for
// the observer's first call, which comes after the frame's layout) and again on each resize.

/** Calls `read` as the element's size changes; the returned function stops it. */
export function watchSize(el: Element, read: () => void, { now = true }: { now?: boolean } = {}): () => void {
  if (typeof ResizeObserver === 'undefined') {
    read();
    return () => {};
  }
  if (now) read();
  const observer = new ResizeObserver(read);
  observer.observe(el);
  return () => observer.disconnect();
}
