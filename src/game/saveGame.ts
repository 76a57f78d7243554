// Saving the whole game under the preference "sync" (with the tutorial step beside it) and
// restoring it at start-up. Saves are started after nearly every change and rarely awaited;
// they are not serialised, so the last write wins.
//
// Guards keep a save from being lost where the plain scheme would lose it:
// - a value under "sync" that cannot be read in full (a damaged stored value, text that is not
//   a saved game, a faulty key or element anywhere in it) is copied to "syncBackup" before
//   anything may overwrite it, and everything readable in it is applied; while no copy could
//   be made, saving leaves "sync" alone;
// - once another page of the game has saved, this one saves no more: its game is the older;
// - a save started while a restore runs (restoring an aged player grants achievements, which
//   save) waits for the restore, so it cannot write the fresh game over the one being read;
// - achievements completed in memory are kept when the saved set is restored.
//
// While a step the player has not yet seen finish is under way (a year from its tap to its
// payout, a reward dialog until it is answered), saves are held: what the step changed so far
// is written by the save that ends it, or not at all, so a reload never finds half of it.
// What the player must know of all this is raised as the sync manager's save notices.
import { isMap, JsonWriter, parseJson, type JsonValue } from '../services/json';
import type { Prefs } from '../platform/prefs';
import { SB } from '../model/enums';
import type { Npc } from '../model/Npc';
import type { Player } from '../model/Player';
import { Symbol } from '../model/Symbol';
import { BattleManager, BattleStatus } from './BattleManager';
import { GameManager } from './GameManager';
import { SimManager } from './SimManager';
import { SyncObject } from './SyncObject';
import { SyncManager } from './SyncManager';
import { setLifePorts } from './lifePorts';
import { COLUMNS, ROWS } from './gridShape';

export const SYNC_KEY = 'sync';
export const TUTORIAL_STEP_KEY = 'kTutorialStep';
/** Where a saved game that could not be read is kept. */
export const BACKUP_KEY = 'syncBackup';

/** A write the preferences store refused (full, or unavailable). */
export class SaveError extends Error {
  override name = 'SaveError';
}

interface SaveState {
  /** Settles when the running restore has finished; null when none runs. */
  restoring: Promise<unknown> | null;
  /** A saved text that could not be read and of which no copy exists yet. */
  unkept: string | null;
  /** The stored value of "sync" as this page last read or wrote it; undefined before either. */
  known: string | null | undefined;
  /** The store `known` was taken from; another store (tests switch them) knows nothing yet. */
  knownIn: Prefs | null;
  /** Another page has saved since: this page's game is older and is not saved any more. */
  elsewhere: boolean;
  /** Stops watching the other pages' writes. */
  unwatch: (() => void) | null;
  /** The steps under way that keep saves from writing; a hold from before the last drop counts no more. */
  holds: number;
  /** Drops of every hold so far: a release from an older round frees nothing. */
  holdRound: number;
  /** The last history entry whose event the restore could not look up before the events loaded. */
  pendingLastEntry: string | null;
  /** Writes the records a save shares with the one before (most symbols and items) from its text. */
  writer: JsonWriter;
}

const states = new WeakMap<SyncManager, SaveState>();

// Granted content is saved once the player has answered its dialog.
setLifePorts({
  saveGame: async () => {
    await SyncManager.shared.push();
  },
  holdSaves: () => holdSaves(SyncManager.shared),
});

// The year asks for the same manager's state many times: the last one is kept in front of the map.
let lastSync: SyncManager | null = null;
let lastState: SaveState | null = null;

function stateOf(sync: SyncManager): SaveState {
  if (sync === lastSync) return lastState!;
  let s = states.get(sync);
  if (!s) {
    s = { restoring: null, unkept: null, known: undefined, knownIn: null, elsewhere: false, unwatch: null, holds: 0, holdRound: 0, pendingLastEntry: null, writer: new JsonWriter() };
    states.set(sync, s);
  }
  lastSync = sync;
  lastState = s;
  return s;
}

/** Keeps saves from writing until the returned release is called (again calls do nothing). */
export function holdSaves(sync: SyncManager): () => void {
  const state = stateOf(sync);
  const round = state.holdRound;
  state.holds++;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    if (state.holdRound === round) state.holds--;
  };
}

/** Ends every hold: a reset leaves no step of the old run under way. */
export function dropSaveHolds(sync: SyncManager): void {
  const state = stateOf(sync);
  state.holds = 0;
  state.holdRound++;
}

/**
 * Once the events have loaded: the year's event that a restore before them could not find,
 * so that its open choice gets its options back.
 */
