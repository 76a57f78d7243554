// The bridge to the store platform's login SDK, which lives on the host side of the
// native channel. Failures become an empty answer after one console line.
import { hostBridge, isAccountMap, type AccountMap } from '../platform/nativeChannel';

export type { AccountMap };

function notAMap(v: unknown): TypeError {
  return new TypeError(`expected an account map, got ${v === null || v === undefined ? 'null' : JSON.stringify(v)}`);
}

export class KestrixLoginManager {
  private static _instance: KestrixLoginManager | null = null;

  static get instance(): KestrixLoginManager {
    KestrixLoginManager._instance ??= new KestrixLoginManager();
    return KestrixLoginManager._instance;
  }

  static get shared(): KestrixLoginManager {
    return KestrixLoginManager.instance;
  }

  private constructor() {}

  /** The account map of the player who logged in, or null. */
  async login(): Promise<AccountMap | null> {
    try {
      const answer = await hostBridge().invoke('login');
      if (!isAccountMap(answer)) throw notAMap(answer);
      return answer;
    } catch (e) {
      console.log(`Kestrix 登录失败: ${String(e)}`);
      return null;
    }
  }

  async logout(): Promise<boolean> {
    try {
      const answer = await hostBridge().invoke('logout');
      if (typeof answer !== 'boolean') throw new TypeError(`expected a bool, got ${JSON.stringify(answer) ?? 'null'}`);
      return answer;
    } catch (e) {
      console.log(`Kestrix 登出失败: ${String(e)}`);
      return false;
    }
  }

  /** The account the store SDK holds now; null (silently) when nobody is logged in. */
  async getCurrentAccount(): Promise<AccountMap | null> {
    try {
      const answer = await hostBridge().invoke('getCurrentAccount');
      if (answer === null || answer === undefined) return null;
      if (!isAccountMap(answer)) throw notAMap(answer);
      return answer;
    } catch (e) {
      console.log(`获取当前账号信息失败: ${String(e)}`);
      return null;
    }
  }
}
