// The state of the spin and its playback. The rules queue reward batches and item score events
// here; displayScore shows them step by step, commits each grid snapshot to the backpack and
// pays the items, pacing it all with timed waits the play screen animates against.
import { ChangeNotifier } from '../services/ChangeNotifier';
import { SoundManager } from '../services/SoundManager';
import { after, delay, skipped, virtualClock } from '../platform/clock';
import { ACT, RWD, ScoreType, addItemScoreEvent, hasAct, type ItemScoreEvent } from '../model/RWD';
import { SB } from '../model/enums';
import { KindSet } from '../model/KindSet';
import { emptyInPlace } from '../services/lists';
import type { GameCard } from '../model/GameCard';
import type { IT } from '../model/enums';
import type { Player } from '../model/Player';
import type { Symbol } from '../model/Symbol';
import { setPlayerRun } from '../model/playerRun';
import { GameManager } from './GameManager';
import { SyncManager } from './SyncManager';
import { TirroConfig } from './TirroConfig';
import { SmallMap } from './cellSteps';
import { consoleTrace } from './consoleTrace';

export { ScoreType } from '../model/RWD';

/** The spin's state; stored by index. */
export enum BattleStatus {
  /** The play screen has not settled; playback does nothing. */
  load,
  /** Between spins. */
  pend,
  /** A spin is being resolved and played. */
  spin,
}

export const BATTLE_STATUS_VALUES: readonly BattleStatus[] = [BattleStatus.load, BattleStatus.pend, BattleStatus.spin];

/** A short text of a symbol for the console: kind and cell. */
function symbolText(s: Symbol): string {
  return `${SB[s.type] ?? s.type}(${s.x},${s.y})`;
}

/** The console form of one record: its kinds, its symbol and whatever else it carries. */
export function rwdText(r: RWD): string {
  let acts = '';
  for (let i = 0; i < r.acts.length; i++) acts += (i > 0 ? ', ' : '') + ACT[r.acts[i]];
  let text = `RWD(acts: [${acts}], symbol: ${symbolText(r.symbol)}`;
  if (r.refresh) text += ', refresh';
  if (r.count !== null) text += `, count: ${r.count}`;
  if (r.value !== null) text += `, value: ${r.value}`;
  if (r.itemType !== null) text += `, itemType: ${r.itemType}`;
  if (r.action !== null) text += `, action: ${r.action}`;
  if (r.repeat !== null) text += `, repeat: ${r.repeat}`;
  if (r.sound) text += `, sound: ${r.sound}`;
  return text + ')';
}

export function batchText(batch: readonly RWD[]): string {
  let text = '[';
  for (let i = 0; i < batch.length; i++) text += (i > 0 ? ', ' : '') + rwdText(batch[i]);
  return text + ']';
}

/** Plays a sound of the spin, not waited for; on a backend no one hears not even the call's promise is made. */
export function playHeard(name: string): void {
  const sounds = SoundManager.shared;
  if (sounds.audible) void sounds.playSound(name);
}

/** The answer of a playback that had nothing to wait for. */
const PLAYED: Promise<void> = Promise.resolve();

/** A step's key in `scoreEvents`: its cell's place, row by row. */
const cellKey = (symbol: Symbol): number => symbol.y * 5 + symbol.x;

/** Whether a step carries more than a look at the grid: an item's, an action's, a count's or a value's pay. */
const givesSomething = (r: RWD): boolean => r.itemType !== null || r.action !== null || r.count !== null || r.value !== null;

export class BattleManager extends ChangeNotifier {
  private static _shared: BattleManager | null = null;

  static get shared(): BattleManager {
    if (!BattleManager._shared) BattleManager._shared = new BattleManager();
    return BattleManager._shared;
  }

  /** Drops the singleton so the next access builds a fresh one (tests). */
  static resetShared(): void {
    BattleManager._shared = null;
  }

  private constructor() {
    super();
    this.wire();
  }

