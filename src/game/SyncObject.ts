// The whole saved game as one record: the player, the run on screen, the collection, the
// lifetime statistics and the run counters. It holds no logic and lives for one save or one
// restore. Some keys belong to screens this game does not have; they are written with their
// defaults and read back, so that saves stay interchangeable with builds that have them.
import {
  asBool,
  asEnum,
  asInt,
  asList,
  asMap,
  asNum,
  asString,
  real,
  type JsonMap,
  type JsonValue,
} from '../services/json';
import { PartialReader } from '../model/jsonFields';
import { IT, IT_VALUES, SB, SB_VALUES } from '../model/enums';
import { KindSet } from '../model/KindSet';
import type { GameCard } from '../model/GameCard';
import { Item } from '../model/Item';
import { Npc } from '../model/Npc';
import { Player } from '../model/Player';
import { Symbol } from '../model/Symbol';
import { STAKE_TYPE_VALUES, StakeType, WORLD_TYPE_VALUES, WorldType } from '../model/World';
import { BATTLE_STATUS_VALUES, BattleStatus } from './BattleManager';
import { TUTORIAL_STEP_VALUES, TutorialStep } from './TirroConfig';

const DECIMAL = /^[+-]?\d+$/;

export class SyncObject {
  // Made only when asked for: every save sets the game's own player here.
  private _player: Player | null = null;
  get player(): Player {
    return (this._player ??= new Player());
  }
  set player(player: Player) {
    this._player = player;
  }
  currentWorldType: WorldType = WorldType.normal;
  currentStakeType: StakeType = StakeType.white_stake;
  isEndless = false;
  currentLevel = 0;
  currentStage = 0;
  showProfile = false;
  showPvpLevel: boolean | null = false;
  showBattle = false;
  showPvpBattle: boolean | null = false;
  showReward = false;
  showPvpReward: boolean | null = false;
  showShop = false;
  showSelection = false;
  shopRefreshTimes = 0;
  showGameOver = false;
  win = false;
  showSelect = false;
  selectCards: Item[] = [];
  selectSymbols: Symbol[] = [];
  shopItems: Item[] = [];
  selectLeft = 0;
  selectTotal = 0;
  gameUnlockItemTypes = new Set<IT>();
  gameRevealItemTypes = new Set<IT>();
  gameUnlockSymbolTypes = new Set<SB>();
  gameRevealSymbolTypes = new Set<SB>();
  gameUnlockTalentIds = new Set<string>();
  gameUnlockWorldMap = new Map<WorldType, StakeType>();
  gameDlcMap = new Map<string, number>();
  gameCompleteAchiTypes = new Set<string>();
  gameUsedCapsule = 0;
  gameSpinCount = 0;
  gameSkipCount = 0;
  gameDiscardCount = 0;
  gameSellCount = 0;
  gameSellVorlanCount = 0;
  gameMaxHP = 0;
  gameMaxScore = 0;
  gameWinStreak = 0;
  gameMaxWinStreak = 0;
  gameWinCount = 0;
  gameLoseCount = 0;
  /** A real. */
  enemyMaxHp = 1.0;
  /** A real. */
  enemyHp = 0.0;
  status: BattleStatus = BattleStatus.pend;
  /** Symbol ids of the grid on screen, column by column, top to bottom. */
  displaySymbols: string[][] = [];
  levelPlayHandIds: string[] = [];
  destroyedSymbols: SB[] = [];
  removedSymbols: SB[] = [];
  skipSymbols = new KindSet();
  hexOfEmptiness = false;
  hexOfHoarding = false;
  runUsedConsumables: GameCard[] = [];
  runPlayCount = 0;
  runDiscardCount = 0;
  runUnuseDiscardCount = 0;
  runSkipCount = 0;
  roundVorlanSold = false;
  runDiscardVorlans: IT[] = [];
  runBuyCount = 0;
  runMaxHP = 0;
  runSingleStreak = 0;
  runVorlanSlotFulled = false;
  tutorialStep: TutorialStep = TutorialStep.pending;
  showHomePopup = false;
  showCollectPopup = false;
  showDlcPopup = false;
  showWidgetTutorialPopup = false;
  showCardCollectPage = false;
  showDeckCollectPage = false;
  showAvoid = false;
  showSetting = false;
  isPlayer2Page = false;
  showDeck = false;
  showPlanetLevels = false;
  showSeason = false;
  handStackPage = 0;
  handSelectedIndices = new Set<number>();
  handNewDrawIndices = new Set<number>();
  rewardSelectedIndex = -1;
  rewardTitle = '';
  deckIndex = 0;
  stakeIndex = 0;
  // Where a run stands between the steps a player sees done, so that a reload goes on from
  // there: the waiting queues, the coming rare offers, the extra shop of the year, a year
  // paid whose hand-off has not run yet, and the character being met.
  delayItems: IT[] = [];
  delaySymbols: SB[] = [];
  rareDrawCount = 0;
  extraShopShown = false;
  yearPaid = false;
  currentNpc: Npc | null = null;

