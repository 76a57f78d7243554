// The native method channel: calls to the host ("flavor", "start", "initKestrixSDK", "login",
// "logout", "getCurrentAccount", "rate", "unlock") and calls from it ("exit", "updateUser").
// A browser has no host, so the web bridge answers from build settings and a store-login
// stand-in; tests use the scripted bridge.
import { settings } from './settings';

/** Handles a call from the host; its result is ignored, the host always gets an empty answer. */
export type HostCallHandler = (method: string, args: unknown) => unknown;

export interface HostBridge {
  /** The channel's name, a build setting. */
  readonly name: string;
  /** Sends a call to the host; the answer, or the host's failure, arrives through the promise. */
  invoke(method: string, args?: unknown): Promise<unknown>;
  setCallHandler(handler: HostCallHandler | null): void;
}

export type AccountMap = Record<string, unknown>;

/** The store platform's login SDK as the web build stands it in. */
export interface StoreAccounts {
  login(): Promise<AccountMap | null>;
  logout(): Promise<boolean>;
  getCurrentAccount(): Promise<AccountMap | null>;
}

/** Where the stand-in keeps its account between launches. */
export interface AccountStore {
  load(): string | null;
  save(text: string | null): void;
}

export function memoryAccountStore(initial: string | null = null): AccountStore {
  let text = initial;
  return {
    load: () => text,
    save: (t) => {
      text = t;
    },
  };
}

const ACCOUNT_KEY = 'app.standInAccount';

/** localStorage when the host has it (and lets us use it), else memory. */
export function defaultAccountStore(): AccountStore {
  try {
    const ls = globalThis.localStorage;
    if (ls) {
      return {
        load: () => ls.getItem(ACCOUNT_KEY),
        save: (t) => (t === null ? ls.removeItem(ACCOUNT_KEY) : ls.setItem(ACCOUNT_KEY, t)),
      };
    }
  } catch {
    // storage refused (private mode): fall through
  }
  return memoryAccountStore();
}

/**
 * A store SDK that is logged out until the player logs in; "login" then makes one local
 * account, kept across launches until "logout".
 */
export class StandInStoreAccounts implements StoreAccounts {
  constructor(
    private readonly store: AccountStore = memoryAccountStore(),
    private readonly makeId: () => string = () => Math.random().toString(36).slice(2, 10),
  ) {}

  async getCurrentAccount(): Promise<AccountMap | null> {
    const text = this.store.load();
    if (text === null) return null;
    try {
      const v: unknown = JSON.parse(text);
      return isAccountMap(v) ? v : null;
    } catch {
      return null;
    }
  }

  async login(): Promise<AccountMap | null> {
    const existing = await this.getCurrentAccount();
    if (existing) return existing;
    const id = this.makeId();
    const account: AccountMap = { openId: `local-${id}`, name: `玩家${id.slice(0, 4)}`, avatarUrl: '' };
    this.store.save(JSON.stringify(account));
    return account;
  }

  async logout(): Promise<boolean> {
    this.store.save(null);
    return true;
  }
}

/** A store that nobody can log in to. */
export class NoStoreAccounts implements StoreAccounts {
  async login(): Promise<AccountMap | null> {
    return null;
  }
  async logout(): Promise<boolean> {
    return true;
  }
  async getCurrentAccount(): Promise<AccountMap | null> {
    return null;
  }
}

export function isAccountMap(v: unknown): v is AccountMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class UnknownHostMethodError extends Error {
  constructor(readonly method: string) {
    super(`No host implementation for method ${method}`);
    this.name = 'UnknownHostMethodError';
  }
}

export interface WebHostBridgeOptions {
  name?: string;
  flavor?: string;
  accounts?: StoreAccounts;
  /** Opens the rating page; absent or no URL set: nothing happens. */
  openUrl?: (url: string) => void;
  rateUrl?: string;
}

/** The browser's host: settings answer "flavor", the stand-in answers the store calls. */
export class WebHostBridge implements HostBridge {
  readonly name: string;
  readonly flavor: string;
  readonly accounts: StoreAccounts;
  private handler: HostCallHandler | null = null;
  private readonly openUrl?: (url: string) => void;
  private readonly rateUrl: string;

  constructor(options: WebHostBridgeOptions = {}) {
    const s = settings();
    this.name = options.name ?? s.channelName;
    this.flavor = options.flavor ?? s.flavor;
    this.accounts = options.accounts ?? (s.storeAccounts === 'none' ? new NoStoreAccounts() : new StandInStoreAccounts(defaultAccountStore()));
    this.openUrl = options.openUrl;
    this.rateUrl = options.rateUrl ?? s.rateUrl;
  }

  async invoke(method: string, args?: unknown): Promise<unknown> {
    switch (method) {
      case 'flavor':
        return this.flavor;
      case 'start':
      case 'initKestrixSDK':
        return null;
      case 'login':
        return this.accounts.login();
      case 'logout':
        return this.accounts.logout();
      case 'getCurrentAccount':
        return this.accounts.getCurrentAccount();
      case 'rate':
        if (this.rateUrl && this.openUrl) this.openUrl(this.rateUrl);
        return null;
      case 'unlock': {
        // No platform achievements on the web: the in-game record and banner are all there is.
        const id = isAccountMap(args) ? String(args.id) : '';
        console.log(`Achievement unlocked: ${id}`);
        return null;
      }
      default:
        throw new UnknownHostMethodError(method);
    }
  }

  setCallHandler(handler: HostCallHandler | null): void {
    this.handler = handler;
  }

  /** Delivers a call as the host would ("exit", "updateUser"); a failing handler is logged. */
  async callFromHost(method: string, args?: unknown): Promise<null> {
    try {
      await this.handler?.(method, args ?? null);
    } catch (e) {
      console.error(`Host call ${method} failed:`, e);
    }
    return null;
  }
}

export interface ScriptedAnswer {
  /** Resolve with this value. */
  value?: unknown;
  /** Reject with this error. */
  error?: unknown;
  /** Throw before any promise exists, as a channel without a host does. */
  throwAtOnce?: unknown;
}

/** A host for tests: scripted answers per method, every call recorded. */
export class ScriptedHostBridge implements HostBridge {
  readonly calls: { method: string; args: unknown }[] = [];
  handler: HostCallHandler | null = null;

  constructor(
    private readonly answers: Record<string, ScriptedAnswer | ((args: unknown) => unknown)> = {},
    readonly name = 'test/native',
  ) {}

  script(method: string, answer: ScriptedAnswer | ((args: unknown) => unknown)): void {
    this.answers[method] = answer;
  }

  invoke(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args: args ?? null });
    const a = this.answers[method];
    if (typeof a === 'function') return Promise.resolve().then(() => a(args ?? null));
    if (a && 'throwAtOnce' in a) throw a.throwAtOnce;
    if (a && 'error' in a) return Promise.reject(a.error);
    if (a) return Promise.resolve(a.value ?? null);
    return Promise.reject(new UnknownHostMethodError(method));
  }

  setCallHandler(handler: HostCallHandler | null): void {
    this.handler = handler;
  }

  callsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}

let current: HostBridge | null = null;

export function hostBridge(): HostBridge {
  current ??= new WebHostBridge({
    openUrl: (url) => {
      globalThis.open?.(url, '_blank', 'noopener');
    },
  });
  return current;
}

/** Replaces the bridge (tests, other hosts); `null` goes back to the web bridge. */
export function setHostBridge(bridge: HostBridge | null): void {
  current = bridge;
}