export function resumeLastEvent(sync: SyncManager): void {
  const state = stateOf(sync);
  const entry = state.pendingLastEntry;
  state.pendingLastEntry = null;
  const gm = GameManager.shared;
  // Only while that entry is still the last year's own.
  if (entry === null || gm.player.evt.at(-1) !== entry) return;
  const shown = gm.showSelection;
  restoreLastEvent(gm, entry);
  // An answered event opens no choice again.
  if (entry.includes(':')) gm.showSelection = shown;
  sync.notifyListeners();
}

/**
 * The last year's event from its history entry: the event's id, followed by ":" and the option
 * once it is answered. The event's branches lead on to next year either way, but an answer is
 * not asked for again.
 */
function restoreLastEvent(gm: GameManager, last: string): void {
  const sim = SimManager.shared;
  sim.lastEvent = gm.eventMap.get(last.split(/[?:]/)[0]) ?? null;
  if (last.includes(':')) sim.eventSelections = [];
}

// Fields saved as they stand and restored as they were read, one list for both ways so that
// none is saved and then forgotten: the collection and pack switches, the lifetime statistics
// and the battle manager's run record.
const COLLECTIONS = [
  'gameUnlockItemTypes',
  'gameRevealItemTypes',
  'gameUnlockSymbolTypes',
  'gameRevealSymbolTypes',
  'gameUnlockTalentIds',
  'gameUnlockWorldMap',
  'gameDlcMap',
] as const;

const LIFETIME_COUNTS = [
  'gameUsedCapsule',
  'gameSpinCount',
  'gameSkipCount',
  'gameDiscardCount',
  'gameSellCount',
  'gameSellVorlanCount',
  'gameMaxHP',
  'gameMaxScore',
  'gameWinStreak',
  'gameMaxWinStreak',
  'gameWinCount',
  'gameLoseCount',
] as const;

const RUN_FIELDS = [
  'destroyedSymbols',
  'removedSymbols',
  'skipSymbols',
  'hexOfEmptiness',
  'hexOfHoarding',
  'runUsedConsumables',
  'runPlayCount',
  'runDiscardCount',
  'runUnuseDiscardCount',
  'runSkipCount',
  'roundVorlanSold',
  'runDiscardVorlans',
  'runBuyCount',
  'runMaxHP',
  'runSingleStreak',
  'runVorlanSlotFulled',
] as const;

/** Copies these fields between the saved record and a manager. */
function copyFields<K extends keyof SyncObject>(to: Pick<SyncObject, K>, from: Pick<SyncObject, K>, keys: readonly K[]): void {
  for (const k of keys) to[k] = from[k];
}

/** Another page has written the save: stop saving, and say so. */
function savedElsewhere(sync: SyncManager, state: SaveState): void {
  if (!state.elsewhere) console.log('The game was saved in another page; this page saves no more');
  state.elsewhere = true;
  sync.setSaveNotice('elsewhere', true);
}

/** Watches the other pages' writes of the save, once. */
function watchOthers(sync: SyncManager, state: SaveState, prefs: Prefs): void {
  state.unwatch ??= prefs.watch(SYNC_KEY, () => {
    if (state.knownIn === prefs && prefs.getRaw(SYNC_KEY) !== state.known) savedElsewhere(sync, state);
  });
}

/**
 * Copies a saved text that could not be read to the backup key and tells the player; false
 * when no copy could be made, and then nothing is saved until there is room for it.
 */
async function keepCopy(prefs: Prefs, state: SaveState, text: string, why: string): Promise<boolean> {
  const sync = SyncManager.shared;
  if (prefs.getString(BACKUP_KEY) === text || (await prefs.setString(BACKUP_KEY, text))) {
    state.unkept = null;
    sync.setSaveNotice('partial', true);
    console.log(`The saved game ${why}; its text is kept under "${BACKUP_KEY}"`);
    return true;
  }
  state.unkept = text;
  sync.setSaveNotice('full', true);
  console.log(`The saved game ${why}, and no copy of it could be kept; it will not be overwritten`);
  return false;
}

