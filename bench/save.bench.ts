// Saving and restoring a large game: a backpack of 150 symbols, 20 held items, 1000 years of history.
import { measureAsync, type BenchResult } from './measure';

/**
 * Must stay at 20 or more, as the grid below takes its cells from the first 20 symbols.
 */
const SYMBOLS = 150;
/**
 * Sets the number of entries in the event history, not the player's age, which stays at 64.
 */
const YEARS = 1000;
import { memoryPrefs, setPrefs } from '../src/platform/prefs';
import { IT, IT_VALUES, ItemRarity, SB_VALUES, SB } from '../src/model/enums';
import { Item } from '../src/model/Item';
import { Symbol } from '../src/model/Symbol';
import { Talent } from '../src/model/Talent';
import { BattleManager } from '../src/game/BattleManager';
import { GameManager } from '../src/game/GameManager';
import { SyncManager } from '../src/game/SyncManager';

/**
 * Fills the shared managers by hand, without loading any content, so the size of the save depends
 * on the constants and enums alone.
 */
function largeGame(): void {
  const gm = GameManager.shared;
  const p = gm.player;
  p.name = 'Bench';
  p.age = 64;
  const kinds = SB_VALUES.filter((k) => k !== SB.empty);
  p.symbols = Array.from({ length: SYMBOLS }, (_, i) => {
    // Steps of 7 through the kinds, wrapping at the end, mix the backpack: symbols 0, 1 and 2 take
    // kinds 0, 7 and 14.
    const kind = kinds[(i * 7) % kinds.length];
    const s = new Symbol(SB[kind], `${SB[kind]}_desc`, kind);
    s.basePayout = i % 5;
    // One symbol in four carries a counter. As i is a multiple of 4 here, the count runs 0, 4, 2
    // and repeats, staying below the maximum of 6.
    if (i % 4 === 0) {
      s.max = 6;
      s.count = i % 6;
    }
    return s;
  });
  p.items = Array.from({ length: 20 }, (_, i) => {
    const type = IT_VALUES[(i * 5) % IT_VALUES.length];
    return new Item({ iid: IT[type], type, rarity: ItemRarity.common });
  });
  p.talents = Array.from({ length: 6 }, (_, i) => new Talent({ tid: `${1000 + i}`, title: `talent ${i}` }));
  // Every third entry has a suffix after a colon, so both forms of entry are saved: i = 3 gives
  // 100003:3 and i = 4 gives 100004.
  p.evt = Array.from({ length: YEARS }, (_, i) => (i % 3 === 0 ? `${100000 + i}:${i % 4}` : `${100000 + i}`));
  p.sel = Array.from({ length: 40 }, (_, i) => `choice_${i}`);
  gm.gameRevealSymbolTypes = new Set(kinds);
  gm.gameRevealItemTypes = new Set(IT_VALUES);
  gm.gameCompleteAchiTypes = new Set(Array.from({ length: 30 }, (_, i) => `achi_${i}`));
  // Five columns of four cells hold the same Symbol objects as the backpack, not copies; column 2,
  // row 3 is symbol 11.
  BattleManager.shared.displaySymbols = Array.from({ length: 5 }, (_, x) =>
    Array.from({ length: 4 }, (_, y) => p.symbols[x * 4 + y]),
  );
  BattleManager.shared.destroyedSymbols = Array.from({ length: 200 }, (_, i) => kinds[i % kinds.length]);
}

export async function run(): Promise<BenchResult[]> {
  const log = console.log;
  console.log = () => {};
  try {
    setPrefs(memoryPrefs());
    largeGame();
    const sync = SyncManager.shared;
    // This untimed push gives the text whose UTF-8 size is reported, and it comes before any pull.
    const text = await sync.push();
    const push = await measureAsync(async () => {
      await sync.push();
    }, 1000);
    const pull = await measureAsync(async () => {
      await sync.pull();
    }, 1000);
    // Here each restore follows a save made just before it, unlike the pull figure, which repeats
    // the restore with no save between.
    const both = await measureAsync(async () => {
      await sync.push();
      await sync.pull();
    }, 1000);
    return [
      {
        name: `Saved game: ${SYMBOLS} symbols, 20 items, ${YEARS} years of history`,
        figures: {
          bytes: new TextEncoder().encode(text).length,
          'push ms': push.msPerRun,
          'pull ms': pull.msPerRun,
          'save + restore ms': both.msPerRun,
        },
        goals: { 'save + restore ms': '≤ 3' },
      },
    ];
  } finally {
    console.log = log;
    setPrefs(null);
  }
}
