// Build settings, read once from Vite's `import.meta.env` (VITE_* variables at build time)
// or, under Node, from the process environment. Defaults are documented in the README.
// The token seed and IV end up in the client bundle like in any client build; they are
// still never logged.

export type StoreAccountsMode = 'standin' | 'none';

export interface Settings {
  /** Scheme and host of the game's HTTP service, no trailing "/"; empty: online calls fail fast. */
  serviceHost: string;
  /** Name of the native method channel (kept for hosts that have one; unused by the web stand-in). */
  channelName: string;
  /** Seed text of the request token's key (four lower-case letters, shared with the service). */
  tokenSeed: string;
  /** Initialisation vector of the request token: 16 ASCII characters, shared with the service. */
  tokenIv: string;
  /** What the "flavor" native call answers in the web build; "web" is not a store flavour. */
  flavor: string;
  /** Page that the "rate" native call opens; empty: nothing opens. */
  rateUrl: string;
  /** The web store-login stand-in: "standin" logs in a local account on request, "none" never does. */
  storeAccounts: StoreAccountsMode;
  /** Give-up time of the game's HTTP requests, milliseconds. */
  requestTimeoutMs: number;
  /** Link that opens the players' group in the messenger; empty: the home page offers none. */
  communityUrl: string;
  /** Scheme and host of the terms documents, no trailing "/"; empty: the game's own address. */
  webHost: string;
}

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  serviceHost: '',
  channelName: 'tirro_life/native',
  tokenSeed: 'qzvk',
  tokenIv: 'Tl8vR2mXp4Kw9sQe',
  flavor: 'web',
  rateUrl: '',
  storeAccounts: 'standin',
  requestTimeoutMs: 15000,
  communityUrl: '',
  webHost: '',
});

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  const viteEnv = (import.meta as { env?: Env }).env ?? {};
  const nodeEnv = (globalThis as { process?: { env?: Env } }).process?.env ?? {};
  return { ...nodeEnv, ...viteEnv };
}

function text(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

/** Settings from an environment map; unknown or malformed values fall back to the defaults. */
export function settingsFromEnv(env: Env): Settings {
  const timeout = Number(text(env, 'VITE_REQUEST_TIMEOUT_MS', ''));
  const mode = text(env, 'VITE_STORE_ACCOUNTS', DEFAULT_SETTINGS.storeAccounts);
  const s: Settings = {
    serviceHost: text(env, 'VITE_SERVICE_HOST', DEFAULT_SETTINGS.serviceHost).replace(/\/+$/, ''),
    channelName: text(env, 'VITE_CHANNEL_NAME', DEFAULT_SETTINGS.channelName),
    tokenSeed: text(env, 'VITE_TOKEN_SEED', DEFAULT_SETTINGS.tokenSeed),
    tokenIv: text(env, 'VITE_TOKEN_IV', DEFAULT_SETTINGS.tokenIv),
    flavor: text(env, 'VITE_FLAVOR', DEFAULT_SETTINGS.flavor),
    rateUrl: text(env, 'VITE_RATE_URL', DEFAULT_SETTINGS.rateUrl),
    storeAccounts: mode === 'none' ? 'none' : 'standin',
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? Math.trunc(timeout) : DEFAULT_SETTINGS.requestTimeoutMs,
    communityUrl: text(env, 'VITE_COMMUNITY_URL', DEFAULT_SETTINGS.communityUrl),
    webHost: text(env, 'VITE_WEB_HOST', DEFAULT_SETTINGS.webHost).replace(/\/+$/, ''),
  };
  if (new TextEncoder().encode(s.tokenIv).length !== 16) {
    // The value itself stays out of the log.
    console.warn('Settings: VITE_TOKEN_IV must be 16 ASCII characters; requests will fail');
  }
  return s;
}

let current: Settings | null = null;

export function settings(): Settings {
  current ??= settingsFromEnv(readEnv());
  return current;
}

/** Replaces some settings (tests, dev tools); `null` goes back to the environment's. */
export function setSettings(overrides: Partial<Settings> | null): void {
  current = overrides === null ? null : { ...settings(), ...overrides };
}

/** The full address of a service path, or an error when no host is set. */
export function serviceUrl(path: string): string {
  const host = settings().serviceHost;
  if (!host) throw new Error('No service host configured (VITE_SERVICE_HOST)');
  return host + path;
}
