// The key-value preferences store: typed values (bool, int, double, string),
// synchronous reads after opening, asynchronous writes that report success.

export interface Prefs {
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getString(key: string): string | null;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  /** `quoted`, when the caller has it: the value as JSON.stringify(value) writes it, which spares the store the quoting. */
  setString(key: string, value: string, quoted?: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  containsKey(key: string): boolean;
  keys(): string[];
  /** The value as stored, envelope and all; null when absent. Lets a damaged value be kept. */
  getRaw(key: string): string | null;
  /** True while the latest write was refused (the store is full or closed to writes). */
  readonly writeRefused: boolean;
  /** Calls the listener when another page of the game changes the key; returns the unsubscribe. */
  watch(key: string, listener: () => void): () => void;
}

type Tag = 'b' | 'i' | 'd' | 's';
interface Envelope {
  t: Tag;
  v: boolean | number | string;
}

/** Storage back end: a string map that may throw on write (quota, private mode). */
export interface StringStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
  /** Calls the listener with each key that another page changed; returns the unsubscribe. */
  watch?(listener: (key: string) => void): () => void;
}

const PREFIX = 'app.';

/** The stored text of a value, as JSON.stringify({ t, v }) writes it, without the object. */
function envelope(t: Tag, v: Envelope['v'], quoted = JSON.stringify(v)): string {
  return '{"t":"' + t + '","v":' + quoted + '}';
}

/** Preferences over a string storage, each value kept in a typed envelope so types survive. */
export class EnvelopePrefs implements Prefs {
  writeRefused = false;
  /**
   * The text last written under each key and what it was stored as: while the store still holds
   * that, reading it needs no parse of its envelope (the saved game's is tens of kilobytes).
   */
  private readonly lastTexts = new Map<string, { raw: string; text: string }>();

  constructor(readonly storage: StringStorage) {}

  private read(key: string, tag: Tag): Envelope['v'] | null {
    let raw: string | null;
    try {
      raw = this.storage.getItem(PREFIX + key);
    } catch (e) {
      console.warn(`Preferences: cannot read ${key}: ${String(e)}`);
      return null;
    }
    if (raw === null) return null;
    if (tag === 's') {
      const last = this.lastTexts.get(key);
      if (last !== undefined && last.raw === raw) return last.text;
    }
    try {
      const env = JSON.parse(raw) as Envelope;
      if (env && env.t === tag) return env.v;
      console.warn(`Preferences: ${key} holds another type`);
    } catch {
      console.warn(`Preferences: ${key} is unreadable`);
    }
    return null;
  }

  // The write itself happens before the returned promise settles, as localStorage does it.
  private async write(key: string, t: Tag, v: Envelope['v'], quoted?: string): Promise<boolean> {
    try {
      const raw = envelope(t, v, quoted);
      this.storage.setItem(PREFIX + key, raw);
      this.writeRefused = false;
      // Only a text reads back exactly as written: a double such as NaN or -0 does not.
      if (typeof v === 'string') this.lastTexts.set(key, { raw, text: v });
      else this.lastTexts.delete(key);
      return true;
    } catch (e) {
      this.writeRefused = true;
      console.warn(`Preferences: cannot write ${key}: ${String(e)}`);
      return false;
    }
  }

  getRaw(key: string): string | null {
    try {
      return this.storage.getItem(PREFIX + key);
    } catch {
      return null;
    }
  }

  watch(key: string, listener: () => void): () => void {
    return this.storage.watch?.((changed) => changed === PREFIX + key && listener()) ?? (() => undefined);
  }

  getBool(key: string): boolean | null {
    const v = this.read(key, 'b');
    return typeof v === 'boolean' ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.read(key, 'i');
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  getDouble(key: string): number | null {
    const v = this.read(key, 'd');
    return typeof v === 'number' ? v : null;
  }
  getString(key: string): string | null {
    const v = this.read(key, 's');
    return typeof v === 'string' ? v : null;
  }
  setBool(key: string, value: boolean) {
    return this.write(key, 'b', value);
  }
  setInt(key: string, value: number) {
    return this.write(key, 'i', Math.trunc(value));
  }
  setDouble(key: string, value: number) {
    return this.write(key, 'd', value);
  }
  setString(key: string, value: string, quoted?: string) {
    return this.write(key, 's', value, quoted);
  }
  async remove(key: string): Promise<boolean> {
    try {
      this.storage.removeItem(PREFIX + key);
      return true;
    } catch (e) {
      console.warn(`Preferences: cannot remove ${key}: ${String(e)}`);
      return false;
    }
  }
  containsKey(key: string): boolean {
    try {
      return this.storage.getItem(PREFIX + key) !== null;
    } catch {
      return false;
    }
  }
  keys(): string[] {
    return this.storage
      .keys()
      .filter((k) => k.startsWith(PREFIX))
      .map((k) => k.slice(PREFIX.length));
  }
}

/** A string map in memory; `quotaBytes` makes writes fail past a size, as a full browser store does. */
export class MemoryStorage implements StringStorage {
  readonly map: Map<string, string>;
  private readonly watchers = new Set<(key: string) => void>();
  /** The other pages over the same map, told of each write as a browser tells other tabs. */
  private readonly peers: Set<MemoryStorage>;

