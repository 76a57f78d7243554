// Work that only makes a later frame cheaper: done in the moments the browser reports idle, a
// step at a time while the moment lasts, so that it never lengthens a frame of an animation.

/** Runs the steps in idle time until they are done or the returned function is called. */
export function inIdleTime(steps: Iterator<unknown>): () => void {
  // Where idle time is not reported (the unit tests' document), the work is simply not done:
  // everything it prepares is worked out again when it is needed.
  if (typeof requestIdleCallback !== 'function') return () => {};
  let handle = 0;
  let done = false;
  const run = (deadline: IdleDeadline) => {
    while (deadline.timeRemaining() > 2) {
      if (steps.next().done) {
        done = true;
        return;
      }
    }
    handle = requestIdleCallback(run);
  };
  handle = requestIdleCallback(run);
  return () => {
    if (!done) cancelIdleCallback(handle);
    done = true;
  };
}
