// Whole runs played headless through the game's own run code: character creation as the
// creation page starts it, each year through the play page's year loop, the event's options and
// grants as the choice and reward dialogs answer them, the symbol choice, every tribute through
// the real dialogue script and the shop. A strategy makes the player's decisions; nothing of
// the rules is copied here. Used by `npm run simulate` and the whole-run benchmark.
import type { EventSelection } from '../../src/model/EventSelection';
import { IT, SB } from '../../src/model/enums';
import type { Item } from '../../src/model/Item';
import type { Player } from '../../src/model/Player';
import type { Symbol } from '../../src/model/Symbol';
import type { Talent } from '../../src/model/Talent';
import { MemoryAssetReader, type AssetReader } from '../../src/platform/assets';
import { SilentAudioBackend } from '../../src/platform/audio';
import { headlessClock, setClock } from '../../src/platform/clock';
import { NodeAssetReader, publicRoot } from '../../src/platform/nodeAssets';
import { seededRandom, setRandom } from '../../src/platform/random';
import { BattleManager } from '../../src/game/BattleManager';
import { FlexButtonType, ButtonManager } from '../../src/game/ButtonManager';
import { consoleTrace } from '../../src/game/consoleTrace';
import { CONTENT_FILES, requireFiles } from '../../src/game/contentLoading';
import { DialogueGame, FACTS_FILE, scriptPath } from '../../src/game/dialogue';
import { chooseEventSelection, isSelectionEnabled } from '../../src/game/eventChoice';
import { GameCenterManager } from '../../src/game/GameCenterManager';
import { GameManager } from '../../src/game/GameManager';
import { freshGame } from '../../src/game/headlessRun';
import { setLifePorts } from '../../src/game/lifePorts';
import { randomTalents, rollAttributes, startGame, type Gender } from '../../src/game/newRun';
import { selectShopItem, skipShop } from '../../src/game/shop';
import { SimManager } from '../../src/game/SimManager';
import { removeWithToken } from '../../src/game/symbolRemoval';
import { canPickSymbol, canSkipSymbols, pickSymbol, refreshSymbols, skipSymbols } from '../../src/game/symbolChoice';
import { SyncManager } from '../../src/game/SyncManager';
import { TutorialStep } from '../../src/game/TirroConfig';
import { headlessHost, YearLoop } from '../../src/game/yearLoop';

/** What a strategy answers; each hook sees the run as the screens show it. */
export interface Strategy {
  readonly name: string;
  /** Up to two talent ids out of the creation offer. */
  talents(offer: readonly Talent[]): string[];
  /** The year's event question; `open` are the options that can be chosen. */
  event(open: readonly EventSelection[]): EventSelection;
  /** A grant's reward dialog: accept (true) or skip. */
  reward(items: readonly Item[] | null, symbols: readonly Symbol[] | null): boolean;
  /** The symbol choice: an offer, 'skip', or 'reroll' (spends a reroll token). */
  symbol(offers: readonly Symbol[]): SymbolAnswer | Promise<SymbolAnswer>;
  /** The shop: an offer or null to leave without one. */
  shop(offers: readonly Item[]): Item | null | Promise<Item | null>;
  /** Between years, with the play screen idle: spend removal tokens, sell items. */
  idle?(run: RunControls): void | Promise<void>;
}

/** What a strategy answers to a symbol choice. */
export type SymbolAnswer = Symbol | 'skip' | 'reroll';

/** What a strategy may do on the play screen between years, through the game's own actions. */
export interface RunControls {
  /** Sells a held item as its detail card does; false when the card would offer no sale. */
  sell(item: Item): boolean;
  /** Spends a removal token on a backpack symbol as its detail card does. */
  remove(symbol: Symbol): boolean;
}

export interface RunRecord {
  strategy: string;
  seed: number;
  won: boolean;
  /** Age at the end of the run. */
  age: number;
  /** Coins the spins paid, by age. */
  income: number[];
  /** Tribute ages (steps) met and paid, postponed or dealt away. */
  paid: number[];
  /** Symbol kinds and item kinds held at the end. */
  symbols: string[];
  items: string[];
  talents: string[];
  /** Tributes met without the coins, rescued by coffee or the deal. */
  rescued: number;
  /** Coins each symbol kind's cells paid over the run. */
  earnings: Record<string, number>;
}

/** Coins by symbol kind over a run, and the kinds in the order they first paid. */
class Earnings {
  private readonly byKind: number[] = [];
  private readonly order: SB[] = [];