  /**
   * The faults met by `fromJson`, empty when it read everything. Not part of the saved form;
   * it lets the restore keep a copy of what it could not read.
   */
  readFaults: string[] = [];

  toJson(): JsonMap {
    const indexes = (values: Iterable<number>): JsonValue[] => [...values];
    // Written from maps, which the encoder walks in insertion order; a plain object would put
    // keys that look like numbers first.
    const worldMap = new Map([...this.gameUnlockWorldMap].map(([world, stake]) => [String(world), stake]));
    const dlcMap = new Map(this.gameDlcMap);
    return {
      player: this.player.toJson(),
      currentWorldType: this.currentWorldType,
      currentStakeType: this.currentStakeType,
      isEndless: this.isEndless,
      currentLevel: this.currentLevel,
      currentStage: this.currentStage,
      showProfile: this.showProfile,
      showPvpLevel: this.showPvpLevel,
      showBattle: this.showBattle,
      showPvpBattle: this.showPvpBattle,
      showReward: this.showReward,
      showPvpReward: this.showPvpReward,
      showSelection: this.showSelection,
      showShop: this.showShop,
      shopRefreshTimes: this.shopRefreshTimes,
      showGameOver: this.showGameOver,
      win: this.win,
      showSelect: this.showSelect,
      selectCards: this.selectCards.map((i) => i.toJson()),
      selectSymbols: this.selectSymbols.map((s) => s.toJson()),
      shopItems: this.shopItems.map((i) => i.toJson()),
      selectLeft: this.selectLeft,
      selectTotal: this.selectTotal,
      gameUnlockItemTypes: indexes(this.gameUnlockItemTypes),
      gameRevealItemTypes: indexes(this.gameRevealItemTypes),
      gameUnlockSymbolTypes: indexes(this.gameUnlockSymbolTypes),
      gameRevealSymbolTypes: indexes(this.gameRevealSymbolTypes),
      gameUnlockTalentIds: [...this.gameUnlockTalentIds],
      gameUnlockWorldMap: worldMap as unknown as JsonMap,
      gameDlcMap: dlcMap as unknown as JsonMap,
      gameCompleteAchiTypes: [...this.gameCompleteAchiTypes],
      gameUsedCapsule: this.gameUsedCapsule,
      gameSpinCount: this.gameSpinCount,
      gameSkipCount: this.gameSkipCount,
      gameDiscardCount: this.gameDiscardCount,
      gameSellCount: this.gameSellCount,
      gameSellVorlanCount: this.gameSellVorlanCount,
      gameMaxHP: this.gameMaxHP,
      gameMaxScore: this.gameMaxScore,
      gameWinStreak: this.gameWinStreak,
      gameMaxWinStreak: this.gameMaxWinStreak,
      gameWinCount: this.gameWinCount,
      gameLoseCount: this.gameLoseCount,
      enemyMaxHp: real(this.enemyMaxHp),
      enemyHp: real(this.enemyHp),
      status: this.status,
      displaySymbols: this.displaySymbols.map((column) => [...column]),
      levelPlayHandIds: [...this.levelPlayHandIds],
      destroyedSymbols: indexes(this.destroyedSymbols),
      removedSymbols: indexes(this.removedSymbols),
      skipSymbols: indexes(this.skipSymbols),
      hexOfEmptiness: this.hexOfEmptiness,
      hexOfHoarding: this.hexOfHoarding,
      runUsedConsumables: this.runUsedConsumables.map((c) => c.toJson()),
      runPlayCount: this.runPlayCount,
      runDiscardCount: this.runDiscardCount,
      runUnuseDiscardCount: this.runUnuseDiscardCount,
      runSkipCount: this.runSkipCount,
      roundVorlanSold: this.roundVorlanSold,
      runDiscardVorlans: indexes(this.runDiscardVorlans),
      runBuyCount: this.runBuyCount,
      runMaxHP: this.runMaxHP,
      runSingleStreak: this.runSingleStreak,
      runVorlanSlotFulled: this.runVorlanSlotFulled,
      tutorialStep: this.tutorialStep,
      showHomePopup: this.showHomePopup,
      showCollectPopup: this.showCollectPopup,
      showDlcPopup: this.showDlcPopup,
      showWidgetTutorialPopup: this.showWidgetTutorialPopup,
      showCardCollectPage: this.showCardCollectPage,
      showDeckCollectPage: this.showDeckCollectPage,
      showAvoid: this.showAvoid,
      showSetting: this.showSetting,
      isPlayer2Page: this.isPlayer2Page,
      showDeck: this.showDeck,
      showPlanetLevels: this.showPlanetLevels,
      showSeason: this.showSeason,
      handStackPage: this.handStackPage,
      handSelectedIndices: indexes(this.handSelectedIndices),
      handNewDrawIndices: indexes(this.handNewDrawIndices),
      rewardSelectedIndex: this.rewardSelectedIndex,
      rewardTitle: this.rewardTitle,
      deckIndex: this.deckIndex,
      stakeIndex: this.stakeIndex,
      delayItems: indexes(this.delayItems),
      delaySymbols: indexes(this.delaySymbols),
      rareDrawCount: this.rareDrawCount,
      extraShopShown: this.extraShopShown,
      yearPaid: this.yearPaid,
      currentNpc: this.currentNpc === null ? null : { nid: this.currentNpc.nid, step: this.currentNpc.step, title: this.currentNpc.title },
    };
  }

