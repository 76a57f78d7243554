// The slot machine: five reels of four cells on a white ground with dark dividers. At rest each
// window shows a column of the grid on screen; while the reels spin each window is a strip of 20
// cells that the year loop scrolls. Under the grid: the reroll buttons or the swap button when an
// item grants one; while the swap chooser is open every cell can be picked.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { IT, SB } from '../../model/enums';
import { Symbol } from '../../model/Symbol';
import { BattleManager } from '../../game/BattleManager';
import { GameManager } from '../../game/GameManager';
import { SyncManager } from '../../game/SyncManager';
import { TirroConfig, TutorialStep } from '../../game/TirroConfig';
import { COLUMNS, ROWS, STRIP_LENGTH } from '../../game/yearLoop';
import type { Grid } from '../../game/FormularManager';
import { ChangeNotifier } from '../../services/ChangeNotifier';
import { subscribePerFrame, useNotifier, useNotifierValue } from '../hooks/useNotifier';
import { tutorialScreenRect, useTutorialRect } from '../hooks/useTutorialRect';
import { darken, palette } from '../theme';
import { ShadowButton } from '../widgets/ShadowButton';
import { SymbolView } from './SymbolView';
import type { DomReelController } from './reelController';
import { holeClipPath } from './HoleClipper';
import styles from './TirroView.module.css';

/** Cell keys (row x 5 + column) of the cells running each animation now. */
export interface CellAnimationSets {
  orbital: ReadonlySet<number>;
  jump: ReadonlySet<number>;
  shake: ReadonlySet<number>;
  rotate: ReadonlySet<number>;
  spin: ReadonlySet<number>;
  sprite: ReadonlySet<number>;
}

const ANIMATIONS: readonly (keyof CellAnimationSets)[] = ['orbital', 'jump', 'shake', 'rotate', 'spin', 'sprite'];

/**
 * The cells' animation marks. Each cell listens to its own key, so marking one cell draws that
 * cell alone; marks are heard at once, as a restart lowers and raises a mark 10 ms apart.
 */
export class CellAnimations extends ChangeNotifier {
  private readonly sets: Record<keyof CellAnimationSets, Set<number>> = {
    orbital: new Set(),
    jump: new Set(),
    shake: new Set(),
    rotate: new Set(),
    spin: new Set(),
    sprite: new Set(),
  };

  has(kind: keyof CellAnimationSets, key: number): boolean {
    return this.sets[kind].has(key);
  }

  mark(kind: keyof CellAnimationSets, key: number, on: boolean): void {
    if (this.sets[kind].has(key) === on) return;
    if (on) this.sets[kind].add(key);
    else this.sets[kind].delete(key);
    this.notifyListeners();
  }

  /** The animations of a cell, joined by blanks; empty for none. */
  running(key: number): string {
    return ANIMATIONS.filter((k) => this.sets[k].has(key)).join(' ');
  }
}

const NO_ANIMATIONS = new CellAnimations();

export interface TirroViewProps {
  symbols: Grid;
  previousSymbols: Grid | null;
  /** The cells' animation marks; none when left out. */
  animations?: CellAnimations;
  onReroll: (reel: number) => void;
  onContinue: () => void;
  /** Receives the grid's box: the origin of the reward animations. */
  gridRef: (el: HTMLDivElement | null) => void;
  reelControllers: ReadonlyMap<number, DomReelController>;
}

// The cell a strip shows where it has no symbol. One serves every such cell: drawing a view
// must not draw from the game's random source, or a seeded run would play differently with the
// number of times a screen happened to be drawn.
let blankCell: Symbol | null = null;
const blank = () => (blankCell ??= new Symbol('empty', 'symbol_desc_empty', SB.empty, 'blank-cell'));

// A column missing from the grid before the spin: one list, so a reel's props stay the same.
const NO_COLUMN: readonly Symbol[] = Object.freeze([]);

/** The 20 cells of a reel strip: the grid before the spin, then the column it stops on. */
export function reelStrip(column: number, symbols: Grid, previous: Grid | null): Symbol[] {
  return columnStrip(symbols.length > 0 ? symbols[column] : null, previous === null ? null : (previous[column] ?? []));
}

