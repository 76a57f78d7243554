// The screen of a run: the year line and the attributes, the top bar, the reels under their
// mask with the choices over them, the bottom bar, and the dialogue over everything. The page
// plays the year loop, turns the rules' reward steps into cell animations, and lets every
// paying cell pop its value and send its coin and attribute flying.
import { flushSync } from 'react-dom';
import { memo, useCallback, useDeferredValue, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ACT } from '../../model/RWD';
import { IT, SB } from '../../model/enums';
import { Symbol } from '../../model/Symbol';
import { BattleManager, BattleStatus } from '../../game/BattleManager';
import { FormularManager } from '../../game/FormularManager';
import { GameManager } from '../../game/GameManager';
import { SimManager } from '../../game/SimManager';
import { SyncManager } from '../../game/SyncManager';
import { TirroConfig, TutorialStep } from '../../game/TirroConfig';
import { COLUMNS, ROWS, YearLoop, type YearLoopHost } from '../../game/yearLoop';
import { drawTable } from '../../game/eventDraw';
import { timer } from '../../platform/clock';
import type { Event } from '../../model/Event';
import { EventSelection } from '../../model/EventSelection';
import type { Player } from '../../model/Player';
import { inIdleTime, logInIdleTime } from '../hooks/idleWork';
import { afterNextPaint, useNotifierValue } from '../hooks/useNotifier';
import { useTutorialRect } from '../hooks/useTutorialRect';
import { watchSize } from '../hooks/watchSize';
import { useNavigator } from '../shell/Navigator';
import { quietMoment } from '../shell/quietMoment';
import { BackpackPage } from './BackpackPage';
import { assetUrl } from '../assets';
import { DialogueWidget } from '../views/DialogueWidget';
import { EventAnimatedWidget } from '../views/EventAnimatedWidget';
import { EventSelectionView } from '../views/EventSelectionView';
import { SlotView } from '../views/SlotView';
import { OfferFacesWarmUp, SymbolSelectView, prepareOfferText } from '../views/SymbolSelectView';
import { TirroAttributeView } from '../views/TirroAttributeView';
import { TirroBottomView, type TirroBottomViewProps } from '../views/TirroBottomView';
import { CellAnimations, TirroView, gridSignature, type CellAnimationSets } from '../views/TirroView';
import { ViewScene } from '../views/ItemView';
import { DomReelController } from '../views/reelController';
import { RewardLayer, together, type Point } from './cellRewards';
import styles from './TirroPage.module.css';

export type CellAnimation = keyof CellAnimationSets;

// The animation a reward step shows when it carries several kinds.
const PRECEDENCE: readonly [ACT, CellAnimation][] = [
  [ACT.orbital, 'orbital'],
  [ACT.rotate, 'rotate'],
  [ACT.jump, 'jump'],
  [ACT.shake, 'shake'],
  [ACT.spin, 'spin'],
  [ACT.sprite, 'sprite'],
];

/** One animation period of a cell, in ms. */
export function cellPeriod(): number {
  return SyncManager.shared.gameSpeed !== 0 ? 200 : 800;
}

function emptyGrid(): Symbol[][] {
  return Array.from({ length: COLUMNS }, () => Symbol.generate([SB.empty], ROWS));
}

// The reroll row below the reels: a gap of 5 and a 30-high button on its 5-deep shadow.
const CHOOSER_ROOM = 40;

// Shown while the run has no grid yet: empty places, never drawn as symbols.
const NO_GRID: Symbol[][] = [];

/** Where an attribute's icon lands: the middle of its fifth of the strip, or x 50 without a strip. */
export function attributeTargetX(attribute: string, strip: Point | null, screenWidth: number): number {
  if (!strip) return 50;
  const order = ['MNY', 'CHR', 'STR', 'INT', 'SPR'];
  const i = Math.max(0, order.indexOf(attribute.toUpperCase()));
  return strip.x + (i * screenWidth) / 5 + screenWidth / 10;
}

/** A laid-out view's top-left corner on the screen; null while it has none. */
function topLeft(el: Element | null): Point | null {
  if (!el) return null;
  const box = el.getBoundingClientRect();
  return { x: box.left, y: box.top };
}