  /** Adds what each cell of the spin on screen paid to its kind's earnings. */
  addSpin(): void {
    const grid = BattleManager.shared.displaySymbols;
    const coins = SyncManager.shared.scoreCoins;
    for (let x = 0; x < grid.length; x++) {
      const column = grid[x];
      for (let y = 0; y < column.length; y++) {
        const paid = coins[x]?.[y] ?? 0;
        // Only a cell that paid is read: most did not.
        if (paid === 0) continue;
        const type = column[y].type;
        if (type === SB.empty) continue;
        const before = this.byKind[type];
        if (before === undefined) this.order.push(type);
        this.byKind[type] = (before ?? 0) + paid;
      }
    }
  }

  /**
   * By kind name, in the order the kinds first paid. Made without a prototype: every run adds its
   * names in an order of its own, and a plain object would make a new shape for each of them.
   */
  record(): Record<string, number> {
    const earnings: Record<string, number> = Object.create(null);
    for (const type of this.order) earnings[SB[type]] = this.byKind[type];
    return earnings;
  }
}

/** An asset reader that reads each file once, and answers every later read with that read's promise. */
class CachedReader implements AssetReader {
  readonly unchanging = true;
  private readonly files = new Map<string, Promise<string>>();
  constructor(private readonly source: AssetReader) {}
  readText(path: string): Promise<string> {
    let text = this.files.get(path);
    if (!text) {
      text = this.source.readText(path);
      this.files.set(path, text);
    }
    return text;
  }
}

/**
 * Lets every pending promise of the run go on, without a turn of the event loop: a tick queued
 * from a microtask comes only once the microtask queue is empty. The waits of the run are on the
 * virtual clock, so nothing else can be pending.
 */
export function settle(): Promise<void> {
  // Queued from a microtask, so that the tick waits for the others. One promise, no async frame:
  // the driver settles several times a year.
  return new Promise<void>((resolve) => queueMicrotask(() => process.nextTick(resolve)));
}

/** Reward dialogs opened since the driver last let the run's promises go on. */
let dialogsOpened = 0;

/**
 * As settle, but null when no reward dialog has opened since the last one. Outside a meeting a
 * grant's dialog is the only step of a run that goes on after a promise (the others are the
 * saves, which write nothing here), so with none open there is nothing to wait for.
 */
function settleGrants(): Promise<void> | null {
  if (dialogsOpened === 0) return null;
  dialogsOpened = 0;
  return settle();
}

/** Goes on with `next` once `wait` has settled. */
function later(wait: Promise<unknown>, next: () => Promise<void> | null): Promise<void> {
  return wait.then(() => next() ?? undefined);
}

/**
 * Until the content is loaded; the first load reads files, which takes turns of the event loop. A
 * load that has ended without the content is not tried again, so waiting for it would never end.
 */