  private _status: BattleStatus = BattleStatus.load; // saved
  private _displaySymbols: Symbol[][] = []; // saved
  /** Kinds destroyed this run, one entry per destruction. */
  destroyedSymbols: SB[] = []; // saved
  /** Kinds removed from the backpack without a removal reward; kept across runs. */
  removedSymbols: SB[] = []; // saved
  /** Kinds offered in a choice and passed over; kept across runs. */
  skipSymbols = new KindSet(); // saved
  /** Shapes the next symbol choice; cleared when it closes. */
  hexOfEmptiness = false; // saved
  hexOfHoarding = false; // saved
  runUsedConsumables: GameCard[] = []; // saved
  runPlayCount = 0; // saved
  runDiscardCount = 0; // saved
  runUnuseDiscardCount = 0; // saved
  runSkipCount = 0; // saved
  /** An item was sold. */
  roundVorlanSold = false; // saved
  /** Item kinds already offered in the shop this run. */
  runDiscardVorlans: IT[] = []; // saved
  runBuyCount = 0; // saved
  /** Coin total of the last spin. */
  runMaxHP = 0; // saved
  runSingleStreak = 0; // saved
  runVorlanSlotFulled = false; // saved
  /** Pending item score events by item index, in insertion order. */
  readonly itemScoreEvents = new SmallMap<ItemScoreEvent>();
  /** The amount shown on each item card while events play. */
  readonly itemScores = new SmallMap<number>();
  /** Queued reward batches, played first in, first out. */
  scoreRWDs: RWD[][] = [];
  /** The steps being shown, by cell key y * 5 + x; the play screen animates and clears them. */
  scoreEvents = new SmallMap<RWD>();
  private _yearInFlight = false;
  /** The year's coins are paid and saved; its hand-off has not run yet. */
  yearPaid = false; // saved

  /** The player reaches the grid on screen, the removal list and the item credits through these. */
  private wire(): void {
    setPlayerRun({
      removedSymbols: () => this.removedSymbols,
      displaySymbols: () => this._displaySymbols,
      addItemScore: (index, amount) => this.scoreItem(index, amount),
      playItemScores: () => void this.displayScore(),
    });
  }

  get status(): BattleStatus {
    return this._status;
  }

  /** Notifies even when unchanged. */
  set status(status: BattleStatus) {
    this._status = status;
    this.notifyListeners();
  }

  setStatus(status: BattleStatus): void {
    this.status = status;
  }

  /**
   * A year runs from the tap that starts it until its hand-off (the symbol choice or a
   * meeting) has begun; nothing may change the run under it meanwhile.
   */
  get yearInFlight(): boolean {
    return this._yearInFlight;
  }

  set yearInFlight(value: boolean) {
    if (this._yearInFlight === value) return;
    this._yearInFlight = value;
    this.notifyListeners();
  }

  /** The grid on screen, column then row. */
  get displaySymbols(): Symbol[][] {
    return this._displaySymbols;
  }

  set displaySymbols(grid: Symbol[][]) {
    this._displaySymbols = grid;
    this.notifyListeners();
  }

  get player(): Player {
    return GameManager.shared.player;
  }

  /** Empties what belongs to one run; the rest carries over to the next. */
  resetRun(): void {
    this._displaySymbols = [];
    this.destroyedSymbols = [];
    this.runDiscardVorlans = [];
    this.scoreRWDs = [];
    this.itemScoreEvents.clear();
    this.hexOfEmptiness = false;
    this.hexOfHoarding = false;
    this._status = BattleStatus.load;
    this._yearInFlight = false;
    this.yearPaid = false;
  }

  /** Credits an amount to the held item at this index; a nothing-at-all credit is ignored. */
  scoreItem(index: number, amount: number, options?: { reward?: ScoreType | null; sType?: SB | null }): void {
    if (index < 0) return;
    // Most credits come without options, and most for an item not held: no options object is made for them.
    const reward = options?.reward ?? null;
    const sType = options?.sType ?? null;
    if (amount === 0 && reward === null && sType === null) return;
    addItemScoreEvent(this.itemScoreEvents, index, amount, reward, sType);
  }

  /** One step pause in ms. */
  private get stepPause(): number {
    return Math.trunc(800 / (SyncManager.shared.gameSpeed !== 0 ? 4 : 1));
  }

