// Whole spins over random backpacks and held items of the game's own catalogues, played back
// to the end: whatever the rules do, the grid, the backpack and the coins stay consistent.
import fc from 'fast-check';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IT, SB } from '../model/enums';
import { Symbol as SymbolRecord } from '../model/Symbol';
import type { Symbol } from '../model/Symbol';
import { seededRandom, setRandom } from '../platform/random';
import { BattleManager } from './BattleManager';
import { GameCenterManager } from './GameCenterManager';
import { GameManager } from './GameManager';
import { SyncManager } from './SyncManager';
import { useSpinHost } from './testHost';
import { gameContent, holdCatalogueItem, laySpin, useGameContent, type GameContent } from './rules/testContent';
import { freshRun } from './rules/testGrid';

let content: GameContent;
let symbolKinds: SB[];
let itemKinds: IT[];

beforeAll(async () => {
  content = await gameContent();
  // The two token symbols and the empty cell are never owned.
  const notOwned = new Set([SB.empty, SB.eraser, SB.roll]);
  symbolKinds = content.symbols.map((s) => s.type).filter((t) => !notOwned.has(t));
  itemKinds = content.items.map((i) => i.type);
});

useSpinHost();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(GameCenterManager, 'achi').mockImplementation(() => {});
  vi.spyOn(GameCenterManager, 'push2Cloud').mockResolvedValue(undefined as never);
});

interface HeldItem {
  kind: IT;
  count: number | null;
  isDisable: boolean;
}

interface Case {
  seed: number;
  backpack: SB[];
  items: HeldItem[];
  age: number;
}

const caseArb = (): fc.Arbitrary<Case> =>
  fc.record({
    seed: fc.integer({ min: 0, max: 2 ** 31 - 1 }),
    backpack: fc.array(fc.constantFrom(...symbolKinds), { maxLength: 40 }),
    items: fc.uniqueArray(
      fc.record({
        kind: fc.constantFrom(...itemKinds),
        count: fc.option(fc.integer({ min: 0, max: 12 }), { nil: null }),
        isDisable: fc.boolean(),
      }),
      { maxLength: 14, selector: (i) => i.kind },
    ),
    age: fc.integer({ min: 0, max: 100 }),
  });

function setUp(c: Case): void {
  freshRun({ seed: c.seed });
  useGameContent(content);
  SyncManager.shared.gameSpeed = 2;
  const player = GameManager.shared.player;
  player.age = c.age;
  player.symbols = c.backpack.map((kind) => SymbolRecord.generate([kind], 1)[0]);
  for (const item of c.items) {
    const held = holdCatalogueItem(item.kind, { isDisable: item.isDisable });
    if (item.count !== null) held.count = item.count;
  }
}

/** Symbol objects standing on more than one cell. */
function doubled(grid: readonly (readonly Symbol[])[]): Symbol[] {
  const seen = new Set<Symbol>();
  const twice: Symbol[] = [];
  for (const s of grid.flat()) {
    if (seen.has(s)) twice.push(s);
    seen.add(s);
  }
  return twice;
}

async function playBack(): Promise<void> {
  const done = BattleManager.shared.displayScore();
  await vi.runAllTimersAsync();
  await done;
}

describe('a spin on any backpack with any held items', () => {
  it('never throws and leaves the grid, the backpack and the coins consistent', async () => {
    await fc.assert(
      fc.asyncProperty(caseArb(), async (c) => {
        setUp(c);
        setRandom(seededRandom(c.seed));
        const player = GameManager.shared.player;
        const battle = BattleManager.shared;

        // Every credit of the spin and of its playback (new symbols can credit items too),
        // gathered by item index as the playback pays them.
        const credited = new Map<number, number>();
        const scoreItem = battle.scoreItem.bind(battle);
        vi.spyOn(battle, 'scoreItem').mockImplementation((index, amount, kinds) => {
          if (index >= 0) credited.set(index, (credited.get(index) ?? 0) + amount);
          scoreItem(index, amount, kinds);
        });

        const { working } = laySpin();
        expect(doubled(working)).toEqual([]);

        const coins = SyncManager.shared.scoreCoins;
        expect(coins).toHaveLength(5);
        for (const column of coins) {
          expect(column).toHaveLength(4);
          for (const v of column) expect(Number.isInteger(v)).toBe(true);
        }

        // The item events pay through the coin setter; sand dollars and lucky sevens pay
        // straight into the purse and are not counted here.
        let paid = 0;
        const purse = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(player), 'coin') as PropertyDescriptor;
        Object.defineProperty(player, 'coin', {
          configurable: true,
          get: () => purse.get?.call(player) as number,
          set: (v: number) => {
            paid += v - (purse.get?.call(player) as number);
            purse.set?.call(player, v);
          },
        });

        await playBack();

        const credits = [...credited.values()].reduce((sum, a) => sum + Math.trunc(a), 0);
        expect(paid).toBe(credits);

        const shown = battle.displaySymbols;
        expect(shown.flat()).toEqual(working.flat());
        expect(doubled(shown)).toEqual([]);
        expect(new Set(player.symbols).size).toBe(player.symbols.length);
        // A destroyed symbol stays owned only while it still stands on the grid (an item gave
        // it another turn instead of taking it away).
        const standing = new Set(shown.flat());
        expect(player.symbols.filter((s) => s.isDestroyed && !standing.has(s))).toEqual([]);
        for (const s of shown.flat()) if (s.type !== SB.empty) expect(player.symbols).toContain(s);
        expect(battle.scoreRWDs).toEqual([]);
        expect(battle.itemScoreEvents.size).toBe(0);
      }),
      { numRuns: 200 },
    );
  }, 120_000);
});
