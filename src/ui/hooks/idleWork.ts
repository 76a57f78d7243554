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

const pendingLines: string[] = [];

function* printPending(): Generator<void> {
  while (pendingLines.length > 0) {
    console.log(pendingLines.shift());
    yield;
  }
}

/**
 * Prints a console line in idle time: the text is taken now and the lines keep their order, but
 * with developer tools listening a line costs a few ms, which a frame of the playback cannot spare.
 * At once where idle time is not reported.
 */
export function logInIdleTime(line: string): void {
  if (typeof requestIdleCallback !== 'function') {
    console.log(line);
    return;
  }
  pendingLines.push(line);
  if (pendingLines.length === 1) inIdleTime(printPending());
}
