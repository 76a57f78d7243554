// Whether a scrolling box hides more content below, so the box can fade out at its foot: a
// card too narrow for its text shows that there is more to scroll to.
import { useEffect, useState, type RefObject } from 'react';

export function useScrollHint(ref: RefObject<HTMLElement | null>): boolean {
  const [more, setMore] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const check = () => setMore(el.scrollHeight - el.scrollTop - el.clientHeight > 1);
    el.addEventListener('scroll', check, { passive: true });
    // A picture arriving late makes an inline text taller without resizing any box observed here.
    el.addEventListener('load', check, true);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(check) : null;
    observer?.observe(el);
    for (const child of el.children) observer?.observe(child);
    // The observer's first report comes once the box is laid out, when reading it costs nothing;
    // read at once here, the sizes would have the browser lay out the whole screen early (a new
    // symbol choice: three cards of text).
    if (!observer) check();
    return () => {
      el.removeEventListener('scroll', check);
      el.removeEventListener('load', check, true);
      observer?.disconnect();
    };
  }, [ref]);
  return more;
}
