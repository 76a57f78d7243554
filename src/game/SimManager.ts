// The life simulation: each year brings one event, a follow-up branch of last year's event or
// a weighted draw among the events of the player's age, then the changes of that event and of
// the talents whose conditions hold, and the yearly gifts of the attribute stages.
import { isInt, type JsonMap } from '../services/json';
import { nextInt } from '../platform/random';
import { AttributeView, stageIndexOfLevel } from '../model/attributeStage';
import type { Event } from '../model/Event';
import { EventSelection } from '../model/EventSelection';
import type { Player } from '../model/Player';
import type { Talent } from '../model/Talent';
import { consoleTrace } from './consoleTrace';
import { admitsEvent, drawTable, type DrawTable } from './eventDraw';
import { sameList } from '../services/lists';
import {
  checkCondition,
  conditionOf,
  restoreIndexedHistory,
  checkParsedConditions,
  checkProps,
  parseCondition,
  parseJsonArray,
  simplifyConditions,
  type ConditionItem,
} from './conditions';
import { GameManager } from './GameManager';

const DRAW_RANGE = 4294967295;

/** A change map, or an event or talent, whose fields carry the names of the keys of its map. */
export type ChangeMap = JsonMap | Event | Talent;
const TALENT_CHANGES = ['MNY', 'CHR', 'STR', 'INT', 'SPR'] as const;

/** One branch entry taken apart: its condition's test and its target's id. */
interface Branch {
  test: (player: Player) => boolean;
  target: string;
}

/** An event's branches as read from the texts of its list, kept while the list holds those texts. */
interface ReadBranches {
  texts: readonly string[];
  branches: readonly Branch[];
}

// An event's branches are met again in later years and later runs; each list is read once.
const readBranches = new WeakMap<Event, ReadBranches>();

