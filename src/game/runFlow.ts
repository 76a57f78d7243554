// How a run moves between its screens: the symbol choice and the queues that reopen it, the
// shop whose last close ends a year, the end of a run, the reset for the next one, and selling
// a held item. Each step saves the game when it is done.
import { IT, SB } from '../model/enums';
import type { Item } from '../model/Item';
import { AttributeView } from '../model/attributeStage';
import { Symbol } from '../model/Symbol';
import { microtask, nowMs } from '../platform/clock';
import { BattleManager, BattleStatus } from './BattleManager';
import type { GameManager } from './GameManager';
import { GameOverPage } from './GameOverPage';
import { pickSelectItems } from './rules/offers';
import { emptyInPlace } from '../services/lists';
import { SimManager } from './SimManager';
import { SymbolSelectView } from './SymbolSelectView';
import { SyncManager } from './SyncManager';
import { dropSaveHolds } from './saveGame';
import { TutorialStep } from './TirroConfig';

/** Waiting items that each open one more symbol choice. */
export const PICK_KINDS: ReadonlySet<IT> = new Set([
  IT.adoption_papers,
  IT.big_symbol_bomb,
  IT.booster_pack,
  IT.credit_card,
  IT.frozen_pizza,
  IT.lunchbox,
  IT.quantum_symbol_bomb,
  IT.small_symbol_bomb,
  IT.very_big_symbol_bomb,
]);

/** Waiting symbols that each open one more symbol choice, once no item waits. */
export const PICK_SYMBOL_KINDS: ReadonlySet<SB> = new Set([SB.claw_game, SB.peppermint, SB.tin_can, SB.whisky]);

// Entries a sold item queues; each opens the symbol choice once.
const SALE_PICKS: ReadonlyMap<IT, number> = new Map([
  [IT.adoption_papers, 3],
  [IT.big_symbol_bomb, 4],
  [IT.booster_pack, 8],
  [IT.lunchbox, 3],
  [IT.quantum_symbol_bomb, 9],
  [IT.small_symbol_bomb, 2],
  [IT.very_big_symbol_bomb, 8],
]);

// Symbols a sold item leaves, one grant per group.
const SALE_SYMBOLS: ReadonlyMap<IT, readonly (readonly [SB, number])[]> = new Map([
  [IT.barrel_of_dwarves, [[SB.dwarf, 7]]],
  [IT.goldilocks, [[SB.bear, 3]]],
  [IT.black_suits, [[SB.spades, 1], [SB.clubs, 1]]],
  [IT.red_suits, [[SB.hearts, 1], [SB.diamonds, 1]]],
  [IT.treasure_map, [[SB.key, 1], [SB.treasure_chest, 1]]],
]);

function save(): Promise<string> {
  return SyncManager.shared.push();
}

export interface SelectOptions {
  /** The choice follows a spin. */
  isAfterSpin?: boolean;
  /** The choice follows a paid tribute. */
  isRentPaid?: boolean;
}

/** A choice that follows neither a spin nor a tribute. */
const PLAIN_SELECT: SelectOptions = Object.freeze({});

export function setShowSelect(gm: GameManager, show: boolean, { isAfterSpin = false, isRentPaid = false }: SelectOptions = PLAIN_SELECT): void {
  if (show && (!gm.showBattle || gm.showSelect)) return;
  const sync = SyncManager.shared;
  const battle = BattleManager.shared;
  if (show && sync.tutorialStep === TutorialStep.played) sync.tutorialStep = TutorialStep.select;
  if (!show && sync.tutorialStep === TutorialStep.selected) sync.tutorialStep = TutorialStep.event;
  gm.showSelect = show;
  sync.notifyListeners();

  if (!show) {
    battle.hexOfHoarding = false;
    battle.hexOfEmptiness = false;
    emptyInPlace(gm.selectSymbols);
    if (gm.delayItems.length > 0) {
      // Any other waiting item ends the reopening; waiting symbols are not looked at meanwhile.
      if (PICK_KINDS.has(gm.delayItems[0])) {
        setShowSelect(gm, true);
        return;
      }
    } else if (gm.delaySymbols.length > 0 && PICK_SYMBOL_KINDS.has(gm.delaySymbols[0])) {
      setShowSelect(gm, true);
      gm.delaySymbols.shift();
      return;
    }
    battle.setStatus(BattleStatus.pend);
  } else if (gm.selectSymbols.length === 0) {
    // Offers already there (restored with the saved game) stay.
    gm.selectSymbols = SymbolSelectView.pickSelectSymbols({
      isAfterSpin,
      isRentPaid,
      isIgnoreDelayItem: false,
      repeatable: false,
    });
  }
  void save();
}

export function setShowShop(gm: GameManager, show: boolean): void {
  const sync = SyncManager.shared;
  gm.showShop = show;
  sync.notifyListeners();

  const ramen = gm.delayItems.indexOf(IT.instant_ramen);
  if (!show && ramen >= 0) {
    gm.delayItems.splice(ramen, 1);
    gm.shopItems = pickSelectItems();
    setShowShop(gm, true);
    void save();
    return;
  }
  // Clever characters get one more look at the shop each visit; a shop opened at that stage
  // only marks the extra look as used.
  if (!sync.extraShopShown && AttributeView.getAttributeStageIndex('int') >= 3) {
    sync.extraShopShown = true;
    setShowShop(gm, true);
    void save();
    return;
  }
  if (!show) {
    sync.extraShopShown = false;
    gm.player.age = gm.player.age + 1;
    SimManager.shared.next();
  }
  void save();
}

