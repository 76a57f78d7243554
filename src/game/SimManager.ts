// The life simulation: each year brings one event, a follow-up branch of last year's event or
// a weighted draw among the events of the player's age, then the changes of that event and of
// the talents whose conditions hold, and the yearly gifts of the attribute stages.
import { isInt, type JsonMap } from '../services/json';
import { nextInt } from '../platform/random';
import { AttributeView } from '../model/attributeStage';
import type { Event } from '../model/Event';
import { EventSelection, readDecimalInt } from '../model/EventSelection';
import type { Player } from '../model/Player';
import type { Talent } from '../model/Talent';
import {
  checkCondition,
  conditionOf,
  withIndexedHistory,
  checkParsedConditions,
  checkProps,
  parseCondition,
  parseJsonArray,
  simplifyConditions,
  type ConditionItem,
} from './conditions';
import { GameManager } from './GameManager';

const DRAW_RANGE = 4294967295;
const REAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const TALENT_CHANGES = ['MNY', 'CHR', 'STR', 'INT', 'SPR'] as const;

/** One entry of an age's list: an event id and its weight (null: a weight that is no number). */
interface AgeEntry {
  id: string;
  weight: number | null;
  text: string;
}

// The age lists are content: each is split once, the first time a year reads it.
const ageEntryCache = new WeakMap<readonly string[], { length: number; entries: AgeEntry[] }>();

function ageEntries(list: readonly string[] | undefined): readonly AgeEntry[] {
  if (!list) return [];
  const cached = ageEntryCache.get(list);
  if (cached && cached.length === list.length) return cached.entries;
  const entries: AgeEntry[] = [];
  for (const text of list) {
    if (text === '') continue;
    const parts = text.split('*');
    let weight: number | null = 1;
    if (parts.length === 2) weight = REAL.test(parts[1]) ? Number(parts[1]) : null;
    entries.push({ id: parts[0], weight, text });
  }
  ageEntryCache.set(list, { length: list.length, entries });
  return entries;
}

interface Admission {
  eid: string;
  include: string;
  exclude: string;
  admits: (p: Player) => boolean;
}

// Each event's admission test, made from its id and conditions the first time a year asks,
// and made again should one of them change.
const admissions = new WeakMap<Event, Admission>();

function admissionOf(event: Event): Admission['admits'] {
  const known = admissions.get(event);
  if (known && known.eid === event.eid && known.include === event.include && known.exclude === event.exclude) {
    return known.admits;
  }
  const { eid, include, exclude } = event;
  const n = readDecimalInt(eid);
  // A sequel needs its head event in the history; an id that is no number has no head.
  const head = n !== null && n >= 100000 && n % 10 !== 0 ? conditionOf(`EVT?${n - (n % 10)}`) : null;
  const excluded = exclude !== '' ? conditionOf(exclude) : null;
  const included = include !== '' ? conditionOf(include) : null;
  const admits = (p: Player) => {
    if (head !== null && !head(p)) return false;
    if (excluded !== null && excluded(p)) return false;
    if (included !== null && !included(p)) return false;
    return true;
  };
  admissions.set(event, { eid, include, exclude, admits });
  return admits;
}

export class SimManager {
  private static _instance: SimManager | null = null;

  static get shared(): SimManager {
    if (!SimManager._instance) SimManager._instance = new SimManager();
    return SimManager._instance;
  }

  /** Drops the singleton so the next access builds a fresh one (tests). */
  static resetShared(): void {
    SimManager._instance = null;
  }

  private constructor() {}

  private _lastEvent: Event | null = null;
  /** The options of the latest event; the event choice view empties it once one is chosen. */
  eventSelections: EventSelection[] = [];
  /** The event chosen this year. */
  currentEvent: Event | null = null;
  /** The talents that triggered this year. */
  triggeredTalents: Talent[] = [];
  readonly attributeKeys: readonly string[] = ['CHR', 'INT', 'STR', 'MNY', 'SPR'];
  /** The keys a change map applies, in this order. */
  readonly propertyKeys: readonly string[] = [...this.attributeKeys, 'SYM', 'ITM', 'COIN'];

  get lastEvent(): Event | null {
    return this._lastEvent;
  }

  /** Also publishes the event's options, which opens the event choice when there are any. */
  set lastEvent(event: Event | null) {
    this._lastEvent = event;
    if (event && event.sel !== '') {
      this.eventSelections = EventSelection.parseFromSel(event.sel);
      console.log(`eventSelections: [${this.eventSelections.map((s) => s.toString()).join(', ')}]`);
    } else {
      this.eventSelections = [];
    }
    if (this.eventSelections.length > 0) GameManager.shared.showSelection = true;
  }

  /** Runs one year for the game manager's player. */
  next(): void {
    const gm = GameManager.shared;
    const p = gm.player;

    const event = withIndexedHistory(p.evt, () => this.branchOf(this._lastEvent) ?? gm.eventMap.get(this.drawEventId(p.age)) ?? null);

    if (event) p.evt.push(event.eid);
    this.currentEvent = event;
    this.triggeredTalents = this.checkTalent();
    this.changeStateOf(p, event ? event.toJson() : {});
    for (const talent of this.triggeredTalents) this.changeStateOf(p, talent.toJson());
    this.giveStageGifts(p);
    this.lastEvent = event;
  }