async function contentLoaded(): Promise<void> {
  const gm = GameManager.shared;
  while (!(gm.dataLoaded && gm.eventsLoaded)) {
    if (!gm.dataLoaded && !gm.loadingData) throw new Error("The game's content did not load (the load's console lines are dropped here)");
    await settle();
    if (!(gm.dataLoaded && gm.eventsLoaded)) await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** What every save answers: nothing written, settled long ago. */
const NOT_SAVED: Promise<string> = Promise.resolve('');

let opened = false;
/** The files the tribute meeting reads, read once. */
let meetingFiles: AssetReader = new MemoryAssetReader();
let rewardAnswer: Strategy['reward'] = () => true;

/**
 * Prepares this process for headless runs: the game's content from `root` on disk (public/),
 * memory preferences, silent audio, and the virtual clock, on which every wait ends at once with
 * the timers due by then fired in order. Console output of the rules is dropped; call the returned
 * function to restore it and the real clock. Fails, with the process as it was, when a content
 * file cannot be read.
 */
export async function openHeadlessGame(root = publicRoot): Promise<() => void> {
  const log = console.log;
  const restore = () => {
    console.log = log;
    consoleTrace.on = true;
    setClock(null);
  };
  if (opened) return restore;
  opened = true;
  console.log = () => {};
  consoleTrace.on = false;
  try {
    // The playback's pauses only pace the pictures; headless they take no time.
    setClock(headlessClock());
    const reader = freshGame(new CachedReader(new NodeAssetReader(root)), new SilentAudioBackend());
    GameCenterManager.push2Cloud = async () => true;
    // Saving is not a rule of the run; thousands of saves would only cost time.
    SyncManager.shared.push = () => NOT_SAVED;
    setLifePorts({
      hasScreen: () => true,
      showRewardDialog: (items, symbols) => {
        dialogsOpened++;
        return Promise.resolve(rewardAnswer(items, symbols));
      },
    });
    const meeting = [scriptPath('fairy'), FACTS_FILE];
    // Read into the reader's memory before the load, which would go on without a file it lacks.
    await requireFiles(reader, [...CONTENT_FILES, ...meeting]);
    const gm = GameManager.shared;
    await gm.loadData();
    await contentLoaded();
    const files: Record<string, string> = {};
    for (const path of meeting) files[path] = await reader.readText(path);
    meetingFiles = new CachedReader(new MemoryAssetReader(files));
  } catch (e) {
    restore();
    opened = false;
    throw e;
  }
  return restore;
}

const controls: RunControls = {
  sell(item) {
    const gm = GameManager.shared;
    const savings = item.type === IT.piggy_bank || item.type === IT.swear_jar;
    if (!item.sell || !gm.player.items.includes(item)) return false;
    if (!savings && item.count !== null && item.count !== 0) return false;
    ButtonManager.perform(FlexButtonType.sell, item.id);
    return true;
  },
  remove: (symbol) => removeWithToken(symbol),
};

/** The year's event question, answered until none is open; null when no grant has to land. */
function answerEvent(strategy: Strategy): Promise<void> | null {
  const gm = GameManager.shared;
  const sim = SimManager.shared;
  if (gm.showSelection && sim.eventSelections.length > 0) {
    const open = openSelections(gm.player, sim.eventSelections);
    if (open.length > 0) chooseEventSelection(strategy.event(open));
    gm.showSelection = false;
  }
  // Grants join once their dialog has answered.
  return settleGrants();
}

/** The options that can be chosen; the list itself when all can, as most years. */
function openSelections(player: Player, options: readonly EventSelection[]): readonly EventSelection[] {
  let open: EventSelection[] | null = null;
  for (let i = 0; i < options.length; i++) {
    const enabled = isSelectionEnabled(player, options[i]);
    if (open === null && !enabled) open = options.slice(0, i);
    else if (open !== null && enabled) open.push(options[i]);
  }
  return open ?? options;
}

/** The tribute meeting: every line read, every choice the script offers answered. */
async function meet(): Promise<void> {
  const game = new DialogueGame();
  game.onLine = () => game.tap();
  game.onChoices = (options) => {
    // Pay when it can, postpone or deal when short; giving up is the last choice the script lists.
    game.choose(options.length > 0 ? 0 : -1);
  };
  game.onAddYears = (years) => {
    const player = GameManager.shared.player;
    player.age = player.age + years;
  };
  await game.load(meetingFiles);
  await game.finished;
  // The end of a run is decided in a microtask of the script's command; a grant of the meeting
  // lands meanwhile too.
  dialogsOpened = 0;
  await settle();
}

/**
 * Asks and takes answers while a screen stays open, at most `most` times; null when no answer and
 * no grant had to be waited for.
 */
function answerWhile<A>(open: () => boolean, most: number, ask: () => A | Promise<A>, take: (answer: A) => void, asked = 0): Promise<void> | null {
  for (; open() && asked < most; asked++) {
    const answer = ask();
    // Most answers are taken at once, with no grant to land: they go on in this loop.
    if (answer instanceof Promise) return later(answer.then(take), () => landThenAsk(open, most, ask, take, asked + 1));
    take(answer);
    const landed = settleGrants();
    if (landed) return later(landed, () => answerWhile(open, most, ask, take, asked + 1));
  }
  return null;
}

/** Once the grants of an answer waited for have landed, asks on. */
function landThenAsk<A>(open: () => boolean, most: number, ask: () => A | Promise<A>, take: (answer: A) => void, asked: number): Promise<void> | null {
  const landed = settleGrants();
  return landed ? later(landed, () => answerWhile(open, most, ask, take, asked)) : answerWhile(open, most, ask, take, asked);
}

/** The strategy of the run being played: the symbol choice's questions go to it. */
let playing: Strategy | null = null;

const selectOpen = (): boolean => GameManager.shared.showSelect;
const askSymbol = (): SymbolAnswer | Promise<SymbolAnswer> => (playing as Strategy).symbol(GameManager.shared.selectSymbols);

/** The symbol choice, answered until it closes. */
function chooseSymbols(): Promise<void> | null {
  return answerWhile(selectOpen, 60, askSymbol, takeSymbol);
}

/** A picked offer joins the backpack as a copy of its own, as the choice's view adds it. */
function addCopy(s: Symbol): void {
  GameManager.shared.player.addSymbols([s.copy()]);
}

function takeSymbol(answer: SymbolAnswer): void {
  const gm = GameManager.shared;
  if (answer === 'reroll' && gm.player.roll >= 1) refreshSymbols();
  else if ((answer === 'skip' || answer === 'reroll' || gm.selectSymbols.length === 0) && canSkipSymbols()) skipSymbols();
  else if (typeof answer === 'object' && canPickSymbol()) pickSymbol(answer, addCopy);
  else if (canPickSymbol() && gm.selectSymbols.length > 0) pickSymbol(gm.selectSymbols[0], addCopy);
  else gm.setShowSelect(false);
}

/** The shop, visited until it closes. */
function visitShop(strategy: Strategy): Promise<void> | null {
  const gm = GameManager.shared;
  const take = (choice: Item | null) => (choice ? selectShopItem(choice) : skipShop());
  return answerWhile(() => gm.showShop, 10, () => strategy.shop(gm.shopItems), take);
}

export interface RunOptions {
  /** Called after every year with the age reached. */
  onYear?(age: number): void;
}

/**
 * Puts what the game keeps from a player's earlier lives, and the rules read, back to a new
 * game's: the kinds removed (a frozen fossil thaws on removed hexes) and passed over (the quantum
 * bomb draws from them), and the extra look at the shop. Kept, they would make a seed's run
 * depend on the runs its process played before it. The collection, the achievements and the
 * lifetime statistics shape no run.
 */
function forgetEarlierLives(): void {
  const battle = BattleManager.shared;
  battle.removedSymbols.length = 0;
  battle.skipSymbols.clear();
  SyncManager.shared.extraShopShown = false;
}

/** One run from character creation to the win or the tribute that could not be paid. */
export async function playRun(strategy: Strategy, seed: number, { onYear }: RunOptions = {}): Promise<RunRecord> {
  const gm = GameManager.shared;
  const sync = SyncManager.shared;
  setRandom(seededRandom(seed));
  rewardAnswer = (items, symbols) => strategy.reward(items, symbols);
  playing = strategy;
  if (gm.showGameOver || gm.player.age > 0) {
    await gm.reset();
    await contentLoaded();
  }
  forgetEarlierLives();
  sync.tutorialStep = TutorialStep.done;

  const points = rollAttributes();
  const offer = randomTalents(gm.talentMap);
  const gender: Gender = seed % 2 === 0 ? 'female' : 'male';
  const player = startGame({ name: '', gender, talentIds: strategy.talents(offer).slice(0, 2), points });
  const loop = new YearLoop(headlessHost);
  const income: number[] = [];
  const paid: number[] = [];
  const earnings = new Earnings();
  let rescued = 0;
  const opening = answerEvent(strategy);
  if (opening) await opening;

  for (let guard = 0; !gm.showGameOver && guard < 400; guard++) {
    const age = player.age;
    // On the virtual clock a year has nothing to wait for: it is played, paid and handed over
    // before playYear returns.
    const year = loop.playYear();
    if (year) await year;
    // A swap or reroll chooser stops the year; this player goes on without using it.
    if (sync.swapState === 0 || sync.rerollState === 0) {
      const scored = loop.playYear({ isSkipRoll: true });
      if (scored) await scored;
    }
    // The grants of the year's event land before its coins are counted.
    const granted = settleGrants();
    if (granted) await granted;
    income[age] = (income[age] ?? 0) + BattleManager.shared.runMaxHP;
    earnings.addSpin();
    const npc = gm.currentNpc;
    if (npc) {
      const ways = [IT.coffee, IT.devil_s_deal].filter((kind) => player.hasItem(kind)).length;
      await meet();
      if (gm.win || !gm.showGameOver) paid.push(npc.step);
      if ([IT.coffee, IT.devil_s_deal].filter((kind) => player.hasItem(kind)).length < ways) rescued++;
      const shopped = visitShop(strategy);
      if (shopped) await shopped;
    }
    if (gm.showGameOver) break;
    const answered = answerEvent(strategy);
    if (answered) await answered;
    const chosen = chooseSymbols();
    if (chosen) await chosen;
    const idle = strategy.idle?.(controls);
    if (idle) await idle;
    const landed = settleGrants();
    if (landed) await landed;
    onYear?.(player.age);
  }
  loop.dispose();
  const record: RunRecord = {
    strategy: strategy.name,
    seed,
    won: gm.win,
    age: player.age,
    income,
    paid,
    symbols: player.symbols.map((s) => SB[s.type]),
    items: player.items.map((i) => IT[i.type]),
    talents: player.tlt.filter((t) => t !== '0' && t !== '1'),
    rescued,
    earnings: earnings.record(),
  };
  if (!gm.showGameOver) await gm.setShowGameOver(false);
  return record;
}