  /**
   * Never throws. Each key is read on its own: a faulty one is reported and keeps its
   * default, the others are read all the same, and `readFaults` lists every fault, those
   * inside the player included.
   */
  static fromJson(json: JsonMap): SyncObject {
    const o = new SyncObject();
    const r = new KeyReader(json, o.readFaults);
    o.player = r.player();
    o.currentWorldType = r.enumOr('currentWorldType', WORLD_TYPE_VALUES, WorldType.normal);
    o.currentStakeType = r.enumOr('currentStakeType', STAKE_TYPE_VALUES, StakeType.none);
    o.isEndless = r.bool('isEndless');
    o.currentLevel = r.int('currentLevel');
    o.currentStage = r.int('currentStage');
    o.showProfile = r.bool('showProfile');
    o.showPvpLevel = r.bool('showPvpLevel');
    o.showBattle = r.bool('showBattle');
    o.showPvpBattle = r.bool('showPvpBattle');
    o.showReward = r.bool('showReward');
    o.showPvpReward = r.bool('showPvpReward');
    o.showSelection = r.bool('showSelection');
    o.showShop = r.bool('showShop');
    o.shopRefreshTimes = r.int('shopRefreshTimes');
    o.showGameOver = r.bool('showGameOver');
    o.win = r.bool('win');
    o.showSelect = r.bool('showSelect');
    o.selectLeft = r.int('selectLeft');
    o.selectTotal = r.int('selectTotal');
    o.selectCards = r.list('selectCards', (v) => Item.fromJson(asMap(v, 'SyncObject.selectCards')));
    o.selectSymbols = r.list('selectSymbols', (v) => Symbol.fromJson(asMap(v, 'SyncObject.selectSymbols')));
    o.shopItems = r.list('shopItems', (v) => Item.fromJson(asMap(v, 'SyncObject.shopItems')));
    o.gameUnlockItemTypes = new Set(r.enums('gameUnlockItemTypes', IT_VALUES));
    o.gameRevealItemTypes = new Set(r.enums('gameRevealItemTypes', IT_VALUES));
    o.gameUnlockSymbolTypes = new Set(r.enums('gameUnlockSymbolTypes', SB_VALUES));
    o.gameRevealSymbolTypes = new Set(r.enums('gameRevealSymbolTypes', SB_VALUES));
    // gameUnlockTalentIds is written but never read back.
    o.gameUnlockWorldMap = r.worldMap('gameUnlockWorldMap');
    o.gameDlcMap = r.dlcMap('gameDlcMap');
    o.gameCompleteAchiTypes = new Set(r.list('gameCompleteAchiTypes', (v) => asString(v, 'SyncObject.gameCompleteAchiTypes')));
    o.gameUsedCapsule = r.int('gameUsedCapsule');
    o.gameSpinCount = r.int('gameSpinCount');
    o.gameSkipCount = r.int('gameSkipCount');
    o.gameDiscardCount = r.int('gameDiscardCount');
    o.gameSellCount = r.int('gameSellCount');
    o.gameSellVorlanCount = r.int('gameSellVorlanCount');
    o.gameMaxHP = r.truncated('gameMaxHP');
    o.gameMaxScore = r.truncated('gameMaxScore');
    o.gameWinStreak = r.int('gameWinStreak');
    o.gameMaxWinStreak = r.int('gameMaxWinStreak');
    o.gameWinCount = r.int('gameWinCount');
    o.gameLoseCount = r.int('gameLoseCount');
    o.enemyMaxHp = r.num('enemyMaxHp', 1.0);
    o.enemyHp = r.num('enemyHp', 0.0);
    o.status = r.enumOr('status', BATTLE_STATUS_VALUES, BattleStatus.pend);
    o.displaySymbols = r.grid('displaySymbols');
    o.levelPlayHandIds = r.list('levelPlayHandIds', (v) => asString(v, 'SyncObject.levelPlayHandIds'));
    o.destroyedSymbols = r.enums('destroyedSymbols', SB_VALUES);
    o.removedSymbols = r.enums('removedSymbols', SB_VALUES);
    o.skipSymbols = new KindSet(r.enums('skipSymbols', SB_VALUES));
    o.hexOfEmptiness = r.bool('hexOfEmptiness');
    o.hexOfHoarding = r.bool('hexOfHoarding');
    // runUsedConsumables is written but never read back.
    o.runPlayCount = r.int('runPlayCount');
    o.runDiscardCount = r.int('runDiscardCount');
    o.runUnuseDiscardCount = r.int('runUnuseDiscardCount');
    o.runSkipCount = r.int('runSkipCount');
    o.roundVorlanSold = r.bool('roundVorlanSold');
    o.runDiscardVorlans = r.enums('runDiscardVorlans', IT_VALUES);
    o.runBuyCount = r.int('runBuyCount');
    o.runMaxHP = r.truncated('runMaxHP');
    o.runSingleStreak = r.int('runSingleStreak');
    o.runVorlanSlotFulled = r.bool('runVorlanSlotFulled');
    o.tutorialStep = r.enumOr('tutorialStep', TUTORIAL_STEP_VALUES, TutorialStep.pending);
    o.showHomePopup = r.bool('showHomePopup');
    o.showCollectPopup = r.bool('showCollectPopup');
    o.showDlcPopup = r.bool('showDlcPopup');
    o.showWidgetTutorialPopup = r.bool('showWidgetTutorialPopup');
    o.showCardCollectPage = r.bool('showCardCollectPage');
    o.showDeckCollectPage = r.bool('showDeckCollectPage');
    o.showAvoid = r.bool('showAvoid');
    o.showSetting = r.bool('showSetting');
    o.isPlayer2Page = r.bool('isPlayer2Page');
    o.showDeck = r.bool('showDeck');
    o.showPlanetLevels = r.bool('showPlanetLevels');
    o.showSeason = r.bool('showSeason');
    o.handStackPage = r.int('handStackPage');
    o.handSelectedIndices = new Set(r.list('handSelectedIndices', (v) => asInt(v, 'SyncObject.handSelectedIndices')));
    o.handNewDrawIndices = new Set(r.list('handNewDrawIndices', (v) => asInt(v, 'SyncObject.handNewDrawIndices')));
    o.rewardSelectedIndex = r.int('rewardSelectedIndex', -1);
    o.rewardTitle = r.string('rewardTitle');
    o.deckIndex = r.int('deckIndex');
    o.stakeIndex = r.int('stakeIndex');
    // Absent from saves of earlier builds, which read as a run between two steps.
    o.delayItems = r.enums('delayItems', IT_VALUES);
    o.delaySymbols = r.enums('delaySymbols', SB_VALUES);
    o.rareDrawCount = r.int('rareDrawCount');
    o.extraShopShown = r.bool('extraShopShown');
    o.yearPaid = r.bool('yearPaid');
    o.currentNpc = r.npc('currentNpc');
    return o;
  }
}

