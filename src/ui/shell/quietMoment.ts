// Work that cannot be cut into short pieces (the browser making its audio output, a page's code
// run for the first time) still makes one long task. A player who touches the screen meanwhile
// waits for it, so it waits for a moment in which the player leaves the page alone.

/** How long without a touch, click or key counts as the player leaving the page alone. */
export const QUIET_MS = 1000;

const INPUTS = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const;

const waiting: Array<() => void> = [];
let lastInput = 0;
let listening = false;
let scheduled = false;

function now(): number {
  return performance.now();
}

function noteInput(): void {
  lastInput = now();
}

function listen(): void {
  if (listening) return;
  listening = true;
  // The time of the wait's start counts as the player's last touch: the screen has just appeared.
  lastInput = now();
  for (const name of INPUTS) globalThis.addEventListener?.(name, noteInput, { capture: true, passive: true });
}

function idle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: QUIET_MS });
  else setTimeout(run, 0);
}

/** One waiter a turn, each in a task of its own, for as long as no touch comes. */
function pump(): void {
  if (scheduled || waiting.length === 0) return;
  scheduled = true;
  const left = lastInput + QUIET_MS - now();
  if (left > 0) {
    setTimeout(() => {
      scheduled = false;
      pump();
    }, left);
    return;
  }
  idle(() => {
    scheduled = false;
    if (now() - lastInput >= QUIET_MS) waiting.shift()?.();
    pump();
  });
}

/**
 * Settles once the player has left the page alone for a second and the browser is idle. Each
 * call gets a moment of its own, in the order of the calls; a touch puts the rest off again.
 */
export function quietMoment(): Promise<void> {
  listen();
  return new Promise((resolve) => {
    waiting.push(resolve);
    pump();
  });
}
