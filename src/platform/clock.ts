// Time goes through here so tests can step it (Vitest fake timers replace the globals the real
// clock calls) and headless runs can skip it (a virtual clock that never waits).

export interface Clock {
  now(): number;
  delay(ms: number): Promise<void>;
  /** A virtual clock moves on by ms at once, firing the timers due, without a promise. */
  skip?(ms: number): void;
  timer(ms: number, cb: () => void): () => void;
  /** As timer, for a caller that never cancels it: no cancel is made. */
  fire?(ms: number, cb: () => void): void;
  periodic(ms: number, cb: () => void): () => void;
}

// A wait of 0 ms only yields once to the event loop. Browsers stretch a timer set from within
// timers to 4 ms after a few nestings, so each of the playback's chained instant steps would lose
// 4 ms: in the built game such a wait goes through a message channel instead. Tests and Node
// keep the timer, which fake clocks step.
const yieldOnce: ((resume: () => void) => void) | null = (() => {
  if (!import.meta.env?.PROD || typeof window === 'undefined' || typeof MessageChannel !== 'function') return null;
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return (resume) => {
    waiting.push(resume);
    channel.port2.postMessage(0);
  };
})();

// The globals are read at each call, so fake timers installed later still take effect.
const realClock: Clock = {
  now: () => Date.now(),
  delay: (ms) => {
    const zero = yieldOnce;
    if (ms <= 0 && zero) return new Promise((resolve) => zero(resolve));
    return new Promise((resolve) => setTimeout(resolve, ms));
  },
  timer(ms, cb) {
    const id = setTimeout(cb, ms);
    return () => clearTimeout(id);
  },
  periodic(ms, cb) {
    const id = setInterval(cb, ms);
    return () => clearInterval(id);
  },
};

let current: Clock = realClock;

/** Replaces the clock; null puts the real one back. */
export function setClock(clock: Clock | null): void {
  current = clock ?? realClock;
}

interface Pending {
  at: number;
  seq: number;
  cb: () => void;
  /** Repeats every this many ms; 0 fires once. */
  period: number;
  cancelled: boolean;
}

/**
 * Virtual time for headless runs: a wait moves the time on at once, first firing in order every
 * timer that falls due by then, so the same playback code runs in the same order without a turn
 * of the event loop per wait. Timers not yet due wait for a later wait to reach them.
 */
export function headlessClock(start = Date.now()): Clock {
  let t = 0;
  let seq = 0;
  // Kept sorted by (at, seq); the timers of one playback are few.
  const queue: Pending[] = [];
  const insert = (p: Pending) => {
    let i = queue.length;
    while (i > 0 && (queue[i - 1].at > p.at || (queue[i - 1].at === p.at && queue[i - 1].seq > p.seq))) i--;
    // Most timers fall due after all the others; a splice would make a list of none removed.
    if (i === queue.length) queue.push(p);
    else queue.splice(i, 0, p);
  };
  const pending = (ms: number, cb: () => void, period: number): Pending => {
    const p: Pending = { at: t + Math.max(0, ms), seq: seq++, cb, period, cancelled: false };
    insert(p);
    return p;
  };
  const schedule = (ms: number, cb: () => void, period: number): (() => void) => {
    const p = pending(ms, cb, period);
    return () => {
      p.cancelled = true;
    };
  };
  const advanceTo = (to: number) => {
    while (queue.length > 0 && queue[0].at <= to) {
      const p = queue.shift() as Pending;
      if (p.cancelled) continue;
      t = p.at;
      if (p.period > 0) {
        p.at += p.period;
        p.seq = seq++;
        insert(p);
      }
      p.cb();
    }
    if (to > t) t = to;
  };
  return {
    now: () => start + t,
    delay(ms) {
      advanceTo(t + Math.max(0, ms));
      return Promise.resolve();
    },
    skip(ms) {
      advanceTo(t + Math.max(0, ms));
    },
    timer: (ms, cb) => schedule(ms, cb, 0),
    fire: (ms, cb) => void pending(ms, cb, 0),
    // A period below 1 ms would never let the time move past it.
    periodic: (ms, cb) => schedule(ms, cb, Math.max(1, ms)),
  };
}

export function nowMs(): number {
  return current.now();
}

export function delay(ms: number): Promise<void> {
  return current.delay(ms);
}

/**
 * On a virtual clock, a wait passed at once: the time moves on and the timers due fire, and the
 * answer is true, so a caller with nothing else to wait for goes on without a promise. The real
 * clock answers false: the caller waits with `delay`.
 */
export function skipped(ms: number): boolean {
  const clock = current;
  if (!clock.skip) return false;
  clock.skip(ms);
  return true;
}

/** Whether the clock is a virtual one, on which every wait passes at once; asking moves no time. */
export function virtualClock(): boolean {
  return current.skip !== undefined;
}

export function timer(ms: number, cb: () => void): () => void {
  return current.timer(ms, cb);
}

/** A timer that is never cancelled; the clock need not make its cancel. */
export function after(ms: number, cb: () => void): void {
  const clock = current;
  if (clock.fire) clock.fire(ms, cb);
  else clock.timer(ms, cb);
}

export function periodic(ms: number, cb: () => void): () => void {
  return current.periodic(ms, cb);
}

export function microtask(cb: () => void): void {
  queueMicrotask(cb);
}