/** Per-kind readers of one saved object; absent and null read alike, a fault reads as the fallback. */
class KeyReader {
  private readonly r: PartialReader;

  constructor(
    private readonly json: JsonMap,
    private readonly faults: string[],
  ) {
    this.r = new PartialReader('Error parsing SyncObject: ', faults);
  }

  present(key: string): boolean {
    const v = this.json[key];
    return v !== undefined && v !== null;
  }

  private what(key: string): string {
    return `SyncObject.${key}`;
  }

  /** The value read, or the fallback when the key is absent or faulty. */
  private read<T>(key: string, fallback: T, read: (v: JsonValue, what: string) => T): T {
    return this.present(key) ? this.r.key(() => read(this.json[key], this.what(key)), fallback) : fallback;
  }

  /** The player is required; its own faults join this record's. */
  player(): Player {
    return this.r.key(() => Player.fromJson(asMap(this.json.player, 'SyncObject.player'), this.faults), new Player());
  }

  bool(key: string): boolean {
    return this.read(key, false, asBool);
  }

  int(key: string, fallback = 0): number {
    return this.read(key, fallback, asInt);
  }

  string(key: string): string {
    return this.read(key, '', asString);
  }

  /** Any number, cut toward zero: these totals were once kept as reals. */
  truncated(key: string): number {
    return this.read(key, 0, (v, what) => Math.trunc(asNum(v, what)));
  }