/** Saves rehearsed in the page's life: enough for the save's code to be compiled before the first payout. */
let rehearsedSaves = 0;
const SAVE_REHEARSALS = 12;

/**
 * What the end of a year at this age works out, prepared ahead in idle moments so that the
 * payout, the hand-off and the symbol choice's first frame do less: the next age's list of
 * candidates for its draw, the page's first saves rehearsed (see `rehearseSave`), and the markup
 * of every symbol's description a card may show.
 */
function* yearEndWork(age: number): Generator<void> {
  const gm = GameManager.shared;
  drawTable(gm.eventMap, gm.eventsByAge).prepareAge(age + 1);
  yield;
  while (rehearsedSaves < SAVE_REHEARSALS) {
    rehearsedSaves++;
    SyncManager.shared.rehearseSave();
    yield;
  }
  for (const symbol of gm.symbolMap.values()) {
    prepareOfferText(symbol);
    yield;
  }
}

/** Settles when the battle manager next says that no year is under way. */
function yearOver(battle: BattleManager): Promise<void> {
  return new Promise((resolve) => {
    const off = battle.subscribe(() => {
      if (battle.yearInFlight) return;
      off();
      resolve();
    });
  });
}

/**
 * The page's first year line cuts its text into letters, which loads the break rules, and looks up
 * the faces of its type at its size, as the event choice's first options do theirs: long tasks that
 * would otherwise fall into the frame that shows the next year's line and the choices. Both are laid
 * out unseen at a quiet moment in which no year is under way, so that it stalls no spin either; what
 * they looked up is kept for the page's life.
 */
let yearEndWarmed = false;

/** A few events' options that show, between them, an option's reward and its lock. */
export function warmUpOptions(events: Iterable<Event>, limit = 200): EventSelection[] {
  let reward: EventSelection | null = null;
  let locked: EventSelection | null = null;
  let read = 0;
  for (const event of events) {
    if (reward && locked) break;
    if (++read > limit) break;
    if (event.sel === '') continue;
    for (const option of EventSelection.parseFromSel(event.sel)) {
      // A symbol or an item is drawn by its own view, which the reels have looked up already.
      const plain = option.attribute && !('SYM' in option.attribute) && !('ITM' in option.attribute);
      if (!reward && plain) reward = option;
      if (!locked && option.condition) locked = option;
    }
  }
  return [reward, locked].filter((o): o is EventSelection => o !== null);
}

async function quietYearEnd(live: () => boolean): Promise<boolean> {
  const battle = BattleManager.shared;
  for (;;) {
    await quietMoment();
    if (!live()) return false;
    if (!battle.yearInFlight) return true;
    await yearOver(battle);
  }
}

function YearEndWarmUp({ age }: { age: number }) {
  const [sample, setSample] = useState<{ event: Event; options: EventSelection[] } | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (yearEndWarmed) return;
    let live = true;
    void (async () => {
      // Any event of the table will do: its title is typed as every year's is.
      await GameManager.shared.eventsReady().catch(() => {});
      if (!(await quietYearEnd(() => live))) return;
      const first = GameManager.shared.eventMap.values().next();
      if (first.done) return;
      const options = warmUpOptions(GameManager.shared.eventMap.values());
      // Put in, laid out and taken away in this one task, the moment's own: no other task (a
      // screen reader's, a test's) ever finds the unseen options beside the real ones.
      flushSync(() => setSample({ event: first.value, options }));
      boxRef.current?.getBoundingClientRect();
      yearEndWarmed = true;
      flushSync(() => setSample(null));
    })();
    return () => {
      live = false;
    };
  }, []);
  if (!sample) return null;
  return (
    <div ref={boxRef} className={`${styles.eventContent} ${styles.unseen}`} aria-hidden="true">
      <EventAnimatedWidget event={sample.event} age={age + 1} />
      <EventSelectionView selections={sample.options} />
    </div>
  );
}

/** The rewards' layer, made in an idle moment once the page stands. */
function* rewardsReady(rewards: RewardLayer): Generator<void> {
  yield;
  rewards.prepare();
}

/** The dialogue's commands move the age, also backwards. */
function addYears(years: number): void {
  const p = GameManager.shared.player;
  p.age = p.age + years;
}