  /**
   * Plays every queued batch, then the item events, until both are empty. When all of it played
   * without a wait (a virtual clock), the answer is one promise settled long ago, not a new one.
   */
  displayScore(): Promise<void> {
    try {
      return this.playQueued() ?? PLAYED;
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /**
   * Plays the queues as displayScore does; null when all of it has played without a wait. On a
   * virtual clock each pause passes at once, so a headless year plays its whole queue, step by
   * step in the same order, without a promise.
   */
  playQueued(): Promise<void> | null {
    const wait = this.playUntilWait();
    return wait === null ? null : this.playRest(wait);
  }

  private async playRest(first: Promise<void>): Promise<void> {
    for (let wait: Promise<void> | null = first; wait !== null; wait = this.playUntilWait()) await wait;
  }

  /**
   * Plays on until a pause has to be waited for; answers that pause, which ends its step, or null
   * once the playback has closed.
   */
  private playUntilWait(): Promise<void> | null {
    // Nothing that a step or the timers it fires does changes these, and a wait ends the walk.
    const loaded = GameManager.shared.dataLoaded;
    const pause = this.stepPause;
    const audible = SoundManager.shared.audible;
    while (this._status !== BattleStatus.load) {
      const batch = this.nextBatch();
      if (batch !== null) {
        if (consoleTrace.on) console.log(`scoreRWDs: ${batchText(batch)}`);
        if (!loaded) continue;
        const shown = this.showBatch(batch, pause, audible);
        const wait = this.batchInstant ? 0 : pause;
        if (!skipped(wait)) return delay(wait).then(() => this.endBatch(shown));
        this.endBatch(shown);
        // Where nothing watches, the repeats that follow pass at once.
        if (this.unwatched()) this.passRepeats(audible);
      } else if (this.itemScoreEvents.size === 0) {
        this.closing();
        return null;
      } else {
        if (this.showEvents() && !skipped(TirroConfig.ITEM_ANIM_DURATION)) {
          return delay(TirroConfig.ITEM_ANIM_DURATION).then(() => this.itemScoreEvents.clear());
        }
        this.itemScoreEvents.clear();
      }
    }
    return null;
  }

  /** The queue the playback reads and how far into it; a new queue is read from its start. */
  private readingQueue: RWD[][] | null = null;
  private played = 0;

  /**
   * The first batch not yet played, taken off the queue. A spin queues about a hundred and
   * taking each off the front would move all the others, so the queue is read by place and
   * emptied once it has all been played.
   */
  private nextBatch(): RWD[] | null {
    const queue = this.scoreRWDs;
    // A queue emptied in place (a new run) is read afresh too.
    if (this.readingQueue !== queue || this.played > queue.length) {
      this.readingQueue = queue;
      this.played = 0;
    }
    if (this.played < queue.length) return queue[this.played++];
    if (this.played > 0) {
      emptyInPlace(queue);
      this.played = 0;
    }
    return null;
  }

  /**
   * Nothing watches the playback: a virtual clock, no console trace and no listener, each of which
   * would see every batch. The spin queues, and the playback passes, only what such a year needs.
   */
  unwatched(): boolean {
    return virtualClock() && !consoleTrace.on && !this.hasListeners;
  }

  /**
   * Passes the batches next in the queue that only show again the grid already on show: one
   * instant step with that very snapshot, no sound heard, nothing to give. An unwatched spin
   * queues few of them (those after a batch that showed another grid, or inside a neighbour turn).
   * Played one by one, each would show its step, wait no time and leave the grid as it was, so
   * only the last one's step is left on show. Called only where nothing watches (`unwatched`): on
   * a virtual clock a wait of no time fires nothing that the timers due had not fired already.
   */
  private passRepeats(audible: boolean): void {
    const queue = this.scoreRWDs;
    if (this.readingQueue !== queue) return;
    const grid = this._displaySymbols;
    let last: RWD | null = null;
    let at = this.played;
    for (; at < queue.length; at++) {
      const batch = queue[at];
      if (batch.length !== 1) break;
      const r = batch[0];
      if (r.refresh !== grid || !hasAct(r.acts, ACT.instant) || (audible && r.sound)) break;
      if (givesSomething(r)) break;
      last = r;
    }
    if (last === null) return;
    this.played = at;
    this.clearShown();
    this.scoreEvents.set(cellKey(last.symbol), last);
  }

  /** Empties the queues and drops the items that score events destroyed. */
  cleanEvents(): void {
    // The playback leaves the queue it has read empty; an empty queue is kept as it is.
    if (this.scoreRWDs.length > 0) this.scoreRWDs = [];
    this.clearShown();
    this.itemScoreEvents.clear();
    this.notifyListeners();
    const items = this.player.items;
    for (let i = items.length - 1; i >= 0; i--) if (items[i].isDestroyed) items.splice(i, 1);
  }

  /** Empties the steps and amounts on show. */
  private clearShown(): void {
    this.itemScores.clear();
    this.scoreEvents.clear();
  }

  /** The batch just shown holds an instant step with a snapshot: no pause follows it. */
  private batchInstant = false;

  /**
   * Shows a batch's steps, commits its snapshots and schedules what they give; answers the grid
   * to show after the pause, if any (batchInstant says whether the pause is 0).
   */
  private showBatch(batch: RWD[], pause: number, audible: boolean): Symbol[][] | null {
    this.clearShown();
    let instant = false;
    let shown: Symbol[][] | null = null;
    // Later snapshots of the batch are compared with what earlier ones committed, so one
    // change is never committed (and a removal reward granted) twice.
    let committed = this._displaySymbols;
    for (let b = 0; b < batch.length; b++) {
      const r = batch[b];
      if (audible && r.sound) void SoundManager.shared.playSound(`symbol/${r.sound}`);
      const symbol = r.symbol;
      this.scoreEvents.set(cellKey(symbol), r);
      this.notifyListeners();
      const refresh = r.refresh;
      if (refresh !== null) {
        // Most steps of a spin hand on the snapshot of the step before: nothing to commit.
        if (refresh !== committed) this.commit(committed, refresh);
        committed = refresh;
        shown = refresh;
        if (!instant && hasAct(r.acts, ACT.instant)) instant = true;
      }
      if (givesSomething(r)) this.schedule(r, pause);
    }
    this.batchInstant = instant;
    return shown;
  }

  /** What the step gives lands one step pause after it is shown, every repetition at once. */
  private schedule(r: RWD, pause: number): void {
    for (let i = 0; i < r.repeatTimes; i++) {
      if (r.itemType !== null) {
        const kind = r.itemType;
        after(pause, () => {
          this.player.addItems(GameManager.shared.allItems.filter((item) => item.type === kind));
        });
      }
      if (r.action !== null || r.count !== null || r.value !== null) after(pause, () => this.apply(r));
    }
  }

  private endBatch(shown: Symbol[][] | null): void {
    if (shown) this._displaySymbols = shown;
    this.notifyListeners();
  }

  /** Symbols that left the grid leave the backpack; those that came in join it. */
  private commit(before: Symbol[][], after: Symbol[][]): void {
    const p = this.player;
    for (let j = 0; j < after.length; j++) {
      const column = after[j];
      const shown = before[j];
      for (let k = 0; k < column.length; k++) {
        const next = column[k];
        const old = shown?.[k];
        if (old === next) continue;
        if (old && old.type !== SB.empty) p.removeSymbol(old);
        if (next.type !== SB.empty) p.addSymbols([next], { display: false });
      }
    }
  }

  private apply(r: RWD): void {
    if (r.count !== null) r.symbol.counter(r.count, { updateDisplayCount: true });
    if (r.value !== null) r.symbol.value += r.value;
    const p = this.player;
    if (r.action === 'roll') p.roll += 1;
    else if (r.action === 'eraser') p.eraser += 1;
    else if (r.action === 'essence') p.essence += 1;
  }

  /** Pays the item events queued so far and shows their amounts; false when nothing plays. */
  private showEvents(): boolean {
    if (!GameManager.shared.dataLoaded) return false;
    playHeard('score.mp3');
    this.clearShown();
    const p = this.player;
    // Walked in place, not copied: paying them queues no event, and one queued meanwhile would be
    // left out, as from a copy.
    const events = this.itemScoreEvents;
    const paid = events.size;
    for (let e = 0; e < paid; e++) {
      const index = events.keyAt(e);
      const { amount, reward } = events.valueAt(e);
      this.itemScores.set(index, amount);
      p.coin = p.coin + Math.trunc(amount);
      if (reward === ScoreType.destroy) {
        const item = p.items[index];
        if (item) item.isDestroyed = true;
      } else if (reward === ScoreType.eraser) {
        p.eraser += 1;
      } else if (reward === ScoreType.roll) {
        p.roll += 1;
      }
    }
    this.notifyListeners();
    return true;
  }

  private closing(): void {
    if (!GameManager.shared.dataLoaded) return;
    this.cleanEvents();
  }
}