/** A strip from the column it stops on (null: no grid yet) and the column before the spin (null: none). */
function columnStrip(stop: readonly Symbol[] | null, before: readonly Symbol[] | null): Symbol[] {
  let strip: Symbol[];
  if (before === null) {
    strip = stop ? Array.from({ length: STRIP_LENGTH }, (_, i) => stop[i % ROWS]) : new Array<Symbol>(STRIP_LENGTH).fill(blank());
  } else {
    strip = Array.from({ length: STRIP_LENGTH }, (_, i) => before[i % ROWS] ?? blank());
  }
  if (stop) for (let y = 0; y < ROWS; y++) strip[STRIP_LENGTH - ROWS + y] = stop[y];
  return strip;
}

const STOP_CELLS = COLUMNS * ROWS;
// A cell is taken up only while the idle moment has room for it and this much more (ms), so that
// the frame after it, which draws the cell, still fits.
const IDLE_MARGIN = 1;

/**
 * How many of a spin's cells the reels stop on are shown, reel by reel from the left, each from
 * the top. A new spin's strips stand at first as they did (the cells a reel stops on lie out of
 * sight below it until it stops) and take up their stop cells in idle moments while they move, a
 * few at a time, so the tap's frame redraws no cell. A reel about to stop first takes up every cell
 * still to come. Where idle time is not reported (the unit tests' document) every cell shows at
 * once. Each reel hears the count itself: taking up a cell draws that reel alone, not the grid.
 */
class StopCellsShown extends ChangeNotifier {
  constructor(
    private spin: Grid | null,
    private cells = STOP_CELLS,
  ) {
    super();
  }

  /** Of the spin that started from `previous` (null: at rest). */
  count(previous: Grid | null): number {
    if (previous === null || typeof requestIdleCallback !== 'function') return STOP_CELLS;
    return this.spin === previous ? this.cells : 0;
  }

  /** The stop cells of a reel that show. */
  rows(column: number, previous: Grid | null): number {
    return Math.max(0, Math.min(ROWS, this.count(previous) - column * ROWS));
  }

  show(previous: Grid, cells: number): void {
    if (this.count(previous) >= cells) return;
    this.spin = previous;
    this.cells = cells;
    this.notifyListeners();
  }
}

function useStopCellsTakenUp(shown: StopCellsShown, previous: Grid | null, controllers: ReadonlyMap<number, DomReelController>): void {
  const pending = shown.count(previous) < STOP_CELLS;
  useEffect(() => {
    if (!pending || previous === null) return;
    const show = (n: number) => flushSync(() => shown.show(previous, n));
    let count = 0;
    // What taking up a cell costs, as last measured: a slowed phone takes several ms.
    let cost = 4;
    const all = () => {
      count = STOP_CELLS;
      show(STOP_CELLS);
    };
    for (const c of controllers.values()) c.beforeStop = all;
    let handle = 0;
    const run = (deadline: IdleDeadline) => {
      let taken = 0;
      while (count < STOP_CELLS && deadline.timeRemaining() > cost + IDLE_MARGIN) {
        const started = performance.now();
        show(++count);
        cost = performance.now() - started;
        taken++;
      }
      // One dear cell must not hold the rest back for the whole spin.
      if (taken === 0) cost *= 0.75;
      if (count < STOP_CELLS) handle = requestIdleCallback(run);
    };
    handle = requestIdleCallback(run);
    return () => {
      if (count < STOP_CELLS) cancelIdleCallback(handle);
      for (const c of controllers.values()) if (c.beforeStop === all) c.beforeStop = null;
    };
  }, [shown, previous, controllers, pending]);
}

/** The column a reel stops on with `rows` of its stop cells taken up; null while there is no grid. */
function shownColumn(stop: readonly Symbol[] | null, before: readonly Symbol[] | null, rows: number): readonly Symbol[] | null {
  if (stop === null) return null;
  if (!before || rows >= ROWS) return stop;
  if (rows <= 0) return before;
  return stop.map((s, y) => (y < rows ? s : (before[y] ?? blank())));
}

/** A reel's `look`: each stop cell's and cell before the spin's symbol and what it shows of it (the stamp holds the language). */
function columnLook(stop: readonly Symbol[] | null, before: readonly Symbol[] | undefined, language: string): string {
  const cells = (column: readonly Symbol[]) => column.map((s) => `${s.id}|${symbolStamp(s)}`).join(';');
  return `${stop === null ? language : cells(stop)}/${before ? cells(before) : ''}`;
}