type RewardAnimation = (column: number, row: number, attribute: string | null, value: number) => Promise<void>;

/** The year loop of a page: it asks the page whether it is shown and lets it draw the rewards. */
function makeLoop(
  mounted: { readonly current: boolean },
  controllers: ReadonlyMap<number, DomReelController>,
  reward: { readonly current: RewardAnimation },
): YearLoop {
  const host: YearLoopHost = {
    isShown: () => mounted.current,
    reelControllers: controllers,
    showRewardAnimation: (x, y, att, value) => void reward.current(x, y, att, value),
  };
  return new YearLoop(host);
}

/** A layer over the reels, shown while its flag of the game manager is set. */
function ChoiceLayer({ shown, children }: { shown: (gm: GameManager) => boolean; children: ReactNode }) {
  const on = useNotifierValue(GameManager.shared, shown);
  return (
    <div className={styles.overlay} style={{ visibility: on ? 'visible' : 'hidden', pointerEvents: on ? 'auto' : 'none' }}>
      {children}
    </div>
  );
}

const symbolChoiceShown = (gm: GameManager) => gm.showSelect;
const eventChoiceShown = (gm: GameManager) => gm.showSelection;

// The event choice lies here over the reels while its flag is set. Its options come with the
// year's event, or on a restore once the event table has come; the game manager notifies either way.
function EventSelectionSlot() {
  // The flag as well: a choice taken empties the options list in place, which the list alone
  // would not show as a change.
  useNotifierValue(GameManager.shared, eventChoiceShown);
  const selections = useNotifierValue(GameManager.shared, () => SimManager.shared.eventSelections);
  return <EventSelectionView selections={selections} onSelected={(e) => console.log(`选择了：${e.title}`)} />;
}

/**
 * The year's line, tinted by the grade of the year's event, and the attributes: drawn again when
 * another event is the year's, not with the rest of the page.
 */
function EventBlock({ player, blockRef, attributesRef }: {
  player: Player;
  blockRef: RefObject<HTMLDivElement | null>;
  attributesRef: RefObject<HTMLDivElement | null>;
}) {
  const gm = GameManager.shared;
  useNotifierValue(gm, (g) => g.eventMap.size);
  useNotifierValue(player, (p) => `${p.age}|${p.evt.length}|${p.evt[p.evt.length - 1] ?? ''}`);
  const lastEntry = player.evt.length > 0 ? player.evt[player.evt.length - 1] : null;
  const lastEvent = lastEntry === null ? null : (gm.eventMap.get(lastEntry.split(':')[0]) ?? null);
  const tint = lastEvent ? lastEvent.gradeColor() : '#FFFFFF';
  return (
    <div ref={blockRef} className={styles.eventBlock}>
      <div className={styles.eventBar} data-testid="event-frame">
        <div className={styles.eventBorder} style={{ borderImageSource: `url("${assetUrl('assets/images/border.png')}")` }} />
        <div
          className={styles.eventTint}
          style={{ background: tint, WebkitMaskBoxImage: `url("${assetUrl('assets/images/border.png')}") 0 44 0 44 stretch` }}
        />
        <div className={styles.eventContent}>
          {lastEvent && <EventAnimatedWidget key={player.age} event={lastEvent} age={player.age} />}
        </div>
        <YearEndWarmUp age={player.age} />
      </div>
      <TirroAttributeView panelKey={attributesRef} />
    </div>
  );
}

/** The bottom bar, drawn again when the years left to the next payment change. */
function BottomBar({ player, ...props }: Omit<TirroBottomViewProps, 'payStepLeft'> & { player: Player }) {
  const payStepLeft = useNotifierValue(player, (p) => p.payStepLeft);
  return <TirroBottomView {...props} payStepLeft={payStepLeft} />;
}

/**
 * Each age's year end is prepared while the player looks at the reels or watches them play
 * (again once the event table has come, when it came after the page).
 */
function YearEndPreparation({ player }: { player: Player }) {
  const age = useNotifierValue(player, (p) => p.age);
  const eventCount = useNotifierValue(GameManager.shared, (g) => g.eventMap.size);
  useEffect(() => inIdleTime(yearEndWork(age)), [age, eventCount]);
  return null;
}

