// The main page's start-up: the consent question by build flavour, then (once per launch) the
// host calls, the content load, the host's own calls, the store login and the deep links.
import { GameManager } from '../../game/GameManager';
import { KestrixLoginManager } from '../../game/KestrixLoginManager';
import { SyncManager, type LoginInfo } from '../../game/SyncManager';
import { parseJson } from '../../services/json';
import { deepLinks } from '../../platform/links';
import { lifecycle } from '../../platform/lifecycle';
import { hostBridge, isAccountMap } from '../../platform/nativeChannel';
import { openPrefs } from '../../platform/prefs';

/** The builds that ask for consent and log in through a store. */
export const STORE_FLAVORS: readonly string[] = ['kestrix', 'brisko', 'ulvar'];

export function isStoreFlavor(flavor: string | null | undefined): boolean {
  return STORE_FLAVORS.includes(flavor ?? '');
}

let delayInitStarted = false;
let delayInitRun: Promise<void> | null = null;

/**
 * Asks the host for its flavour and answers whether consent is settled. When it is, or when
 * asking fails, the deferred start-up begins at once.
 */
export async function loadAgreementStatus(): Promise<boolean> {
  let agreed: boolean;
  try {
    const flavor = await hostBridge().invoke('flavor');
    SyncManager.shared.flavor = typeof flavor === 'string' ? flavor : String(flavor ?? '');
    const prefs = await openPrefs();
    agreed = isStoreFlavor(SyncManager.shared.flavor) ? (prefs.getBool('kAgreed') ?? false) : true;
  } catch (e) {
    console.log(`Flavor unavailable, starting without consent: ${String(e)}`);
    void delayInit();
    return true;
  }
  if (agreed) void delayInit();
  return agreed;
}

function sendWithoutWaiting(method: string): void {
  // The answer is ignored, and so is a host that cannot take the call.
  try {
    hostBridge()
      .invoke(method)
      .catch(() => undefined);
  } catch {
    // no host to tell
  }
}

/** The entries of a host's account map that the game reads; the rest (tokens and the like) is not kept. */
const ACCOUNT_FIELDS = ['openId', 'name', 'avatarUrl'] as const;

export function accountFields(map: Readonly<Record<string, unknown>>): LoginInfo {
  const kept: LoginInfo = {};
  for (const key of ACCOUNT_FIELDS) if (typeof map[key] === 'string') kept[key] = map[key];
  return kept;
}

/** The deferred start-up; runs once per launch, whoever calls it first. */
export function delayInit(): Promise<void> {
  if (delayInitStarted) return delayInitRun ?? Promise.resolve();
  delayInitStarted = true;
  delayInitRun = runDelayInit();
  return delayInitRun;
}

async function runDelayInit(): Promise<void> {
  const bridge = hostBridge();
  sendWithoutWaiting('start');
  void GameManager.shared.loadData();
  bridge.setCallHandler((method, args) => {
    if (method === 'exit') lifecycle().exit(0);
    else if (method === 'updateUser') SyncManager.shared.loginInfo = isAccountMap(args) ? accountFields(args) : null;
    return null;
  });
  let sdkStarted = true;
  try {
    bridge.invoke('initKestrixSDK').catch(() => undefined);
  } catch (e) {
    console.log(`调用原生方法失败: ${String(e)}`);
    sdkStarted = false;
  }
  if (sdkStarted) await restoreLogin();
  void initUniLinks();
}

async function restoreLogin(): Promise<void> {
  const sync = SyncManager.shared;
  try {
    const prefs = await openPrefs();
    const text = prefs.getString('loginInfo');
    if (text !== null) {
      const stored = parseJson(text);
      if (stored !== null && !isAccountMap(stored)) throw new TypeError(`loginInfo is not a map: ${text}`);
      sync.loginInfo = stored as LoginInfo | null;
      sync.notifyListeners();
    }
    // The store SDK has the last word: no account means logged out.
    sync.loginInfo = await KestrixLoginManager.instance.getCurrentAccount();
    sync.notifyListeners();
  } catch (e) {
    console.log(`Failed to get login status: ${String(e)}`);
  }
}

let linksSubscribed = false;

/** Subscribes once per launch to incoming links; only an invite code is noticed. */
export async function initUniLinks(): Promise<void> {
  if (linksSubscribed) return;
  linksSubscribed = true;
  deepLinks().subscribe((url) => {
    let code: string | null;
    try {
      code = new URL(url).searchParams.get('invite');
    } catch {
      return;
    }
    if (code === null) return;
    if (GameManager.shared.dataLoaded) console.log(`处理邀请码: ${code}`);
    else console.log(`暂存inviteCode: ${code}`);
  });
}

/** Forgets that the start-up ran (tests). */
export function resetStartupForTests(): void {
  delayInitStarted = false;
  delayInitRun = null;
  linksSubscribed = false;
}