  /** The first branch of the event whose condition holds and whose target may happen now. */
  private branchOf(last: Event | null): Event | null {
    if (!last) return null;
    const eventMap = GameManager.shared.eventMap;
    for (const entry of last.branches) {
      if (entry === '') continue;
      const parts = entry.split(':');
      const condition = parts[0].replace(/"/g, '');
      if (condition === '') continue;
      if (!this.checkCondition(GameManager.shared.player, condition)) continue;
      const target = eventMap.get(parts[parts.length - 1]) ?? null;
      if (this.checkEvent(target)) {
        console.log(`✨ 分支事件：${target!.title}`);
        return target;
      }
    }
    return null;
  }

  /** A weighted draw among the admissible events of this age; "0" when there is none. */
  private drawEventId(age: number): string {
    const gm = GameManager.shared;
    const candidates: Event[] = [];
    let sum = 0;
    for (const entry of ageEntries(gm.eventsByAge.get(age))) {
      const event = gm.eventMap.get(entry.id);
      if (!event || event.age === '' || !this.checkEvent(event)) continue;
      if (entry.weight === null) {
        console.log(`event weight is not a number, entry skipped: ${entry.text}`);
        continue;
      }
      event.weight = entry.weight;
      candidates.push(event);
      sum += entry.weight;
    }

    let t = (nextInt(DRAW_RANGE) / DRAW_RANGE) * sum;
    let chosen: Event | null = null;
    for (const candidate of candidates) {
      t -= candidate.weight;
      if (!(t > 0)) {
        chosen = candidate;
        break;
      }
    }
    const id = chosen ? chosen.eid : '0';
    let list = '';
    for (let i = 0; i < candidates.length; i++) {
      const c = candidates[i];
      list += i === 0 ? `${c.title}...${c.post}` : `；${c.title}...${c.post}`;
    }
    console.log(`？✨ 可能的事件：${list}`);
    console.log(`> ✨ 随机到的事件：${gm.eventMap.get(id)?.title ?? ''}`);
    return id;
  }

  private giveStageGifts(p: Player): void {
    const stage = (code: string) => AttributeView.getAttributeStageIndex(code);
    if (stage('chr') >= 1 && p.age < 18) p.addAttributeExp('chr');
    if (stage('str') >= 1 && p.age % 5 === 0) p.eraser += 1;
    if (stage('int') >= 1 && p.age % 5 === 0) p.roll += 1;
    if (stage('spr') >= 1) p.coin = p.coin + 1;
    if (stage('spr') >= 2) p.coin = p.coin + 2;
  }

  /** Whether an event may happen now: sequels need their head in the history, then exclude and include. */
  checkEvent(event: Event | null | undefined): boolean {
    if (!event) return false;
    return admissionOf(event)(GameManager.shared.player);
  }

  /** The player's talents that trigger; one without a condition only at the start, and only with a change. */
  checkTalent({ isStart = false }: { isStart?: boolean } = {}): Talent[] {
    const p = GameManager.shared.player;
    return p.talents.filter((t) =>
      t.condition !== '' ? this.checkCondition(p, t.condition) : isStart && TALENT_CHANGES.some((k) => t[k] !== 0),
    );
  }

  /** Adds the ints of a change map to the properties, offers its grants, and adds "rdm" to a random attribute. */
  changeStateOf(player: Player, m: JsonMap): void {
    for (const key of this.propertyKeys) {
      const v = m[key];
      const grant = key === 'SYM' || key === 'ITM';
      if (isInt(v)) {
        if (grant) {
          console.log(`changeStateOf: ${key} takes a grant text, not ${v}`);
          continue;
        }
        player.setProperty(key, (player.getProperty(key) as number) + v);
      } else if (typeof v === 'string' && v !== '') {
        if (!grant) {
          console.log(`changeStateOf: ${key} takes a whole number, not ${v}`);
          continue;
        }
        player.setProperty(key, v);
      }
    }
    const rdm = m.rdm;
    if (isInt(rdm) && rdm !== 0) {
      const key = this.attributeKeys[nextInt(this.attributeKeys.length)];
      player.setProperty(key, (player.getProperty(key) as number) + rdm);
    }
  }

  // The condition language, reached through the simulation as the screens expect.

  checkCondition(player: Player, text: string): boolean {
    return checkCondition(player, text);
  }

  parseCondition(text: string): ConditionItem[] {
    return parseCondition(text);
  }

  simplifyConditions(list: ConditionItem[]): void {
    simplifyConditions(list);
  }

  checkParsedConditions(player: Player, item: ConditionItem): boolean {
    return checkParsedConditions(player, item);
  }

  checkProps(player: Player, comparison: string): boolean {
    return checkProps(player, comparison);
  }

  parseJsonArray(text: string): string[] {
    return parseJsonArray(text);
  }
}