/**
 * The reels, drawn from the battle manager's grid. Only this layer follows the playback's steps,
 * once a frame; a new spin is drawn at once, so its strips stand ready before the reels move.
 */
const GridLayer = memo(function GridLayer({ loop, animations, onReroll, onContinue, gridRef, controllers }: {
  loop: YearLoop;
  animations: CellAnimations;
  onReroll: (reel: number) => void;
  onContinue: () => void;
  gridRef: (el: HTMLDivElement | null) => void;
  controllers: ReadonlyMap<number, DomReelController>;
  /** Read by the reels from the config; passed so that they draw again when the cells shrink. */
  cellSize: number;
}) {
  const battle = BattleManager.shared;
  // A new spin's strips may be drawn in the frame after the tap: until the reels pass the
  // repeating part, the strip at rest already shows what the spin starts from.
  const previous = useNotifierValue(battle, () => loop.previousSymbols);
  // Each step of the playback hands over a copy of the grid; the reels are drawn again only when
  // other symbols stand on it (the cells follow their own symbols' counters and values).
  useNotifierValue(battle, (b) => gridSignature(b.displaySymbols));
  const status = useNotifierValue(battle, (b) => b.status);
  const touchable = status !== BattleStatus.load;
  // Between years the hidden part of each strip repeats the grid on screen, which is the grid the
  // next spin starts from: the spin tap then redraws only the four cells the reel stops on. The
  // strips are brought to rest after the year, when nothing waits for them.
  const spinning = status === BattleStatus.spin ? previous : null;
  const settled = useDeferredValue(spinning);
  const stripPrevious = spinning ?? settled;
  const hideGrid = useNotifierValue(SyncManager.shared, (s) => s.hideGrid);
  const grid = battle.displaySymbols.length > 0 ? battle.displaySymbols : NO_GRID;
  return (
    <div
      className={styles.gridLayer}
      style={{
        visibility: hideGrid ? 'hidden' : 'visible',
        pointerEvents: hideGrid || !touchable ? 'none' : undefined,
      }}
    >
      <TirroView
        symbols={grid}
        previousSymbols={stripPrevious}
        animations={animations}
        onReroll={onReroll}
        onContinue={onContinue}
        gridRef={gridRef}
        reelControllers={controllers}
      />
    </div>
  );
});