/** Which chooser row shows under the grid. */
export function chooserRow(): 'reroll' | 'swap' | null {
  const sync = SyncManager.shared;
  const swapping = GameManager.shared.player.hasItem(IT.swapping_device);
  let showReroll = sync.rerollState === 0;
  if (swapping && sync.swapState !== 1) showReroll = false;
  if (showReroll) return 'reroll';
  return swapping ? 'swap' : null;
}

/** The first non-empty cell, column by column; it learns its own place for the highlight. */
export function findFirstNonEmptySymbol(symbols: Grid): Symbol | null {
  for (let x = 0; x < symbols.length; x++) {
    for (let y = 0; y < (symbols[x]?.length ?? 0); y++) {
      const s = symbols[x][y];
      if (s && s.type !== SB.empty) {
        s.x = x;
        s.y = y;
        return s;
      }
    }
  }
  return null;
}

/** Picks or unpicks a cell for the swap; a third pick is refused. */
export function toggleSwapPick(symbol: Symbol): void {
  const sync = SyncManager.shared;
  const i = sync.swapSymbols.indexOf(symbol);
  if (i >= 0) sync.swapSymbols.splice(i, 1);
  else if (sync.swapSymbols.length < 2) sync.swapSymbols.push(symbol);
  sync.notifyListeners();
}

/** Exchanges the two picked cells on the grid on screen. */
export function swapPicked(onContinue: () => void): void {
  const sync = SyncManager.shared;
  const battle = BattleManager.shared;
  const p0 = sync.swapSymbols[0];
  const p1 = sync.swapSymbols[sync.swapSymbols.length - 1];
  const grid = battle.displaySymbols;
  grid[p0.x][p0.y] = p1;
  grid[p1.x][p1.y] = p0;
  battle.displaySymbols = grid;
  sync.swapState = 1;
  sync.swapSymbols = [];
  onContinue();
}

function RefreshIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#FFFFFF"
        d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
      />
    </svg>
  );
}

function SwapIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#FFFFFF" d="M6.99 11 3 15l3.99 4v-3H14v-2H6.99v-3zM21 9l-3.99-4v3H10v2h7.01v3L21 9z" />
    </svg>
  );
}

/** Which symbols stand where on the grid: a redraw of the reels is due only when this changes. */
export function gridSignature(grid: Grid): string {
  return grid.map((column) => column.map((s) => s.id).join(',')).join(';');
}

/** What a cell draws of its symbol, so a cell whose symbol shows the same is not drawn again. */
export function symbolStamp(s: Symbol): string {
  return [s.type, s.sid, s.index, s.length, s.s, s.count, s.displayCount, s.value, s.baseMult, s.direction, SyncManager.shared.language].join('|');
}

// What a strip cell out of the grid hears of the playback: nothing.
const noSubscription = () => () => {};
const noStamp = () => '';

// The box round a cell's symbol view lays out nothing of its own; an empty cell hides its view.
const SEEN = { display: 'contents' } as const;
const UNSEEN = { display: 'contents', visibility: 'hidden' } as const;