  num(key: string, fallback: number): number {
    return this.read(key, fallback, asNum);
  }

  enumOr<T>(key: string, values: readonly T[], fallback: T): T {
    return this.read(key, fallback, (v, what) => asEnum(v, values, what));
  }

  /** Every element that reads; one of a newer build or of the wrong type is left out. */
  list<T>(key: string, read: (v: JsonValue) => T): T[] {
    return this.read(key, [], (v, what) => this.r.each(asList(v, what), read));
  }

  enums<T>(key: string, values: readonly T[]): T[] {
    return this.list(key, (v) => asEnum(v, values, this.what(key)));
  }

  worldMap(key: string): Map<WorldType, StakeType> {
    const fallback = new Map([[WorldType.normal, StakeType.white_stake]]);
    return this.read(key, fallback, (v, what) => {
      const out = new Map<WorldType, StakeType>();
      for (const [k, stake] of Object.entries(asMap(v, what))) {
        if (!DECIMAL.test(k)) throw new FormatError(`${what}: "${k}" is not a decimal number`);
        out.set(asEnum(Number(k), WORLD_TYPE_VALUES, what), asEnum(stake, STAKE_TYPE_VALUES, what));
      }
      return out;
    });
  }

  dlcMap(key: string): Map<string, number> {
    return this.read(key, new Map<string, number>(), (v, what) => {
      const out = new Map<string, number>();
      for (const [k, n] of Object.entries(asMap(v, what))) this.r.key(() => out.set(k, asInt(n, what)), undefined);
      return out;
    });
  }

  npc(key: string): Npc | null {
    return this.read(key, null, (v, what) => {
      const m = asMap(v, what);
      return new Npc(asString(m.nid, what), asInt(m.step, what), asString(m.title, what));
    });
  }

  /** A damaged grid is dropped on its own: the restore lays the symbols afresh from the backpack. */
  grid(key: string): string[][] {
    return this.read(key, [], (v, what) => asList(v, what).map((column) => asList(column, what).map((id) => asString(id, what))));
  }
}

export class FormatError extends Error {
  override name = 'FormatException';
}
