// The rules engine as the rest of the game sees it: static operations, no state. Each phase
// lives in its own module under rules/; this class only forwards, so that the phases can call
// one another through it without knowing where the others live.
import type { SB } from '../model/enums';
import type { Symbol } from '../model/Symbol';
import type { RWD } from '../model/RWD';
import * as frame from './rules/frame';
import * as destroy from './rules/destroy';
import * as offers from './rules/offers';
import type { Item } from '../model/Item';
import type { Grid } from './rules/frame';

export type { Grid } from './rules/frame';
export { ScoreStatus } from './rules/frame';

export interface PhaseOptions {
  /** False when a destroyed symbol acts again: no refresh record is queued. */
  instanceRefresh?: boolean;
}

export interface HandleOptions extends PhaseOptions {
  isNewBorn?: boolean;
}

// One module per phase; the pre-pass module also holds the three-adjacent search.
import { beforeHandleItem as beforeHandleItemPhase, checkThreeAdjacentSameType as threeAdjacent } from './rules/prePass';
import { beforeHandleSymbol as beforeHandleSymbolPhase } from './rules/before';
import { handleSymbol as handleSymbolPhase } from './rules/handle';
import { triggerSymbol as triggerSymbolPhase } from './rules/trigger';
import { endHandleSymbol as endHandleSymbolPhase } from './rules/end';
import { handleItem as handleItemPhase } from './rules/items';

// The options of a phase called without any: one for every call, since no phase changes them.
const NO_OPTIONS: HandleOptions = Object.freeze({});

export class FormularManager {
  private constructor() {}

  // --- frame ---------------------------------------------------------------------------------

  static startScore(grid: Grid): void {
    frame.startScore(grid);
  }

  static fillSymbols(grid: Grid, symbols: Symbol[]): void {
    frame.fillSymbols(grid, symbols);
  }

  static flatSymbols(grid: Grid): Symbol[] {
    return frame.flatSymbols(grid);
  }

  static getSurroundingMarks(symbol: Symbol, grid: Grid): Symbol[] {
    return frame.getSurroundingMarks(symbol, grid);
  }

  static getSymbolsInDirection(symbol: Symbol, grid: Grid): Symbol[] {
    return frame.getSymbolsInDirection(symbol, grid);
  }

  static generateSymbol(grid: Grid, source: Symbol | null, kind: SB, opts: { isAnimate?: boolean } = {}): void {
    frame.generateSymbol(grid, source, kind, opts);
  }

  static transformSymbol(grid: Grid, symbol: Symbol, kind: SB, opts: { isAnimate?: boolean } = {}): void {
    frame.transformSymbol(grid, symbol, kind, opts);
  }

  static mergeSymbols(grid: Grid, first: Symbol, second: Symbol, kind: SB): void {
    frame.mergeSymbols(grid, first, second, kind);
  }

  static coinSymbol(symbol: Symbol | null, amount: number, opts: { destroyee?: Symbol | null; mult?: number } = {}): void {
    frame.coinSymbol(symbol, amount, opts);
  }

  static reward(batch: RWD[]): void {
    frame.reward(batch);
  }

  static destroySymbol(grid: Grid, symbol: Symbol, opts: { by?: Symbol | null; isBurn?: boolean } = {}): boolean {
    return destroy.destroySymbol(grid, symbol, opts);
  }

  // --- offers and tributes ----------------------------------------------------------------

  static pickSelectItems(opts: { isRetry?: boolean } = {}): Item[] {
    return offers.pickSelectItems(opts);
  }

  static get ageRanges(): readonly offers.AgeRange[] {
    return offers.ageRanges();
  }

  static payInfo(age: number): offers.PayInfo {
    return offers.payInfo(age);
  }

  // --- phases --------------------------------------------------------------------------------

  static beforeHandleItem(grid: Grid): void {
    beforeHandleItemPhase(grid);
  }

  static beforeHandleSymbol(grid: Grid, symbol: Symbol): void {
    beforeHandleSymbolPhase(grid, symbol);
  }

  static handleSymbol(grid: Grid, symbol: Symbol, opts: HandleOptions = NO_OPTIONS): void {
    handleSymbolPhase(grid, symbol, opts);
  }

  static triggerSymbol(grid: Grid, symbol: Symbol, opts: PhaseOptions = NO_OPTIONS): void {
    triggerSymbolPhase(grid, symbol, opts);
  }

  static endHandleSymbol(grid: Grid, symbol: Symbol, opts: PhaseOptions = NO_OPTIONS): void {
    endHandleSymbolPhase(grid, symbol, opts);
  }

  static handleItem(grid: Grid, symbol: Symbol | null, neighbours: readonly Symbol[], opts: PhaseOptions = NO_OPTIONS): void {
    handleItemPhase(grid, symbol, neighbours, opts);
  }

  /** The first group of three or more touching symbols of one kind, or an empty list. */
  static checkThreeAdjacentSameType(grid: Grid): Symbol[] {
    return threeAdjacent(grid);
  }
}
