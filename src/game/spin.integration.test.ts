// Whole spins with every phase and the game's own catalogues, from the laid grid to the end of
// the playback: the order in which the phases queue their batches, the playback of that queue,
// and the item credits of a spin in which items come and go.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IT, SB } from '../model/enums';
import type { RWD } from '../model/RWD';
import { BattleManager, BattleStatus, batchText } from './BattleManager';
import { FormularManager, type Grid } from './FormularManager';
import { GameCenterManager } from './GameCenterManager';
import { GameManager } from './GameManager';
import { SyncManager } from './SyncManager';
import { useSpinHost } from './testHost';
import { gameContent, holdCatalogueItem, useGameContent, type GameContent } from './rules/testContent';
import { freshRun, gridOf, gridText, ownGrid, zeroCoins } from './rules/testGrid';

let content: GameContent;
let logs: string[];

beforeAll(async () => {
  content = await gameContent();
});

useSpinHost();

beforeEach(() => {
  freshRun({ seed: 5 });
  useGameContent(content);
  vi.spyOn(GameCenterManager, 'achi').mockImplementation(() => {});
  vi.spyOn(GameCenterManager, 'push2Cloud').mockResolvedValue(undefined as never);
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
});

/** Lays the rows as the play screen would show them and returns the working copy. */
function layGrid(rows: string[]): Grid {
  const screen = gridOf(rows);
  ownGrid(screen);
  const battle = BattleManager.shared;
  battle.displaySymbols = screen;
  battle.scoreRWDs = [];
  battle.setStatus(BattleStatus.spin);
  SyncManager.shared.scoreCoins = zeroCoins();
  return screen.map((column) => [...column]);
}

async function playBack(): Promise<void> {
  const done = BattleManager.shared.displayScore();
  await vi.runAllTimersAsync();
  await done;
}

const PHASES = ['beforeHandleItem', 'beforeHandleSymbol', 'handleSymbol', 'triggerSymbol', 'endHandleSymbol', 'handleItem'] as const;
type Phase = (typeof PHASES)[number] | 'itemPass';

/**
 * Tags every place of the queue with the pass of the frame that queued its batch there: the
 * outermost phase running, or the item step when an item call is among them (the end phase
 * makes one per cell); the call without a symbol is the item-only pass. Newborn turns belong
 * to the phase that ran them. The neighbour phase takes its call's batches back out and
 * queues them regrouped, so the tags go by place, and a refresh batch queued again in a later
 * pass takes that pass's tag at its new place.
 */
function recordPhases(): Phase[] {
  const tags: Phase[] = [];
  const running: Phase[] = [];
  for (const phase of PHASES) {
    const original = FormularManager[phase].bind(FormularManager) as (...args: unknown[]) => void;
    vi.spyOn(FormularManager, phase).mockImplementation(((...args: unknown[]) => {
      running.push(phase === 'handleItem' && args[1] === null ? 'itemPass' : phase);
      try {
        original(...args);
      } finally {
        running.pop();
      }
    }) as never);
  }
  const queue = BattleManager.shared.scoreRWDs;
  queue.push = (...batches: RWD[][]) => {
    const items = running.find((p) => p === 'handleItem' || p === 'itemPass');
    for (let i = 0; i < batches.length; i++) tags[queue.length + i] = items ?? running[0] ?? 'itemPass';
    return Array.prototype.push.apply(queue, batches);
  };
  return tags;
}

/** Runs of one phase merged into one entry. */
const runsOf = (tags: readonly (Phase | undefined)[]) => tags.filter((t, i) => i === 0 || tags[i - 1] !== t);