// A reel strip holds 20 cells and the playback redraws the grid at every step, so cells are
// compared by what they show rather than by the objects they were given.
const Cell = memo(function Cell({ symbol, entry, column, size, animations, swapOpen, picked }: {
  symbol: Symbol;
  /** Keeps the cell drawn again when its symbol changes what it shows. */
  stamp: string;
  entry: number;
  column: number;
  size: number;
  animations: CellAnimations;
  swapOpen: boolean;
  picked: boolean;
}) {
  const key = gridKeyOf(entry, column);
  // Counters and values change on the symbol itself as the playback goes; a cell on the grid
  // follows them. The strip's other cells lie out of sight then and are drawn again with their
  // reel (from the stamp), so the playback's notifications reach 20 cells, not 100.
  const onGrid = key !== null;
  const stamp = () => symbolStamp(symbol);
  useSyncExternalStore(onGrid ? subscribePerFrame(BattleManager.shared) : noSubscription, onGrid ? stamp : noStamp, onGrid ? stamp : noStamp);
  const running = useSyncExternalStore(
    onGrid ? animations.subscribe : noSubscription,
    () => (key === null ? '' : animations.running(key)),
    () => '',
  );
  const on = running === '' ? [] : running.split(' ');
  const flag = (name: keyof CellAnimationSets) => on.includes(name);
  return (
    <div className={styles.cell} style={{ height: size }} data-anim={running !== '' ? running : undefined}>
      {(symbol.type !== SB.empty || key !== null) && (
        // A cell the reel stops on keeps its symbol view while it stands empty, hidden: a spin
        // then changes the views of the twenty cells it stops on instead of making and removing them.
        <div style={symbol.type === SB.empty ? UNSEEN : SEEN}>
          <SymbolView
            symbol={symbol}
            size={size - 10}
            orbital={flag('orbital')}
            jump={flag('jump')}
            shake={flag('shake')}
            rotate={flag('rotate')}
            spin={flag('spin')}
            sprite={flag('sprite')}
          />
        </div>
      )}
      {swapOpen && (
        <div className={styles.swapOverlay}>
          <div className={styles.swapShade} style={{ clipPath: holeClipPath(size, size) }} />
          <button
            type="button"
            className={picked ? `${styles.swapPick} ${styles.picked}` : styles.swapPick}
            style={{ width: size - 10, height: size - 10 }}
            aria-pressed={picked}
            aria-label={symbol.sid}
            data-testid={`swap-pick-${column}-${entry - (STRIP_LENGTH - ROWS)}`}
            onClick={() => toggleSwapPick(symbol)}
          />
        </div>
      )}
    </div>
  );
});

const WrapCell = memo(function WrapCell({ symbol, size, column }: { symbol: Symbol; stamp: string; size: number; column: number }) {
  return (
    <div className={styles.cell} style={{ height: size }} aria-hidden="true" data-testid={`reel-wrap-${column}`}>
      {symbol.type !== SB.empty && <SymbolView symbol={symbol} size={size - 10} />}
    </div>
  );
});

/** The cell key of a strip entry: only the last four entries stand on the grid. */
function gridKeyOf(entry: number, column: number): number | null {
  if (entry < STRIP_LENGTH - ROWS || entry >= STRIP_LENGTH) return null;
  return (entry - (STRIP_LENGTH - ROWS)) * COLUMNS + column;
}

// A reel draws again only when its own columns, its stop cells taken up or the swap chooser
// change: a spin's reels take up their stop cells a few at a time.
const Reel = memo(function Reel({ column, size, stop: stopColumn, before: beforeColumn, spin, shown, animations, controller, swapOpen }: {
  column: number;
  size: number;
  /** The column the strip stops on; null while there is no grid. */
  stop: readonly Symbol[] | null;
  /** The column before the spin, null at rest. */
  before: readonly Symbol[] | null;
  /** The grid before the spin, which names the spin whose stop cells are taken up; null at rest. */
  spin: Grid | null;
  shown: StopCellsShown;
  animations: CellAnimations;
  controller: DomReelController | undefined;
  swapOpen: boolean;
  /** The picked cells, kept so that a pick draws the reel again. */
  picks: string;
  /**
   * What the stop cells and the cells before the spin show, and in which language: a token's
   * removal, a landing reward or a pearl writes into the grid's own column, which then stays the
   * same object.
   */
  look: string;
}) {
  const rows = useSyncExternalStore(shown.subscribe, () => shown.rows(column, spin), () => shown.rows(column, spin));
  const stop = shownColumn(stopColumn, beforeColumn, rows);
  // A reel yet to take up a cell is the strip at rest.
  const before = rows <= 0 ? null : beforeColumn;
  const sync = SyncManager.shared;
  const strip = columnStrip(stop, before);
  // A new spin starts its strips from the top, where the grid before the spin stands; a strip
  // the year loop has set moving already is its own.
  useLayoutEffect(() => {
    if (controller && !controller.moving) controller.jumpTo(0);
  }, [before, controller]);
  return (
    <div className={styles.reel} style={{ width: size, height: ROWS * size }} data-testid={`reel-${column}`}>
      <div className={styles.strip} ref={controller?.attach}>
        {/* Cells keep their place from spin to spin: only what they show changes. */}
        {strip.map((symbol, i) => (
          <Cell
            key={i}
            symbol={symbol}
            stamp={symbolStamp(symbol)}
            entry={i}
            column={column}
            size={size}
            animations={animations}
            swapOpen={swapOpen && i >= STRIP_LENGTH - ROWS}
            picked={sync.swapSymbols.includes(symbol)}
          />
        ))}
        {/* The stop overshoots past the last cell; the strip wraps round to its first below it. */}
        <WrapCell symbol={strip[0]} stamp={symbolStamp(strip[0])} size={size} column={column} />
      </div>
    </div>
  );
});