/** The game as one saved record: the player and the collections are shared, not copied. */
function gameRecord(sync: SyncManager): SyncObject {
  const gm = GameManager.shared;
  const bm = BattleManager.shared;
  const o = new SyncObject();
  o.player = gm.player;
  o.currentWorldType = gm.currentWorldType;
  o.currentStakeType = gm.currentStakeType;
  o.isEndless = gm.isEndless;
  o.showProfile = gm.showProfile;
  o.showPvpLevel = gm.showPvpLevel;
  o.showBattle = gm.showBattle;
  o.showPvpBattle = gm.showPvpBattle;
  o.showReward = gm.showReward;
  o.showPvpReward = gm.showPvpReward;
  o.showShop = gm.showShop;
  o.showSelection = gm.showSelection;
  o.shopRefreshTimes = gm.shopRefreshTimes;
  o.showGameOver = gm.showGameOver;
  o.win = gm.win;
  o.showSelect = gm.showSelect;
  o.selectCards = gm.selectCards;
  o.selectSymbols = gm.selectSymbols;
  o.shopItems = gm.shopItems;
  copyFields(o, gm, COLLECTIONS);
  o.gameCompleteAchiTypes = gm.gameCompleteAchiTypes;
  copyFields(o, gm, LIFETIME_COUNTS);
  o.status = bm.status;
  o.displaySymbols = bm.displaySymbols.map((column) => column.map((s) => s.id));
  copyFields(o, bm, RUN_FIELDS);
  o.delayItems = [...gm.delayItems];
  o.delaySymbols = [...gm.delaySymbols];
  o.rareDrawCount = sync.rareDrawCount;
  o.extraShopShown = sync.extraShopShown;
  o.yearPaid = bm.yearPaid;
  o.currentNpc = gm.currentNpc;
  return o;
}

/**
 * Encodes the game as a save does, with a writer of its own, and stores nothing. The save's code
 * runs a few times in a page's first years, too seldom to be compiled: the payout's save, in the
 * frame that counts the coins, ran it interpreted, several times slower. Rehearsed ahead at quiet
 * moments, it runs compiled there.
 */
export function rehearseSave(sync: SyncManager, writer: JsonWriter): void {
  writer.write(gameRecord(sync).toJson());
  writer.quoted();
}

/** Saves the game; returns the text written, or the empty text when nothing was written. */
export async function push(sync: SyncManager): Promise<string> {
  const state = stateOf(sync);
  if (state.restoring) await state.restoring;
  if (state.holds > 0) return '';
  // The player and the collections are shared, not copied: whatever changes them before the
  // text is encoded below is part of this save.
  const o = gameRecord(sync);

  try {
    const prefs = await sync.prefs();
    // A step that began meanwhile has changed the shared player already.
    if (state.holds > 0) return '';
    const text = state.writer.write(o.toJson());
    // Taken now: another save may use the writer while this one waits below.
    const quoted = state.writer.quoted();
    if (state.unkept !== null && !(await keepCopy(prefs, state, state.unkept, 'could not be read'))) {
      throw new SaveError('The game was not saved: the saved game that could not be read is kept in its place');
    }
    if (state.knownIn === prefs && prefs.getRaw(SYNC_KEY) !== state.known) savedElsewhere(sync, state);
    if (state.elsewhere) throw new SaveError('The game was not saved: another page has saved a newer game');
    const written = prefs.setString(SYNC_KEY, text, quoted);
    // The store writes at once; what it now holds is this page's, whichever save settles first.
    state.known = prefs.getRaw(SYNC_KEY);
    state.knownIn = prefs;
    const ok = await written;
    sync.setSaveNotice('full', !ok);
    if (!ok) {
      throw new SaveError(`The game was not saved: the preferences store refused "${SYNC_KEY}" (it may be full)`);
    }
    // Most saves find the step stored already, and a store write costs a slow phone a ms.
    const step = sync.tutorialStep;
    if (prefs.getInt(TUTORIAL_STEP_KEY) !== step && !(await prefs.setInt(TUTORIAL_STEP_KEY, step))) {
      throw new SaveError(`The tutorial step was not saved: the preferences store refused "${TUTORIAL_STEP_KEY}"`);
    }
    return text;
  } catch (e) {
    console.log(String(e));
    return '';
  }
}

/** Restores the saved game; true when one was found and applied. */
export async function pull(sync: SyncManager): Promise<boolean> {
  const state = stateOf(sync);
  const run = restore(sync, state);
  const guard = run.catch(() => false);
  state.restoring = guard;
  try {
    return await run;
  } finally {
    if (state.restoring === guard) state.restoring = null;
  }
}

/** The tribute character of that age as loaded, or the saved one (the tutorial's guide). */
function restoredNpc(gm: GameManager, saved: Npc | null): Npc | null {
  if (saved === null) return null;
  return gm.tributeNpcs.find((n) => n.step === saved.step && n.title === saved.title && n.nid === saved.nid) ?? saved;
}

