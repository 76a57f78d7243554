// The process-wide owner of the game: the player of the run, the content catalogues, the
// flags that pick the run's screen, the offers and queues between spins, the collection of
// everything ever seen, the content-pack switches and the lifetime statistics.
//
// Loading the catalogues and moving a run forward (the choice, shop and game-over flow, the
// reset, selling) are not part of this module yet; they are added as methods of this class.
import { ChangeNotifier } from '../services/ChangeNotifier';
import { IT, SB } from '../model/enums';
import type { Item } from '../model/Item';
import type { Symbol } from '../model/Symbol';
import type { Talent } from '../model/Talent';
import type { Achi } from '../model/Achi';
import type { Event } from '../model/Event';
import type { Npc } from '../model/Npc';
import { StakeType, WorldType, type Stake, type Term, type World } from '../model/World';
import { Player } from '../model/Player';
import { AttributeView } from '../model/attributeStage';
import { setCatalogue } from '../model/catalogue';
import { setPlayerRun } from '../model/playerRun';
import { GameCenterManager } from './GameCenterManager';
import { SyncManager } from './SyncManager';
import * as content from './contentLoading';
import * as flow from './runFlow';
import { payInfo } from './rules/offers';

/** A list changed while it was being walked. */
export class ConcurrentModificationError extends Error {
  override name = 'ConcurrentModificationError';
}

export class GameManager extends ChangeNotifier {
  private static _shared: GameManager | null = null;

  static get shared(): GameManager {
    if (!GameManager._shared) GameManager._shared = new GameManager();
    return GameManager._shared;
  }

  /** Drops the singleton so the next access builds a fresh one (tests). */
  static resetShared(): void {
    GameManager._shared = null;
  }

  private constructor() {
    super();
    this._player = new Player();
    this.wire();
    setCatalogue({ achi: (type) => GameCenterManager.achi(type) });
  }

  // Fields marked "saved" are written and restored by the saved game; the rest live in memory.

  /** The catalogues are being loaded (a second load only logs and returns). */
  loadingData = false;
  /** The event table has finished loading, also when that load failed. */
  eventsLoaded = false;
  /** The running or last load of the event table; settles also when it failed. */
  eventLoad: Promise<void> = Promise.resolve();
  currentStakeType: StakeType = StakeType.white_stake; // saved
  currentWorldType: WorldType = WorldType.normal; // saved
  protected _showProfile = false; // saved
  protected _showPvpLevel = false; // saved; no screen
  protected _showBattle = false; // saved
  protected _showPvpBattle = false; // saved; no screen
  protected _showReward = false; // saved; no screen
  protected _showPvpReward = false; // saved; no screen
  /** Shop refreshes done this run; the refresh price grows with it. */
  shopRefreshTimes = 0; // saved
  protected _showGameOver = false; // saved
  protected _win = false; // saved
  protected _showSelect = false; // saved
  protected _showShop = false; // saved
  protected _showSelection = false; // saved
  /** Cards of a pending choice; nothing fills it yet. */
  selectCards: Item[] = []; // saved
  /** Achievement definitions in file order. */
  achis: Achi[] = [];
  /** Age -> entries of an event id and a weight joined by "*". */
  eventsByAge = new Map<number, string[]>();
  stakes: Stake[] = [];
  worlds: World[] = [];
  /** Endless mode: a reset counts no loss and the leaderboard is not fed. */
  isEndless = false; // saved
  private _player: Player; // saved
  /** Cleared by a reset; nothing adds to it. */
  npcs: Npc[] = [];
  protected _currentNpc: Npc | null = null;
  /** Item kinds whose effect waits for a later step. */
  delayItems: IT[] = [];
  /** The offers of the open symbol choice. */
  selectSymbols: Symbol[] = []; // saved
  /** Symbol kinds that each grant one more symbol choice. */
  delaySymbols: SB[] = [];
  protected _shopItems: Item[] = []; // saved
  /** Glossary terms of the content markup. */
  terms = new Map<string, Term>();
  /** The catalogues are loaded; the home page shows once it is set. */
  dataLoaded = false;
  /** Every symbol kind ever obtained (the collection). */
  gameRevealSymbolTypes = new Set<SB>(); // saved
  gameRevealItemTypes = new Set<IT>(); // saved
  /** Kinds of the content packs that are switched on. */
  gameUnlockSymbolTypes = new Set<SB>(); // saved
  gameUnlockItemTypes = new Set<IT>(); // saved
  gameUnlockTalentIds = new Set<string>(); // saved
  gameUnlockWorldMap = new Map<WorldType, StakeType>([[WorldType.normal, StakeType.white_stake]]); // saved
  /** Content-pack id -> 1 (off) or 2 (on); a pack without an entry is off. */
  gameDlcMap = new Map<string, number>(); // saved
  // Lifetime statistics, all saved and never cleared.
  gameUsedCapsule = 0;
  gameSpinCount = 0;
  gameSkipCount = 0;
  gameDiscardCount = 0;
  gameSellCount = 0;
  gameSellVorlanCount = 0;
  /** Best year total reached at the end of a run. */
  gameMaxHP = 0;
  /** Best run rating. */
  gameMaxScore = 0;
  gameWinStreak = 0;
  gameMaxWinStreak = 0;
  gameWinCount = 0;
  gameLoseCount = 0;
  /** Names of the completed achievement types. */
  gameCompleteAchiTypes = new Set<string>(); // saved
  /** When the last in-app banner is due (ms since the epoch), for spacing banners. */
  lastNotificationTime: number | null = null;
  // The catalogues: filled by the content load and shared read-only; whatever reaches a
  // player, an offer or the grid is a copy.
  private _talentMap = new Map<string, Talent>();
  eventMap = new Map<string, Event>();
  private _allSymbols: Symbol[] = [];
  private _symbolMap = new Map<string, Symbol>();
  private _allItems: Item[] = [];
  private _itemMap = new Map<string, Item>();
  /** One tribute character per age range; the one whose step is the age + 1 is met. */
  tributeNpcs: Npc[] = [];