  constructor(
    public quotaBytes = Infinity,
    of?: MemoryStorage,
  ) {
    this.map = of?.map ?? new Map();
    this.peers = of?.peers ?? new Set();
    this.peers.add(this);
  }

  /** A second page over the same stored values (a second tab). */
  peer(): MemoryStorage {
    return new MemoryStorage(this.quotaBytes, this);
  }

  watch(listener: (key: string) => void): () => void {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }

  private changed(key: string): void {
    for (const p of this.peers) if (p !== this) for (const w of [...p.watchers]) w(key);
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.quotaBytes !== Infinity) {
      let size = 0;
      for (const [k, v] of this.map) if (k !== key) size += k.length + v.length;
      if (size + key.length + value.length > this.quotaBytes) {
        throw new DOMExceptionLike('The quota has been exceeded.', 'QuotaExceededError');
      }
    }
    this.map.set(key, value);
    this.changed(key);
  }
  removeItem(key: string) {
    this.map.delete(key);
    this.changed(key);
  }
  keys() {
    return [...this.map.keys()];
  }
}

class DOMExceptionLike extends Error {
  constructor(message: string, override readonly name: string) {
    super(message);
  }
}

export class MemoryPrefs extends EnvelopePrefs {
  constructor(override readonly storage: MemoryStorage = new MemoryStorage()) {
    super(storage);
  }
}

export function memoryPrefs(quotaBytes = Infinity): MemoryPrefs {
  return new MemoryPrefs(new MemoryStorage(quotaBytes));
}

/** Whether a write to the store succeeds now; a full store still reads. */
function canWrite(ls: Storage): boolean {
  const probe = PREFIX + '__probe__';
  try {
    ls.setItem(probe, '1');
    ls.removeItem(probe);
    return true;
  } catch {
    return false;
  }
}

/** localStorage when it can be read; null where it is missing or closed to the page. */
function browserStorage(): { storage: StringStorage; writable: boolean } | null {
  let ls: Storage;
  try {
    ls = globalThis.localStorage;
    if (!ls) return null;
    ls.getItem(PREFIX + '__probe__');
  } catch {
    return null;
  }
  const storage: StringStorage = {
    getItem: (k) => ls.getItem(k),
    setItem: (k, v) => ls.setItem(k, v),
    removeItem: (k) => ls.removeItem(k),
    keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k): k is string => k !== null),
    watch: (listener) => {
      const win = globalThis.window;
      if (!win) return () => undefined;
      // Fired only in the other pages of this origin, never in the one that wrote.
      const onStorage = (e: StorageEvent) => {
        if (e.storageArea === ls && e.key !== null) listener(e.key);
      };
      win.addEventListener('storage', onStorage);
      return () => win.removeEventListener('storage', onStorage);
    },
  };
  return { storage, writable: canWrite(ls) };
}

function openBrowserPrefs(): EnvelopePrefs | null {
  const found = browserStorage();
  if (!found) return null;
  const p = new EnvelopePrefs(found.storage);
  // A full store is still read: the saved game shows, and each save tries again.
  if (!found.writable) {
    p.writeRefused = true;
    console.warn('Preferences: the browser storage refuses writes (it may be full)');
  }
  return p;
}

let current: Prefs | null = null;

/** Opens the store once: localStorage in the browser, memory (with one warning) where it is missing. */
export async function openPrefs(): Promise<Prefs> {
  if (current) return current;
  const opened = openBrowserPrefs();
  if (!opened && typeof window !== 'undefined') {
    console.warn('Preferences: browser storage unavailable, the game will not be kept');
  }
  current = opened ?? new EnvelopePrefs(new MemoryStorage());
  return current;
}

/** The opened store; before `openPrefs` (and in Node) an in-memory one. */
export function prefs(): Prefs {
  if (!current) current = openBrowserPrefs() ?? new EnvelopePrefs(new MemoryStorage());
  return current;
}

export function setPrefs(p: Prefs | null): void {
  current = p;
}
