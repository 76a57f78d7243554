// The game's outward-facing service: achievements (recorded, saved, reported to the host and
// shown as a banner), the online leaderboard and bug reports. Uploads never fail towards the
// game; the two fetches fail towards their pages, which show the error.
import { AchiType, achiTypeName } from '../model/Achi';
import { http, HttpTimeoutError } from '../platform/http';
import { hostBridge } from '../platform/nativeChannel';
import { serviceUrl, settings } from '../platform/settings';
import { ChangeNotifier } from '../services/ChangeNotifier';
import { tr } from '../services/i18n';
import { NotificationAlertType, NotificationCenter } from '../services/NotificationCenter';
import { GameManager } from './GameManager';
import { SyncManager } from './SyncManager';

export const GAME_TYPE = 'best_hand_tirro';
/** The smallest spin total that goes to the leaderboard. */
export const LEADERBOARD_MIN_SCORE = 80;

export type JsonObject = Record<string, unknown>;

export interface PostAnswer {
  status: number;
  text: string;
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function decodeObject(text: string, what: string): JsonObject {
  const v: unknown = JSON.parse(text);
  if (!isObject(v)) throw new TypeError(`${what} is not a JSON object`);
  return v;
}

function contentOf(answer: JsonObject): JsonObject {
  const content = answer.content;
  if (!isObject(content)) throw new TypeError('"content" of the answer is not a JSON object');
  return content;
}

/** The service could not be asked or did not answer; `cause` holds the host's own error. */
export class ServiceUnreachable extends Error {
  override name = 'ServiceUnreachable';
  constructor(
    readonly timedOut: boolean,
    override readonly cause: unknown,
  ) {
    super(String(cause));
  }
}

/** The service answered and refused: a status other than 200 or a "code" other than 0. */
export class ServiceRefusal extends Error {
  override name = 'ServiceRefusal';
}

/** POSTs a JSON body to a service path with a fresh token. */
async function post(path: string, body: JsonObject): Promise<PostAnswer> {
  // The cipher is fetched with the first request, not with the first screen.
  const { generateToken } = await import('../services/TokenUtil');
  const token = generateToken({});
  try {
    return await http().postJson(serviceUrl(path), JSON.stringify(body), { token }, { timeoutMs: settings().requestTimeoutMs });
  } catch (e) {
    throw new ServiceUnreachable(e instanceof HttpTimeoutError, e);
  }
}

/** A native call whose outcome nobody looks at; a channel that fails, even at once, is ignored. */
function fireAndForget(method: string, args: unknown): void {
  try {
    hostBridge()
      .invoke(method, args)
      .catch(() => {});
  } catch {
    // no host to talk to
  }
}

/** Starts a save of the game without waiting; the save reports its own failures. */
function startSave(): void {
  void SyncManager.shared.push();
}

export class GameCenterManager extends ChangeNotifier {
  private static _shared: GameCenterManager | null = null;

  static get shared(): GameCenterManager {
    GameCenterManager._shared ??= new GameCenterManager();
    return GameCenterManager._shared;
  }

  /** Progress of achievements reached part-way in this spin, by type name; emptied when a spin is scored. */
  static readonly achiProgress = new Map<string, number>();

  private constructor() {
    super();
  }

  /** Adds progress to an achievement and completes it at 100; a completed one is never reported again. */
  static achi(type: AchiType, options?: { percent?: number }): void {
    const name = achiTypeName(type);
    const gm = GameManager.shared;
    if (gm.gameCompleteAchiTypes.has(name)) return;
    // No options object is made for the common call: an attribute past its bound asks every year.
    const percent = options?.percent === undefined ? 100.0 : options.percent;
    const sum = (GameCenterManager.achiProgress.get(name) ?? 0) + percent;
    GameCenterManager.achiProgress.set(name, sum);
    if (sum < 100) return;

    GameCenterManager.achiProgress.delete(name);
    gm.gameCompleteAchiTypes.add(name);
    startSave();
    fireAndForget('unlock', { id: name, percent: 100.0 });

    // Without loaded definitions there is nothing to show; the record and the save stand.
    const def = gm.achis.find((a) => a.type === type);
    if (!def) return;
    NotificationCenter.shared.post(NotificationAlertType.achi, {
      title: tr(def.name),
      message: tr(def.desc),
      icon: def.aid,
    });
  }

  /** Submits a spin total while logged in, outside endless mode, from 80 up. */
  static leaderboard(score: number): void {
    if (!(score >= LEADERBOARD_MIN_SCORE)) return;
    if (GameManager.shared.isEndless) return;
    const sync = SyncManager.shared;
    const login = sync.loginInfo;
    if (!login || !(score > 0)) return;
    void GameCenterManager._uploadScore({
      userId: login.openId ?? null,
      gameType: GAME_TYPE,
      score: Math.trunc(score),
      nickname: login.name ?? null,
      avatarUrl: login.avatarUrl ?? null,
      flavor: sync.flavor,
    });
    startSave();
  }

  private static async _uploadScore(body: JsonObject): Promise<void> {
    try {
      const res = await post('/api/leaderboard/score', body);
      if (res.status === 200) decodeObject(res.text, 'The score answer');
    } catch {
      // the leaderboard is best effort: the game goes on either way
    }
  }

  /** The "content" of the top-100 answer: {"list": [...], "total", ...}. */
  async getLeaderboardTop100(): Promise<JsonObject> {
    const res = await post('/api/leaderboard/top100', { gameType: GAME_TYPE });
    if (res.status !== 200) throw new ServiceRefusal(`服务器错误: ${res.status}`);
    const answer = decodeObject(res.text, 'The top-100 answer');
    if (answer.code !== 0) {
      throw new ServiceRefusal(answer.msg != null ? String(answer.msg) : '获取排行榜数据失败');
    }
    return contentOf(answer);
  }

  /** The "content" of the own-rank answer: {"rank", "score", "prevUser"?, "nextUser"?}. */
  async getUserRank(userId: string): Promise<JsonObject> {
    const res = await post('/api/leaderboard/rank', { userId, gameType: GAME_TYPE });
    if (res.status !== 200) throw new ServiceRefusal(`获取排名失败: HTTP状态码 ${res.status}`);
    return contentOf(decodeObject(res.text, 'The rank answer'));
  }

  /** Whether this build has a service to send bug reports to. */
  static get canSendReports(): boolean {
    return settings().serviceHost !== '';
  }

  /** Uploads a bug report that carries the saved game's JSON text; never fails, answers whether the service took it. */
  static async push2Cloud(data: string, type: string, detail: string): Promise<boolean> {
    const sync = SyncManager.shared;
    const body: JsonObject = {
      data: [
        {
          data,
          uid: sync.loginInfo?.openId ?? '',
          bug: `Tirro:${type}`,
          detail,
          version: sync.version,
        },
      ],
      table: 'vorlan_bug',
    };
    try {
      const res = await post('/api/vorlan/add/v3', body);
      if (res.status !== 200) return false;
      const answer = decodeObject(res.text, 'The report answer');
      return answer.code === undefined || answer.code === 0;
    } catch {
      // a lost report must not disturb the game; the player is told it was not sent
      return false;
    }
  }

}