export const TirroView = memo(function TirroView({
  symbols,
  previousSymbols,
  animations = NO_ANIMATIONS,
  onReroll,
  onContinue,
  gridRef,
  reelControllers,
}: TirroViewProps) {
  const sync = useNotifier(SyncManager.shared);
  // Of the game manager only its player, and of the player only the held swapping device, change
  // what the grid shows.
  const player = useNotifierValue(GameManager.shared, (g) => g.player);
  useNotifierValue(player, (p) => p.hasItem(IT.swapping_device));
  const size = TirroConfig.SLOT_SIZE;
  const row = chooserRow();
  const boxRef = useRef<HTMLDivElement | null>(null);
  const tutorialSymbol = findFirstNonEmptySymbol(symbols);
  const [stopCells] = useState(() => new StopCellsShown(previousSymbols));
  useStopCellsTakenUp(stopCells, previousSymbols, reelControllers);
  const swapOpen = sync.swapState === 0;
  const picks = swapOpen ? sync.swapSymbols.map((s) => s.id).join(',') : '';

  // The tutorial points at the first symbol on the grid: one cell of the grid box.
  useTutorialRect(boxRef, TutorialStep.tirro, (box) => {
    const s = tutorialSymbol;
    if (!s) return null;
    const origin = tutorialScreenRect(box);
    const cell = TirroConfig.SLOT_SIZE;
    return { left: origin.left + s.x * cell, top: origin.top + s.y * cell, width: cell, height: cell };
  });

  const setGrid = useCallback(
    (el: HTMLDivElement | null) => {
      boxRef.current = el;
      gridRef(el);
    },
    [gridRef],
  );

  const blue = palette('blue');
  const purple = palette('purple');
  return (
    <div className={styles.machine} data-testid="tirro-view">
      <div ref={setGrid} className={styles.grid} style={{ width: COLUMNS * size, height: ROWS * size }} data-testid="reel-grid">
        <div className={styles.reels}>
          {Array.from({ length: COLUMNS }, (_, c) => {
            const stop = symbols.length > 0 ? symbols[c] : null;
            return (
              <Reel
                key={c}
                column={c}
                size={size}
                stop={stop}
                before={previousSymbols === null ? null : (previousSymbols[c] ?? NO_COLUMN)}
                spin={previousSymbols}
                shown={stopCells}
                look={columnLook(stop, previousSymbols?.[c], sync.language)}
                animations={animations}
                controller={reelControllers.get(c)}
                swapOpen={swapOpen}
                picks={picks}
              />
            );
          })}
        </div>
        <div className={styles.dividers} aria-hidden="true">
          {[0, 1, 2, 3].map((i) => (
            <div key={i} className={styles.divider} />
          ))}
        </div>
      </div>
      {row === 'reroll' && (
        <div className={styles.rerollRow} style={{ width: COLUMNS * size }}>
          {Array.from({ length: COLUMNS }, (_, c) => (
            <div key={c} className={styles.rerollPart}>
              <ShadowButton
                color={blue}
                shadowColor={darken(blue, 0.2)}
                width={40}
                height={30}
                borderRadius={10}
                isDisabled={sync.rerollState !== 0}
                label={`reroll ${c + 1}`}
                testId={`reroll-${c}`}
                onPressed={() => {
                  sync.rerollIndex = c;
                  sync.rerollState = 1;
                  onReroll(c);
                }}
              >
                <RefreshIcon />
              </ShadowButton>
            </div>
          ))}
        </div>
      )}
      {row === 'swap' && (
        <div className={styles.swapRow}>
          <ShadowButton
            color={purple}
            shadowColor={darken(purple, 0.2)}
            width={120}
            height={30}
            borderRadius={10}
            isDisabled={!(sync.swapSymbols.length === 2 && sync.swapState === 0)}
            testId="swap-button"
            onPressed={() => swapPicked(onContinue)}
          >
            <span className={styles.swapFace}>
              A<SwapIcon />B
            </span>
          </ShadowButton>
        </div>
      )}
    </div>
  );
});