function branchesOf(event: Event): readonly Branch[] {
  const source = event.branches;
  const kept = readBranches.get(event);
  if (kept !== undefined && sameList(kept.texts, source)) return kept.branches;
  const branches: Branch[] = [];
  for (const entry of source) {
    if (entry === '') continue;
    const parts = entry.split(':');
    const condition = parts[0].replace(/"/g, '');
    if (condition === '') continue;
    branches.push({ test: conditionOf(condition), target: parts[parts.length - 1] });
  }
  readBranches.set(event, { texts: [...source], branches });
  return branches;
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

  get lastEvent(): Event | null {
    return this._lastEvent;
  }

  /** Also publishes the event's options, which opens the event choice when there are any. */
  set lastEvent(event: Event | null) {
    this._lastEvent = event;
    if (event && event.sel !== '') {
      const { options, listText } = EventSelection.parseWithText(event.sel);
      this.eventSelections = options;
      console.log(`eventSelections: ${listText}`);
    } else {
      this.eventSelections = [];
    }
    if (this.eventSelections.length > 0) GameManager.shared.showSelection = true;
  }

  /** Runs one year for the game manager's player. */
  next(): void {
    const gm = GameManager.shared;
    const p = gm.player;

    const draws = drawTable(gm.eventMap, gm.eventsByAge);
    draws.sync(p);
    const outer = draws.lendHistory(p.evt);
    let event: Event | null;
    try {
      event = this.branchOf(this._lastEvent) ?? this.drawEvent(draws, p);
    } finally {
      restoreIndexedHistory(outer);
    }

    if (event) p.evt.push(event.eid);
    this.currentEvent = event;
    this.triggeredTalents = this.checkTalent();
    // The records hold the keys of their change maps as fields of the same names.
    if (event) this.changeStateOf(p, event);
    for (const talent of this.triggeredTalents) this.changeStateOf(p, talent);
    this.giveStageGifts(p);
    this.lastEvent = event;
  }

  /** The first branch of the event whose condition holds and whose target may happen now. */
  private branchOf(last: Event | null): Event | null {
    if (!last || last.branches.length === 0) return null;
    const gm = GameManager.shared;
    const branches = branchesOf(last);
    for (let k = 0; k < branches.length; k++) {
      if (!branches[k].test(gm.player)) continue;
      const target = gm.eventMap.get(branches[k].target) ?? null;
      if (this.checkEvent(target)) {
        console.log(`✨ 分支事件：${target!.title}`);
        return target;
      }
    }
    return null;
  }

  /** A weighted draw among the admissible events of the player's age; the event "0" when there is none. */
  private drawEvent(draws: DrawTable, p: Player): Event | null {
    const found = draws.candidatesAt(p.age, p);
    const count = found.count;
    let t = (nextInt(DRAW_RANGE) / DRAW_RANGE) * found.sum;
    let chosen = -1;
    for (let i = 0; i < count; i++) {
      t -= found.weightAt(i);
      if (!(t > 0)) {
        chosen = i;
        break;
      }
    }
    // The table's events come from the catalogue: one it holds under its own id is what the
    // look-up by that id gives, and the look-up is left out.
    let event: Event | null;
    if (chosen >= 0 && found.catalogued(chosen)) {
      event = found.eventAt(chosen);
      found.entering(chosen);
    } else {
      event = GameManager.shared.eventMap.get(chosen >= 0 ? found.eventAt(chosen).eid : '0') ?? null;
    }
    if (consoleTrace.on) console.log(`？✨ 可能的事件：${found.list}`);
    console.log(`> ✨ 随机到的事件：${event?.title ?? ''}`);
    return event;
  }

  private giveStageGifts(p: Player): void {
    // The stages are those of the player the stage look-up is pointed at; without one, all are 0.
    const levels = AttributeView.playerSource();
    if (!levels) return;
    if (stageIndexOfLevel(levels.getAttributeObject('chr').level) >= 1 && p.age < 18) p.addAttributeExp('chr');
    if (stageIndexOfLevel(levels.getAttributeObject('str').level) >= 1 && p.age % 5 === 0) p.eraser += 1;
    if (stageIndexOfLevel(levels.getAttributeObject('int').level) >= 1 && p.age % 5 === 0) p.roll += 1;
    const spirit = stageIndexOfLevel(levels.getAttributeObject('spr').level);
    if (spirit >= 1) p.coin = p.coin + 1;
    if (spirit >= 2) p.coin = p.coin + 2;
  }

  /** Whether an event may happen now: sequels need their head in the history, then exclude and include. */
  checkEvent(event: Event | null | undefined): boolean {
    if (!event) return false;
    const p = GameManager.shared.player;
    return admitsEvent(event, p);
  }

  /** The player's talents that trigger; one without a condition only at the start, and only with a change. */
  checkTalent(options?: { isStart?: boolean }): Talent[] {
    const isStart = options?.isStart ?? false;
    const p = GameManager.shared.player;
    const talents = p.talents;
    const triggered: Talent[] = [];
    const conditions = this.talentConditions;
    const tests = this.talentTests;
    for (let i = 0; i < talents.length; i++) {
      const t = talents[i];
      const condition = t.condition;
      if (condition !== conditions[i]) {
        conditions[i] = condition;
        tests[i] = condition !== '' ? conditionOf(condition) : null;
      }
      const test = tests[i];
      if (test !== null ? test(p) : isStart && TALENT_CHANGES.some((k) => t[k] !== 0)) triggered.push(t);
    }
    return triggered;
  }

  /**
   * The compiled condition of the talent at each place, by the text it was compiled from: the
   * player keeps the same talents year after year, and a year finds the compiled tests' index cold.
   */
  private readonly talentConditions: string[] = [];
  private readonly talentTests: (((player: Player) => boolean) | null)[] = [];

  /** Adds the ints of a change map to the properties, offers its grants, and adds "rdm" to a random attribute. */
  changeStateOf(player: Player, changes: ChangeMap): void {
    // Read by name, the attributes first, then SYM, ITM and COIN: a look-up by a key that varies
    // finds each field through the engine's shared cache, which a year meets cold. Each current
    // value is read by its own field, as the property of its key reads it, just before its change.
    const m = changes as Readonly<Record<string, unknown>>;
    this.change(player, 'CHR', m.CHR, player.chr);
    this.change(player, 'INT', m.INT, player.intl);
    this.change(player, 'STR', m.STR, player.str);
    this.change(player, 'MNY', m.MNY, player.mny);
    this.change(player, 'SPR', m.SPR, player.spr);
    this.change(player, 'SYM', m.SYM, 0);
    this.change(player, 'ITM', m.ITM, 0);
    this.change(player, 'COIN', m.COIN, player.coin);
    const rdm = m.rdm;
    if (isInt(rdm) && rdm !== 0) {
      const key = this.attributeKeys[nextInt(this.attributeKeys.length)];
      player.setProperty(key, (player.getProperty(key) as number) + rdm);
    }
  }

  private change(player: Player, key: string, v: unknown, now: number): void {
    const grant = key === 'SYM' || key === 'ITM';
    if (isInt(v)) {
      if (grant) {
        console.log(`changeStateOf: ${key} takes a grant text, not ${v}`);
        return;
      }
      player.setProperty(key, now + v);
    } else if (typeof v === 'string' && v !== '') {
      if (!grant) {
        console.log(`changeStateOf: ${key} takes a whole number, not ${v}`);
        return;
      }
      player.setProperty(key, v);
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