  get player(): Player {
    return this._player;
  }

  /** Replaced by character creation and by the restore. */
  set player(player: Player) {
    this._player = player;
    this.wire();
  }

  get talentMap(): Map<string, Talent> {
    return this._talentMap;
  }
  set talentMap(map: Map<string, Talent>) {
    this._talentMap = map;
    this.wire();
  }

  get allSymbols(): Symbol[] {
    return this._allSymbols;
  }
  set allSymbols(list: Symbol[]) {
    this._allSymbols = list;
    this.wire();
  }

  /** By content key of the symbol's sid. */
  get symbolMap(): Map<string, Symbol> {
    return this._symbolMap;
  }
  set symbolMap(map: Map<string, Symbol>) {
    this._symbolMap = map;
    this.wire();
  }

  get allItems(): Item[] {
    return this._allItems;
  }
  set allItems(list: Item[]) {
    this._allItems = list;
    this.wire();
  }

  /** By content key of the item's iid. */
  get itemMap(): Map<string, Item> {
    return this._itemMap;
  }
  set itemMap(map: Map<string, Item>) {
    this._itemMap = map;
    this.wire();
  }

  /** Records look the catalogues and the player up through these, not through the manager. */
  private wire(): void {
    const player = this._player;
    setCatalogue({
      allSymbols: this._allSymbols,
      symbolMap: this._symbolMap,
      allItems: this._allItems,
      itemMap: this._itemMap,
      talentMap: this._talentMap,
      player,
    });
    AttributeView.setPlayerSource(() => player);
    setPlayerRun({
      revealSymbolTypes: () => this.gameRevealSymbolTypes,
      revealItemTypes: () => this.gameRevealItemTypes,
      targetItems: (items) => this.targetItems(items),
      itemsChanged: () => SyncManager.shared.notifyListeners(),
      nextTributeAge: (age) => payInfo(age).nextAge,
    });
  }

  // Screen flags: each notifies only when the value changes. The run flow's own operations
  // (opening the choice or the shop, ending the run) carry their side effects and are
  // separate methods; these stay plain.

  get showProfile(): boolean {
    return this._showProfile;
  }
  set showProfile(v: boolean) {
    if (this._showProfile === v) return;
    this._showProfile = v;
    this.notifyListeners();
  }

  get showBattle(): boolean {
    return this._showBattle;
  }
  set showBattle(v: boolean) {
    if (this._showBattle === v) return;
    this._showBattle = v;
    this.notifyListeners();
  }

  get showSelect(): boolean {
    return this._showSelect;
  }
  set showSelect(v: boolean) {
    if (this._showSelect === v) return;
    this._showSelect = v;
    this.notifyListeners();
  }