/** Ends the run after the caller's current work; resolves once it has. */
export function setShowGameOver(gm: GameManager, win: boolean): Promise<void> {
  return new Promise((resolve) =>
    microtask(() => {
      gm.win = win;
      gm.gameMaxHP = Math.max(gm.gameMaxHP, BattleManager.shared.runMaxHP);
      gm.gameMaxScore = Math.max(gm.gameMaxScore, GameOverPage.deckScore());
      // A loss is counted by the next reset, so that a reset in mid-run counts one too.
      if (win) {
        gm.gameWinCount += 1;
        gm.gameWinStreak += 1;
        gm.gameMaxWinStreak = Math.max(gm.gameMaxWinStreak, gm.gameWinStreak);
      }
      gm.showBattle = false;
      gm.showGameOver = true;
      void save();
      SyncManager.shared.notifyListeners();
      resolve();
    }),
  );
}

/** The reset under way, until the reload it starts has restored the game. */
const resets = new WeakMap<GameManager, Promise<void>>();

/** A run is under way from its play screen (or its shop) to its game-over page. */
export function runUnderWay(gm: GameManager): boolean {
  return gm.showBattle || gm.showShop || gm.showGameOver;
}

/**
 * Clears the run for the next one and reloads the content, after the caller's current work;
 * settles once the reload is done. Asked again while one is under way, it does nothing more.
 * Without a run under way it changes no statistic and keeps the tutorial.
 */
export function reset(gm: GameManager, { underWay = runUnderWay(gm) }: { underWay?: boolean } = {}): Promise<void> {
  const running = resets.get(gm);
  if (running) return running;
  console.log('[GameManager] reset() 开始执行');
  const start = nowMs();
  const log = (line: string) => console.log(`[GameManager] ${line}${nowMs() - start}ms`);
  let reload: Promise<void> = Promise.resolve();
  const run = new Promise<void>((resolve) =>
    microtask(() => {
      void (async () => {
        const battle = BattleManager.shared;
        const sync = SyncManager.shared;
        log('reset() microtask 开始执行，已耗时: ');
        // No step of the old run is under way any more, and none may keep the reset from saving.
        dropSaveHolds(sync);
        battle.yearInFlight = false;
        battle.yearPaid = false;
        battle.displaySymbols.length = 0;
        battle.hexOfEmptiness = false;
        battle.hexOfHoarding = false;
        sync.swapSymbols = [];
        sync.swapState = -1;
        sync.rerollIndex = -1;
        sync.rerollState = -1;
        // A capsule broken late in one life must not shape the next life's offers.
        sync.rareDrawCount = 0;
        sync.tediumDrawCount = 0;
        sync.scoreCoins.length = 0;
        battle.scoreRWDs.length = 0;
        battle.itemScoreEvents.clear();
        battle.displaySymbols.length = 0;
        battle.destroyedSymbols.length = 0;
        battle.runDiscardVorlans.length = 0;
        gm.delayItems.length = 0;
        gm.delaySymbols.length = 0;
        gm.showSelect = false;
        log('状态清理完成，已耗时: ');
        if (sync.tutorialStep !== TutorialStep.done) sync.tutorialStep = TutorialStep.pending;
        if (underWay && !gm.win && !gm.isEndless) {
          gm.gameWinStreak = 0;
          gm.gameLoseCount += 1;
        }
        log('教程和统计更新完成，已耗时: ');
        battle.setStatus(BattleStatus.load);
        log('战斗状态设置完成，已耗时: ');
        gm.dataLoaded = false;
        log('开始重新加载数据，已耗时: ');
        // Not awaited: its first wait comes before it restores, so it restores what is saved below.
        reload = gm.loadData();
        log('loadData() 调用完成，已耗时: ');
        gm.isEndless = false;
        gm.shopRefreshTimes = 0;
        gm.npcs.length = 0;
        gm.currentNpc = null;
        gm.selectSymbols.length = 0;
        gm.shopItems.length = 0;
        gm.showPvpLevel = false;
        gm.showBattle = false;
        gm.showPvpBattle = false;
        gm.showReward = false;
        gm.showPvpReward = false;
        gm.showSelection = false;
        gm.showShop = false;
        gm.showSelect = false;
        gm.showGameOver = false;
        gm.win = false;
        log('游戏状态清理完成，已耗时: ');
        console.log('[GameManager] 开始保存状态');
        await save();
        log('状态保存完成，已耗时: ');
        console.log('[GameManager] 开始通知监听器');
        gm.notifyListeners();
        log('reset() 完成，总耗时: ');
        resolve();
      })();
    }),
  );
  const whole = run.then(() => reload);
  resets.set(gm, whole);
  void whole.finally(() => resets.delete(gm));
  return whole;
}

export interface SellOptions {
  /** Only asks whether the item can be sold; changes nothing. */
  checkOnly?: boolean;
}

/** Sells a held item: no price, but some items leave symbols, coins or more symbol choices. */
export function sell(gm: GameManager, item: Item, { checkOnly = false }: SellOptions = {}): boolean {
  if (checkOnly) return true;
  const battle = BattleManager.shared;
  const player = gm.player;
  battle.roundVorlanSold = true;
  gm.gameSellCount += 1;
  gm.gameSellVorlanCount += 1;
  player.removeItem(item);

  const picks = SALE_PICKS.get(item.type);
  const symbols = SALE_SYMBOLS.get(item.type);
  if (picks !== undefined) {
    for (let i = 0; i < picks; i++) gm.delayItems.push(item.type);
    setShowSelect(gm, true);
  } else if (symbols !== undefined) {
    for (const [kind, n] of symbols) player.addSymbols(Symbol.generate([kind], n), { display: true });
  } else if (item.type === IT.piggy_bank) {
    player.coin = player.coin + Math.trunc((item.count ?? 0) * 2.5);
  } else if (item.type === IT.swear_jar) {
    player.coin = player.coin + (item.count ?? 0) * 3;
  }
  void battle.displayScore();
  return true;
}
