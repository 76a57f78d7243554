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
import { admissionTests, admits, drawTable, type DrawTable } from './eventDraw';
import {
  checkCondition,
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

/** A change map, or an event or talent, whose fields carry the names of the keys of its map. */
export type ChangeMap = JsonMap | Event | Talent;
const TALENT_CHANGES = ['MNY', 'CHR', 'STR', 'INT', 'SPR'] as const;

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

    const draws = drawTable(gm.eventMap, gm.eventsByAge);
    const history = draws.sync(p);
    const event = withIndexedHistory(p.evt, () => this.branchOf(this._lastEvent) ?? this.drawEvent(draws, p), history);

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

  /** A weighted draw among the admissible events of the player's age; the event "0" when there is none. */
  private drawEvent(draws: DrawTable, p: Player): Event | null {
    const { events: candidates, weights, sum, list } = draws.candidatesAt(p.age, p);
    let t = (nextInt(DRAW_RANGE) / DRAW_RANGE) * sum;
    let chosen: Event | null = null;
    for (let i = 0; i < weights.length; i++) {
      t -= weights[i];
      if (!(t > 0)) {
        chosen = candidates[i];
        break;
      }
    }
    const event = GameManager.shared.eventMap.get(chosen ? chosen.eid : '0') ?? null;
    if (consoleTrace.on) console.log(`？✨ 可能的事件：${list}`);
    console.log(`> ✨ 随机到的事件：${event?.title ?? ''}`);
    return event;
  }

  private giveStageGifts(p: Player): void {
    // The stages are those of the player the stage look-up is pointed at, read once for the five.
    const levels = AttributeView.playerSource();
    const stage = (name: string) => (levels ? stageIndexOfLevel(levels.getAttributeObject(name).level) : 0);
    if (stage('chr') >= 1 && p.age < 18) p.addAttributeExp('chr');
    if (stage('str') >= 1 && p.age % 5 === 0) p.eraser += 1;
    if (stage('int') >= 1 && p.age % 5 === 0) p.roll += 1;
    if (stage('spr') >= 1) p.coin = p.coin + 1;
    if (stage('spr') >= 2) p.coin = p.coin + 2;
  }

  /** Whether an event may happen now: sequels need their head in the history, then exclude and include. */
  checkEvent(event: Event | null | undefined): boolean {
    if (!event) return false;
    const p = GameManager.shared.player;
    return admits(admissionTests(event), p);
  }

  /** The player's talents that trigger; one without a condition only at the start, and only with a change. */
  checkTalent({ isStart = false }: { isStart?: boolean } = {}): Talent[] {
    const p = GameManager.shared.player;
    return p.talents.filter((t) =>
      t.condition !== '' ? this.checkCondition(p, t.condition) : isStart && TALENT_CHANGES.some((k) => t[k] !== 0),
    );
  }

  /** Adds the ints of a change map to the properties, offers its grants, and adds "rdm" to a random attribute. */
  changeStateOf(player: Player, changes: ChangeMap): void {
    const m = changes as Readonly<Record<string, unknown>>;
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
