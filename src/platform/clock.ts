// Time goes through here so tests can step it (Vitest fake timers replace these globals).

export function nowMs(): number {
  return Date.now();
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

export function delay(ms: number): Promise<void> {
  const zero = yieldOnce;
  if (ms <= 0 && zero) return new Promise((resolve) => zero(resolve));
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function timer(ms: number, cb: () => void): () => void {
  const id = setTimeout(cb, ms);
  return () => clearTimeout(id);
}

export function periodic(ms: number, cb: () => void): () => void {
  const id = setInterval(cb, ms);
  return () => clearInterval(id);
}

export function microtask(cb: () => void): void {
  queueMicrotask(cb);
}