  get showShop(): boolean {
    return this._showShop;
  }
  set showShop(v: boolean) {
    if (this._showShop === v) return;
    this._showShop = v;
    this.notifyListeners();
  }

  get showSelection(): boolean {
    return this._showSelection;
  }
  set showSelection(v: boolean) {
    if (this._showSelection === v) return;
    this._showSelection = v;
    this.notifyListeners();
  }

  get showGameOver(): boolean {
    return this._showGameOver;
  }
  set showGameOver(v: boolean) {
    if (this._showGameOver === v) return;
    this._showGameOver = v;
    this.notifyListeners();
  }

  get win(): boolean {
    return this._win;
  }
  set win(v: boolean) {
    if (this._win === v) return;
    this._win = v;
    this.notifyListeners();
  }

  get showReward(): boolean {
    return this._showReward;
  }
  set showReward(v: boolean) {
    if (this._showReward === v) return;
    this._showReward = v;
    this.notifyListeners();
  }

  get showPvpReward(): boolean {
    return this._showPvpReward;
  }
  set showPvpReward(v: boolean) {
    if (this._showPvpReward === v) return;
    this._showPvpReward = v;
    this.notifyListeners();
  }

  get showPvpBattle(): boolean {
    return this._showPvpBattle;
  }
  set showPvpBattle(v: boolean) {
    if (this._showPvpBattle === v) return;
    this._showPvpBattle = v;
    this.notifyListeners();
  }

  get showPvpLevel(): boolean {
    return this._showPvpLevel;
  }
  set showPvpLevel(v: boolean) {
    if (this._showPvpLevel === v) return;
    this._showPvpLevel = v;
    this.notifyListeners();
  }

  /** The character whose dialogue runs; compared by identity. */
  get currentNpc(): Npc | null {
    return this._currentNpc;
  }
  set currentNpc(npc: Npc | null) {
    if (this._currentNpc === npc) return;
    this._currentNpc = npc;
    this.notifyListeners();
  }

  /** The shop offers; compared by identity, so an equal new list still notifies. */
  get shopItems(): Item[] {
    return this._shopItems;
  }
  set shopItems(items: Item[]) {
    if (this._shopItems === items) return;
    this._shopItems = items;
    this.notifyListeners();
  }

  // --- content loading: start-up and the reload after a reset -------------------------------

  /** Loads the catalogues (unless loaded), restores the saved game, then notifies. */
  loadData(): Promise<void> {
    return content.loadData(this);
  }
  loadTalent(): Promise<void> {
    return content.loadTalent(this);
  }
  loadEvent(): Promise<void> {
    return content.loadEvent(this);
  }
  /** Settles once the event table started by the last load is there (or failed). */
  eventsReady(): Promise<void> {
    return this.eventLoad;
  }
  loadAchi(): Promise<void> {
    return content.loadAchi(this);
  }
  loadSymbols(): Promise<void> {
    return content.loadSymbols(this);
  }
  loadItems(): Promise<void> {
    return content.loadItems(this);
  }
  loadNpc(): void {
    content.loadNpc(this);
  }

  // --- run flow: the choice, the shop, the end of a run, the reset, selling ----------------

  /** Opens or closes the symbol choice; closing reopens it while the queues ask for more. */
  setShowSelect(show: boolean, opts?: flow.SelectOptions): void {
    flow.setShowSelect(this, show, opts);
  }
  /** Opens or closes the shop; the last close of a visit ends the year. */
  setShowShop(show: boolean): void {
    flow.setShowShop(this, show);
  }
  /** Ends the run after the caller's current work. */
  setShowGameOver(win: boolean): Promise<void> {
    return flow.setShowGameOver(this, win);
  }
  /** Clears the run and reloads the content, after the caller's current work; once at a time. */
  reset(opts: { underWay?: boolean } = {}): Promise<void> {
    return flow.reset(this, opts);
  }
  sell(item: Item, opts: flow.SellOptions = {}): boolean {
    return flow.sell(this, item, opts);
  }

  /** Called before items are added to the player; no item targets anything yet. */
  targetItems(_items: readonly Item[]): void {}

  /** Prepares the description formatter of every item whose translated text has a "{}". */
  xItems(items: readonly Item[]): void {
    const length = items.length;
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      // A kept catalogue record has its formatter from the load before; formatDesc leaves it.
      item.formatDesc();
      if (items.length !== length) throw new ConcurrentModificationError('Concurrent modification during iteration');
    }
  }
}