async function restore(sync: SyncManager, state: SaveState): Promise<boolean> {
  const gm = GameManager.shared;
  const bm = BattleManager.shared;
  const prefs = await sync.prefs();
  watchOthers(sync, state, prefs);
  // A store that refuses writes still reads: the game shows, and the player is told.
  if (prefs.writeRefused) sync.setSaveNotice('full', true);
  state.known = prefs.getRaw(SYNC_KEY);
  state.knownIn = prefs;
  const text = prefs.getString(SYNC_KEY);
  if (text === null) {
    if (state.known !== null) await keepCopy(prefs, state, state.known, 'could not be read (its stored value is damaged)');
    return false;
  }

  let json: JsonValue;
  try {
    json = parseJson(text);
  } catch (e) {
    await keepCopy(prefs, state, text, `could not be read (${String(e)})`);
    return false;
  }
  if (!isMap(json)) {
    await keepCopy(prefs, state, text, 'could not be read (it is not a JSON object)');
    return false;
  }
  state.unkept = null;

  try {
    // Completions are known before the player is read: restoring an age completes its
    // achievement, which would otherwise be announced and saved again at every start.
    const completed = gm.gameCompleteAchiTypes;
    const savedNames = json.gameCompleteAchiTypes;
    if (Array.isArray(savedNames)) for (const name of savedNames) if (typeof name === 'string') completed.add(name);

    const o = SyncObject.fromJson(json);
    // The record is applied as far as it was read; the rest of the text would be lost with the
    // next save, so it is kept.
    if (o.readFaults.length > 0) await keepCopy(prefs, state, text, 'was read only in part');

    gm.player = o.player;
    const last = o.player.evt.at(-1) ?? null;
    if (last === null) SimManager.shared.lastEvent = null;
    else restoreLastEvent(gm, last);
    // The events load beside the rest; until they are there, the year's event waits for them.
    state.pendingLastEntry = last !== null && gm.eventMap.size === 0 ? last : null;

    gm.currentWorldType = o.currentWorldType;
    gm.currentStakeType = o.currentStakeType;
    gm.isEndless = o.isEndless;

    gm.showProfile = o.showProfile;
    gm.showPvpLevel = o.showPvpLevel ?? false;
    gm.showBattle = o.showBattle;
    gm.showPvpBattle = o.showPvpBattle ?? false;
    gm.showReward = o.showReward;
    gm.showPvpReward = o.showPvpReward ?? false;
    gm.showShop = o.showShop;
    gm.showSelection = o.showSelection;
    gm.shopRefreshTimes = o.shopRefreshTimes;
    gm.showGameOver = o.showGameOver;
    gm.win = o.win;
    gm.showSelect = o.showSelect;

    gm.selectCards = o.selectCards;
    gm.selectSymbols = o.selectSymbols;
    gm.shopItems = o.shopItems;
    copyFields(gm, o, COLLECTIONS);
    // A completion is never undone, also not one made while this restore ran.
    gm.gameCompleteAchiTypes = new Set([...o.gameCompleteAchiTypes, ...completed]);
    copyFields(gm, o, LIFETIME_COUNTS);

    gm.delayItems = o.delayItems;
    gm.delaySymbols = o.delaySymbols;
    sync.rareDrawCount = o.rareDrawCount;
    sync.extraShopShown = o.extraShopShown;
    bm.yearPaid = o.yearPaid;
    // A meeting comes back only while it was the screen: once it opened the shop or the
    // choice, the tribute is behind the player.
    const meetingShown = (o.showBattle || o.showProfile) && !o.showShop && !o.showSelect && !o.showGameOver;
    gm.currentNpc = meetingShown ? restoredNpc(gm, o.currentNpc) : null;

    bm.setStatus(o.status);
    // Only the open symbol choice and a paid year resume mid-spin; every other game waits between spins.
    if (!gm.showSelect && !bm.yearPaid) bm.setStatus(BattleStatus.pend);

    const grid = gridOf(o.displaySymbols, o.player);
    if (grid === null) {
      await keepCopy(prefs, state, text, 'holds a grid of another shape');
      bm.displaySymbols = await freshGrid(o.player);
    } else bm.displaySymbols = grid;

    copyFields(bm, o, RUN_FIELDS);

    bm.scoreRWDs = [];
    sync.notifyListeners();
    return true;
  } catch {
    // Part of the game may be applied already; the next save must not lose the rest.
    await keepCopy(prefs, state, text, 'could not be applied');
    return false;
  }
}

/** The saved grid in symbols; null when it is not of the game's shape. */
function gridOf(ids: string[][], player: Player): Symbol[][] | null {
  const grid = ids.map((column) => column.map((id) => player.symbolById(id) ?? Symbol.generateOne(SB.empty)));
  if (grid.length === 0 || (grid.length === COLUMNS && grid.every((column) => column.length === ROWS))) return grid;
  console.log(`The saved grid has ${grid.length} columns of ${grid.map((c) => c.length).join(', ')} rows; it is laid afresh`);
  return null;
}

/** A grid laid from the backpack, as a spin lays it; the rules engine is fetched for it then, not with the first screen. */
async function freshGrid(player: Player): Promise<Symbol[][]> {
  const [{ FormularManager }, { emptyGrid }] = await Promise.all([import('./FormularManager'), import('./yearLoop')]);
  const grid = emptyGrid();
  FormularManager.fillSymbols(grid, player.symbols);
  return grid;
}
