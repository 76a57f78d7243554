// Time goes through here so tests can step it (Vitest fake timers replace these globals).

export function nowMs(): number {
  return Date.now();
}

export function delay(ms: number): Promise<void> {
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