describe('a crowded spin with every phase', () => {
  const CROWDED = [
    'rabbit cat milk three_sided_die turtle',
    'cherry monkey banana penny chick',
    'seed flower rain sun bee',
    'coal miner ore . dwarf',
  ];

  it('queues its batches phase by phase and plays them back in that order before the item credits', async () => {
    const player = GameManager.shared.player;
    const lefty = holdCatalogueItem(IT.lefty_the_rabbit);
    lefty.count = Math.max(lefty.max - 1, 0);
    holdCatalogueItem(IT.pizza_the_cat);
    holdCatalogueItem(IT.bowling_ball);
    const working = layGrid(CROWDED);
    const tagOf = recordPhases();

    FormularManager.startScore(working);

    const queued = [...BattleManager.shared.scoreRWDs];
    const tags = queued.map((_batch, i) => tagOf[i]);
    expect(tags).not.toContain(undefined);
    const cellPhases: Phase[] = Array.from({ length: 20 }, () => ['handleItem', 'endHandleSymbol'] as Phase[]).flat();
    expect(runsOf(tags)).toEqual([
      'beforeHandleItem',
      'beforeHandleSymbol',
      'handleSymbol',
      'triggerSymbol',
      ...cellPhases,
      'itemPass',
    ]);
    // Every call of the pre-pass, the before and end phases and the item calls ends with one
    // refresh: 1 + 20 + 20 + 20 + 1 of them, and the pre-pass laid the lefty's fluff.
    const refreshes = queued.filter((b) => b.length === 1 && b[0].isInstantRefresh);
    expect(refreshes.length).toBeGreaterThanOrEqual(62);
    expect(gridText(queued[0][0].refresh ?? [])[3]).toBe('coal miner ore rabbit_fluff dwarf');
    const credits = new Map(BattleManager.shared.itemScoreEvents);
    expect(credits.get(0)?.sType).toBe(SB.rabbit_fluff);
    expect(credits.get(2)?.amount).toBe(3);

    const coinsBefore = player.coin;
    await playBack();

    const played = logs.filter((l) => l.startsWith('scoreRWDs: ')).map((l) => l.slice('scoreRWDs: '.length));
    expect(played).toEqual(queued.map(batchText));
    expect(player.coin - coinsBefore).toBe(3);
    expect(gridText(BattleManager.shared.displaySymbols)).toEqual(gridText(working));
    expect(player.symbols.filter((s) => s.type === SB.rabbit_fluff)).toHaveLength(
      working.flat().filter((s) => s.type === SB.rabbit_fluff).length,
    );
  });
});

describe('item credits in a spin where items come and go', () => {
  it('credits the tortoise at its first cell and the items after it by their places in each pass', async () => {
    const player = GameManager.shared.player;
    const tortoise = holdCatalogueItem(IT.the_tortoise_and_the_hare);
    const horseshoe = holdCatalogueItem(IT.horseshoe);
    const working = layGrid(['rabbit . . . turtle']);
    const credits: [number, number][] = [];
    const scoreItem = BattleManager.shared.scoreItem.bind(BattleManager.shared);
    vi.spyOn(BattleManager.shared, 'scoreItem').mockImplementation((index, amount, kinds) => {
      credits.push([index, amount]);
      scoreItem(index, amount, kinds);
    });

    FormularManager.startScore(working);

    // 77 while the tortoise still led the list; the pass began without it, so the horseshoe
    // was first by then.
    expect(credits).toEqual([
      [0, 77],
      [0, 2],
    ]);
    expect(player.items).toEqual([horseshoe]);
    expect(player.items).not.toContain(tortoise);

    const before = player.coin;
    await playBack();
    expect(player.coin - before).toBe(79);
  });

  it('keeps the credits of held items in place when a broken symbol gives an item at playback', async () => {
    const player = GameManager.shared.player;
    holdCatalogueItem(IT.horseshoe);
    holdCatalogueItem(IT.bowling_ball);
    const working = layGrid(['chemical_seven']);
    FormularManager.startScore(working);
    expect([...BattleManager.shared.itemScoreEvents].map(([i, e]) => [i, e.amount])).toEqual([
      [0, 2],
      [1, 3],
    ]);
    const shown: [number, number][] = [];
    BattleManager.shared.addListener(() => {
      for (const entry of BattleManager.shared.itemScores) if (!shown.some(([i]) => i === entry[0])) shown.push(entry);
    });

    await playBack();

    expect(player.items.map((i) => i.type)).toEqual([IT.horseshoe, IT.bowling_ball, IT.lucky_seven]);
    expect(shown).toEqual([
      [0, 2],
      [1, 3],
    ]);
  });
});

describe('symbols that copy their neighbours', () => {
  it.each([
    ['two everymen side by side', ['everyman everyman'], []],
    ['an everyman that sees the whole grid', ['everyman'], [IT.telescope]],
  ])('%s: the spin ends, no everyman copying another', (_name, rows, items) => {
    for (const item of items) holdCatalogueItem(item, { count: 0 });
    const working = layGrid(rows);
    FormularManager.startScore(working);
    expect(working.flat().filter((s) => s.type === SB.everyman)).toHaveLength(rows[0].split(' ').length);
  });

  it('an everyman next to a miner still becomes a miner', () => {
    const working = layGrid(['everyman miner']);
    FormularManager.startScore(working);
    expect(gridText(working)[0]).toBe('miner miner . . .');
  });
});
