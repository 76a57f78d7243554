// Reading the leaderboard service's answers for the screens: the day's top entries with the
// player's own entry, and the player's rank between two neighbours. A field of the wrong type
// fails the reading, so the page can show its error instead of a half-read list.
import { tr } from '../services/i18n';
import { cutGraphemes } from '../services/StringExtension';
import { ServiceRefusal, ServiceUnreachable, type JsonObject } from './GameCenterManager';

/** The page shows the top 100; an answer may hold more, which are not read at all. */
export const TOP_ROWS = 100;
/** A text from the service is cut here: a name on one line, a message in a few. */
const NAME_CHARS = 40;
const MESSAGE_CHARS = 160;

function cut(text: string, max: number): string {
  return cutGraphemes(text, max, '…');
}

/** A failure of a leaderboard request in words a player understands; never the service's address. */
export function failureText(e: unknown): string {
  if (e instanceof ServiceUnreachable) {
    return tr(e.timedOut ? 'The leaderboard service did not answer in time.' : 'The leaderboard service cannot be reached. Check the connection and try again.');
  }
  if (e instanceof ServiceRefusal) return cut(e.message, MESSAGE_CHARS);
  return tr('The leaderboard service sent an answer the game cannot read.');
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function optional<T>(m: JsonObject, key: string, kind: 'string' | 'number', fallback: T): string | number | T {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== kind) throw new TypeError(`"${key}" is not a ${kind === 'string' ? 'text' : 'number'}: ${JSON.stringify(v)}`);
  return v as string | number;
}

/** One entry of the leaderboard. */
export class UserRank {
  constructor(
    readonly nickname: string,
    readonly score: number,
    readonly rank: number,
    readonly isMe: boolean,
    readonly flavor: string,
  ) {}

  static fromJson(json: unknown, currentUserId: string): UserRank {
    if (!isObject(json)) throw new TypeError(`a leaderboard entry is not a JSON object: ${JSON.stringify(json)}`);
    const userId = optional(json, 'userId', 'string', null);
    return new UserRank(
      cut(optional(json, 'nickname', 'string', '未知用户') as string, NAME_CHARS),
      optional(json, 'score', 'number', 0) as number,
      Math.trunc(optional(json, 'rank', 'number', 0) as number),
      userId !== null && userId === currentUserId,
      cut(optional(json, 'flavor', 'string', '') as string, NAME_CHARS),
    );
  }
}

export interface Leaderboard {
  rankings: UserRank[];
  /** The player's entry from the list, else one made up from the answer's total. */
  own: UserRank;
}

/** The top-100 answer's content for the player `currentUserId`; `youName` names a made-up own entry. */
export function readLeaderboard(content: JsonObject, currentUserId: string, youName: string): Leaderboard {
  const list = content.list;
  if (!Array.isArray(list)) throw new TypeError('"list" of the leaderboard is not a list');
  const rankings = list.slice(0, TOP_ROWS).map((e) => UserRank.fromJson(e, currentUserId));
  const own =
    rankings.find((r) => r.isMe) ??
    new UserRank(
      youName,
      0,
      Math.trunc(optional(content, 'total', 'number', 0) as number),
      true,
      cut(optional(content, 'flavor', 'string', '') as string, NAME_CHARS),
    );
  return { rankings, own };
}

/** A player beside the own rank. */
export interface RankNeighbour {
  rank: string;
  nickname: string;
  score: number;
}

export interface OwnRank {
  rank: string;
  score: number;
  prev?: RankNeighbour;
  next?: RankNeighbour;
}

/** The whole number of a rank text; 0 when it is not one. */
export function rankNumber(text: string): number {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** "#" and the rank, the first three with their medal in front. */
export function rankWithMedal(text: string): string {
  const n = rankNumber(text);
  const medal = n === 1 ? '🥇' : n === 2 ? '🥈' : n === 3 ? '🥉' : '';
  return `${medal}#${n}`;
}

function rankText(v: unknown): string {
  return v === undefined || v === null ? 'null' : String(v);
}

function neighbour(v: unknown, missingRank: number): RankNeighbour {
  if (!isObject(v)) throw new TypeError(`a neighbour is not a JSON object: ${JSON.stringify(v)}`);
  return {
    rank: v.rank === undefined || v.rank === null ? String(missingRank) : rankText(v.rank),
    nickname: cut(optional(v, 'nickname', 'string', 'Unknown') as string, NAME_CHARS),
    score: optional(v, 'score', 'number', 0) as number,
  };
}

/** The own-rank answer's content; throws on a part of the wrong shape, and the page then keeps what it showed. */
export function readOwnRank(content: JsonObject): OwnRank {
  const rank = rankText(content.rank);
  const own: OwnRank = { rank, score: optional(content, 'score', 'number', 0) as number };
  if (content.prevUser !== undefined && content.prevUser !== null) own.prev = neighbour(content.prevUser, rankNumber(rank) - 1);
  if (content.nextUser !== undefined && content.nextUser !== null) own.next = neighbour(content.nextUser, rankNumber(rank) + 1);
  return own;
}
