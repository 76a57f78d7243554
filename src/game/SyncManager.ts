// Small shared state that belongs to no content record: the store login, the tutorial step,
// the speed setting, the build's version, and the transient state of the play screen and the
// home page. Views and the spin rules write most fields directly; only the setters notify.
//
// Saving and restoring the game (push/pull under the preference "sync") live in saveGame.ts.
import { ChangeNotifier } from '../services/ChangeNotifier';
import { JsonWriter, stringifyJson } from '../services/json';
import { openPrefs, type Prefs } from '../platform/prefs';
import type { NotificationRecord } from '../services/NotificationCenter';
import type { Symbol } from '../model/Symbol';
import { WorldType } from '../model/World';
import { GameManager } from './GameManager';
import { pull as pullGame, push as pushGame, rehearseSave } from './saveGame';
import { TutorialStep } from './TirroConfig';

/** A rectangle in screen coordinates (logical pixels). */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type LoginInfo = Record<string, unknown>;

/** The stored speed setting, 0 normal, 1 fast, 2 fastest; any other stored value reads as 0. */
export function storedGameSpeed(prefs: Prefs): number {
  const v = prefs.getInt('gameSpeed');
  return v === 1 || v === 2 ? v : 0;
}

/**
 * What the home page must tell about the saved game: it was read only in part (a copy is
 * kept), the store refuses to save, or another page of the game has saved since.
 */
export type SaveNotice = 'partial' | 'full' | 'elsewhere';

export class SyncManager extends ChangeNotifier {
  private static _shared: SyncManager | null = null;

  static get shared(): SyncManager {
    if (!SyncManager._shared) SyncManager._shared = new SyncManager();
    return SyncManager._shared;
  }

  /** Drops the singleton so the next access builds a fresh one (tests). */
  static resetShared(): void {
    SyncManager._shared = null;
  }

  private constructor() {
    super();
  }

  private _loginInfo: LoginInfo | null = null;
  private _tutorialStep: TutorialStep = TutorialStep.done;
  /** Rectangle of the view the current tutorial step points at. */
  tutorialRect: Rect | null = null;
  /** 0 normal, 1 fast, 2 fastest; any value but 0 picks the fast timings. */
  gameSpeed = 0;
  extraShopShown = false;
  /** Column chosen for the oil can reroll; -1 for none. */
  rerollIndex = -1;
  /** -1 idle, 0 choosing a column, 1 chosen or declined. */
  rerollState = -1;
  /** Symbols picked for the swap, at most 2. */
  swapSymbols: Symbol[] = [];
  /** -1 idle, 0 choosing, 1 swapped or declined. */
  swapState = -1;
  /** Coming symbol offers limited to rare and very rare symbols. */
  rareDrawCount = 0;
  /** Raised by the tedium capsule; nothing reads it yet. */
  tediumDrawCount = 0;
  /** Logical screen width, a real. */
  screenWidth = 0.0;
  /** Height the play screen leaves for the four rows of reels; 0 while unknown. */
  reelAreaHeight = 0.0;
  language = 'zh';
  flavor = '';
  version = '1.1.9';
  detailShown = false;
  /** 1 x 1 rectangle where a symbol reference in rich text was tapped. */
  symbolAnchor: Rect | null = null;
  detailSymbol: Symbol | null = null;
  coffeeUsed = false;
  /** Symbols laid on the grid during this spin from outside the backpack. */
  newBornSymbols: Symbol[] = [];
  /** Coins of the current spin per cell, column then row. */
  scoreCoins: number[][] = [[]];
  /** Every banner shown, in order; kept in memory only. */
  notificationHistory: NotificationRecord[] = [];
  private _showCollectPopup = false;
  private _showDlcPopup = false;
  collectCategory = '';
  /** While true the reel grid is hidden and ignores touches. */
  hideGrid = false;
  showSetting = false;
  /** Place, scene and card id joined by ":". */
  selectedCard: string | null = null;
  private _deckIndex = 0;
  private _stakeIndex = 0;
  onboardShown = false;
  private _saveNotices = new Set<SaveNotice>();

  /** The preferences store, opened once and shared. */
  prefs(): Promise<Prefs> {
    return openPrefs();
  }

  refresh(): void {
    this.notifyListeners();
  }

  /** Saves the whole game; the JSON text written, or the empty text when nothing was written. */
  push(): Promise<string> {
    return pushGame(this);
  }

  private rehearsal: JsonWriter | null = null;
  private rehearsalFailed = false;

  /**
   * Encodes the game as a save does and stores nothing, so that the next saves run compiled. A
   * state the encoder refuses is the real save's to report: a rehearsal stops at it, silently.
   */
  rehearseSave(): void {
    if (this.rehearsalFailed) return;
    try {
      rehearseSave(this, (this.rehearsal ??= new JsonWriter()));
    } catch {
      this.rehearsalFailed = true;
      this.rehearsal = null;
    }
  }

  /** Restores the saved game at start-up; true when one was found and applied. */
  pull(): Promise<boolean> {
    return pullGame(this);
  }

  get saveNotices(): ReadonlySet<SaveNotice> {
    return this._saveNotices;
  }

  /** Raises or clears one notice; notifies only when that changes something. */
  setSaveNotice(notice: SaveNotice, on: boolean): void {
    if (this._saveNotices.has(notice) === on) return;
    const next = new Set(this._saveNotices);
    if (on) next.add(notice);
    else next.delete(notice);
    this._saveNotices = next;
    this.notifyListeners();
  }

  get loginInfo(): LoginInfo | null {
    return this._loginInfo;
  }

  /** Notifies at once; the stored copy is written later and nobody waits for it. */
  set loginInfo(value: LoginInfo | null) {
    this._loginInfo = value;
    this.notifyListeners();
    const text = stringifyJson(value);
    void this.prefs()
      .then((p) => p.setString('loginInfo', text))
      .catch((e) => console.log(`Error saving loginInfo: ${String(e)}`));
  }

  get tutorialStep(): TutorialStep {
    return this._tutorialStep;
  }

  set tutorialStep(step: TutorialStep) {
    this._tutorialStep = step;
    if (step === TutorialStep.done) this.tutorialRect = null;
    this.notifyListeners();
  }

  get deckIndex(): number {
    return this._deckIndex;
  }

  /** A newly chosen world starts on the normal world type; GameManager is not notified. */
  set deckIndex(index: number) {
    this._deckIndex = index;
    GameManager.shared.currentWorldType = WorldType.normal;
    this.notifyListeners();
  }

  get stakeIndex(): number {
    return this._stakeIndex;
  }

  // Nothing selects stakes yet (there are no stake records), so this only keeps the value.
  set stakeIndex(index: number) {
    this._stakeIndex = index;
  }

  get showCollectPopup(): boolean {
    return this._showCollectPopup;
  }

  set showCollectPopup(value: boolean) {
    if (this._showCollectPopup === value) return;
    this._showCollectPopup = value;
    this.notifyListeners();
  }

  get showDlcPopup(): boolean {
    return this._showDlcPopup;
  }

  set showDlcPopup(value: boolean) {
    if (this._showDlcPopup === value) return;
    this._showDlcPopup = value;
    this.notifyListeners();
  }
}