export function TirroPage() {
  const gm = GameManager.shared;
  // The page draws only these of the game manager and the player; its views follow the rest
  // themselves, so that the year's end and the symbol choice's opening draw only what they change.
  useNotifierValue(gm, (g) => g.currentNpc);
  const [player] = useState(() => gm.player);
  const chooser = useNotifierValue(player, (p) => p.hasItem(IT.oil_can) || p.hasItem(IT.swapping_device));
  const nav = useNavigator();

  const mounted = useRef(true);
  const gridRef = useRef<HTMLDivElement | null>(null);
  const middleRef = useRef<HTMLDivElement | null>(null);
  // On a short screen the cells shrink until the reels and a chooser row fit between the bars;
  // the state only draws the page again when the cell size it gives is another (the screen's
  // width, measured by the main page first, counts too).
  const [, setCellSize] = useState(0);
  useLayoutEffect(() => {
    const el = middleRef.current;
    if (!el) return;
    const store = () => {
      const h = el.getBoundingClientRect().height;
      const area = h > 0 ? Math.max(0, h - (chooser ? CHOOSER_ROOM : 0)) : 0;
      SyncManager.shared.reelAreaHeight = area;
      setCellSize(TirroConfig.SLOT_SIZE);
    };
    return watchSize(el, store);
  }, [chooser]);
  const setGridEl = useCallback((el: HTMLDivElement | null) => {
    gridRef.current = el;
  }, []);
  const coinAreaRef = useRef<HTMLDivElement | null>(null);
  const bagRef = useRef<HTMLDivElement | null>(null);
  const attributesRef = useRef<HTMLDivElement | null>(null);
  const eventBlockRef = useRef<HTMLDivElement | null>(null);
  const [controllers] = useState(() => new Map([0, 1, 2, 3, 4].map((i) => [i, new DomReelController()])));
  const [animations] = useState(() => new CellAnimations());
  const [rewards] = useState(() => new RewardLayer());

  const setMark = useCallback(
    (kind: CellAnimation, key: number, on: boolean) => {
      if (mounted.current) animations.mark(kind, key, on);
    },
    [animations],
  );

  /** Marks one cell for one animation period; spin and sprite restart when already running. */
  const markCell = useCallback(
    (kind: CellAnimation, column: number, row: number) => {
      const key = row * COLUMNS + column;
      const d = cellPeriod();
      if ((kind === 'spin' || kind === 'sprite') && animations.has(kind, key)) {
        setMark(kind, key, false);
        timer(10, () => setMark(kind, key, true));
      } else {
        setMark(kind, key, true);
      }
      timer(d, () => setMark(kind, key, false));
    },
    [setMark, animations],
  );

  const showRewardAnimation = useCallback(
    async (column: number, row: number, attribute: string | null, value: number) => {
      const grid = gridRef.current;
      if (!grid) return;
      const cell = TirroConfig.SLOT_SIZE;
      const box = grid.getBoundingClientRect();
      const centre = { x: box.left + column * cell + cell / 2, y: box.top + row * cell + cell / 2 };
      const hasAttribute = !!attribute;
      if (!mounted.current) return;
      const reward = rewards.add(centre, value, attribute);
      await together(TirroConfig.COIN_GAP_DURATION);
      if (!mounted.current) return;

      // Measured as the flights start: a resize or a rotation moves the counters.
      const coinTarget = topLeft(coinAreaRef.current) ?? { x: 0, y: 0 };
      const coinMs = SyncManager.shared.gameSpeed !== 0 ? 125 : 500;
      const strip = hasAttribute ? topLeft(attributesRef.current) : null;
      // Every paying cell of the group goes on here in the same task and its flights start in the
      // same frame; each cell then measures the counters before any of them has changed the page.
      reward.fly({
        coinFrom: { x: hasAttribute ? centre.x - 35 : centre.x, y: centre.y },
        coinTo: { x: coinTarget.x + 30, y: coinTarget.y - 15 },
        coinMs,
        iconFrom: { x: centre.x + 35, y: centre.y },
        iconTo: hasAttribute
          ? { x: attributeTargetX(attribute, strip, SyncManager.shared.screenWidth || window.innerWidth), y: (strip?.y ?? 0) + 25 }
          : centre,
      });
      const landed: Promise<void>[] = [
        together(coinMs).then(() => {
          const p = GameManager.shared.player;
          if (value !== 0) {
            p.tmpCoin = p.tmpCoin + value;
            p.notifyListeners();
          }
          reward.hideCoin();
          if (!hasAttribute) rewards.remove(reward);
        }),
      ];
      if (hasAttribute) {
        landed.push(
          together(800).then(() => {
            player.addAttributeExp(attribute);
            rewards.remove(reward);
          }),
        );
      }
      await Promise.all(landed);
    },
    [rewards, player],
  );

  // The host reads the newest animation closure.
  const rewardRef = useRef(showRewardAnimation);
  useLayoutEffect(() => {
    rewardRef.current = showRewardAnimation;
  });
  // The loop reads the page through refs only when it runs, never while the page draws.
  // eslint-disable-next-line react-hooks/refs
  const [loop] = useState(() => makeLoop(mounted, controllers, rewardRef));
  // Start-up and tear-down.
  useEffect(() => {
    mounted.current = true;
    const battleManager = BattleManager.shared;
    let firstFrame = 0;
    firstFrame = requestAnimationFrame(() => {
      if (battleManager.displaySymbols.length === 0) {
        const grid = emptyGrid();
        battleManager.displaySymbols = grid;
        FormularManager.fillSymbols(grid, GameManager.shared.player.symbols);
        battleManager.notifyListeners();
      }
      if (battleManager.status === BattleStatus.load) battleManager.setStatus(BattleStatus.pend);
      // A year paid before the page was reloaded goes on to its hand-off.
      void loop.resumePaidYear();
      const strip = topLeft(attributesRef.current);
      if (strip) console.log(`Attributes Container Position: Offset(${strip.x.toFixed(1)}, ${strip.y.toFixed(1)})`);
    });

    const onScoreEvents = () => {
      const events = battleManager.scoreEvents;
      if (events.size === 0) return;
      if (SyncManager.shared.gameSpeed === 2) return;
      for (const [key, rwd] of events) {
        const column = key % COLUMNS;
        const row = Math.trunc(key / COLUMNS);
        const shown = PRECEDENCE.find(([act]) => rwd.acts.includes(act));
        if (!shown) continue;
        const kind = shown[1];
        if (kind === 'spin') rwd.symbol.direction = rwd.direction;
        if (kind === 'sprite') rwd.symbol.index = rwd.index;
        markCell(kind, column, row);
      }
      events.clear();
    };
    const onPlayer = () => {
      logInIdleTime(`Player Events: [${player.evt.join(', ')}]`);
      if (SyncManager.shared.coffeeUsed) SyncManager.shared.coffeeUsed = false;
    };
    battleManager.addListener(onScoreEvents);
    player.addListener(onPlayer);
    void SyncManager.shared.push();
    return () => {
      mounted.current = false;
      cancelAnimationFrame(firstFrame);
      battleManager.removeListener(onScoreEvents);
      player.removeListener(onPlayer);
      for (const c of controllers.values()) c.dispose();
      loop.dispose();
      rewards.dispose();
    };
  }, [controllers, loop, markCell, player, rewards]);

  useEffect(() => inIdleTime(rewardsReady(rewards)), [rewards]);

  // The event block is the highlight of the tutorial's event step.
  useTutorialRect(eventBlockRef, TutorialStep.event);

  const startPlay = (opts: { isIgnoreTirro?: boolean; isSkipRoll?: boolean } = {}) => void loop.startPlay(opts);
  const startReel = useCallback((reel: number) => void loop.startReel(reel), [loop]);
  const onContinue = useCallback(() => void loop.startPlay({ isSkipRoll: true }), [loop]);
  // The year starts once the tap's frame (the button coming up) is drawn; a second tap before
  // then is the same tap.
  const spinQueued = useRef(false);
  const onSpin = () => {
    if (spinQueued.current) return;
    spinQueued.current = true;
    afterNextPaint(() => {
      spinQueued.current = false;
      const s = SyncManager.shared;
      if (s.swapState !== 0 && s.rerollState !== 0) startPlay();
      else startPlay({ isSkipRoll: true });
    });
  };

  const selectSymbol = (symbol: Symbol | null) => {
    if (symbol) player.addSymbols([symbol.copy()]);
  };

  const slot = TirroConfig.SLOT_SIZE;
  const chooserHeight = chooser ? 35 : 0;
  const windowHeight = ROWS * slot + chooserHeight;

  return (
    <div className={styles.page} data-testid="tirro-page">
      <EventBlock player={player} blockRef={eventBlockRef} attributesRef={attributesRef} />
      <YearEndPreparation player={player} />
      <SlotView scene={ViewScene.game} />
      <div ref={middleRef} className={styles.middle}>
        <GridLayer
          loop={loop}
          animations={animations}
          onReroll={startReel}
          onContinue={onContinue}
          gridRef={setGridEl}
          controllers={controllers}
          cellSize={slot}
        />
        <div className={styles.mask} aria-hidden="true">
          <div className={styles.maskTop} />
          <div style={{ height: windowHeight, flex: '0 0 auto' }} />
          <div className={styles.maskBottom} />
        </div>
        <ChoiceLayer shown={symbolChoiceShown}>
          <SymbolSelectView onSelect={selectSymbol} />
        </ChoiceLayer>
        <OfferFacesWarmUp />
        <ChoiceLayer shown={eventChoiceShown}>
          <EventSelectionSlot />
        </ChoiceLayer>
      </div>
      <BottomBar
        player={player}
        coinRef={coinAreaRef}
        bagRef={bagRef}
        onSpin={onSpin}
        onIgnore={() => startPlay({ isIgnoreTirro: true })}
        onReroll={startReel}
        onContinue={onContinue}
        onBag={() => void nav.push(<BackpackPage />)}
      />
      {gm.currentNpc && (
        <div className={styles.dialogue}>
          <DialogueWidget onAddYears={addYears} />
        </div>
      )}
    </div>
  );
}
