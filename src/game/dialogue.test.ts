/*
 * Plays dialogue scripts against a real run state and checks what they read, what they change and
 * how a meeting hands control back to the game. The first groups test the parts alone: script
 * variables, life facts, commands and line translation. The later ones run whole scenes, first
 * with tiny scripts held in memory, then with the game's own script read from disk. All of them
 * share one `gm`, rebuilt before each test, and drive a scene by setting its handlers, loading it,
 * and then tapping or choosing until `finished` resolves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IT, ItemRarity, SB } from '../model/enums';
import { Item } from '../model/Item';
import { Npc } from '../model/Npc';
import { MemoryAssetReader } from '../platform/assets';
import { NodeAssetReader } from '../platform/nodeAssets';
import { memoryPrefs, setPrefs } from '../platform/prefs';
import { setRandom } from '../platform/random';
import { parseMarkup } from '../services/contentMarkup';
import { setTranslations } from '../services/i18n';
import { YarnProject } from '../services/yarn/YarnProject';
import type { DialogueLine, DialogueOption } from '../services/yarn/DialogueRunner';
import { checkCondition } from './conditions';
import { DialogueGame, dialogueVariables, FACTS_FILE, LIFE_FACTS, lineKey, readLifeFacts, registerCommands, scriptPath, shownText, TRIBUTE_NODE, TUTORIAL_NODE } from './dialogue';
import { GameCenterManager } from './GameCenterManager';
import type { GameManager } from './GameManager';
import { SyncManager } from './SyncManager';
import { SymbolSelectView } from './SymbolSelectView';
import { TutorialStep } from './TirroConfig';
import { freshRun, holdItem } from './rules/testGrid';

/**
 * Helpers such as `tribute`, `scene` and `at` read this when called, so they see the current
 * test's run.
 */
let gm: GameManager;

beforeEach(() => {
  setPrefs(memoryPrefs());
  gm = freshRun({ seed: 5 });
  // A small fixed catalogue of common items for the shop to draw from; the shop tests expect three
  // offers.
  gm.allItems = (['lucky_cat', 'lunchbox', 'piggy_bank', 'swear_jar', 'birdhouse', 'treasure_map'] as const).map(
    (n) => new Item({ iid: n, type: IT[n], rarity: ItemRarity.common }),
  );
  gm.loadNpc();
  gm.showBattle = true;
  gm.player.name = '阿青';
  // Keeps achievements from running their real code, and lets a test check that one was granted.
  vi.spyOn(GameCenterManager, 'achi').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Preferences, the random source and the translations are set for the whole module, so without
// this reset they would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  setPrefs(null);
  setRandom(null);
  setTranslations('zh', {});
});

/**
 * `step` is the age at which the tribute falls due, one more than the age the tests set: age 4
 * meets `tribute(5)`. The `!` hides a missing match, so a step outside the list gives undefined
 * here and fails later.
 */
const tribute = (step: number) => gm.tributeNpcs.find((n) => n.step === step)!;
/**
 * A zero timer fires only after the pending promise callbacks have run, so waiting for it lets the
 * dialogue advance to its next stop.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('variables a script reads', () => {
  it('give the tribute due at the next age, the years to the range after it and the next due', () => {
    const p = gm.player;
    p.age = 4;
    p.coin = 31;
    p.spr = 3;
    holdItem(IT.coffee);
    // Held but disabled, so `$devil` is expected to be false while the plain coffee makes
    // `$coffee` true.
    holdItem(IT.devil_s_deal, { isDisable: true });
    expect(Object.fromEntries(dialogueVariables(p))).toEqual({
      $name: '阿青', $coin: 31, $mny: p.mny, $chr: p.chr, $intl: p.intl, $str: p.str, $spr: 3,
      $pay1: 25, $age: 4, $step: 7, $pay2: 75, $item: 0, $eraser: 0, $roll: 0, $ensence: 0,
      $coffee: true, $devil: false, $placeholder: 0, $married: false, $children: false, $grandchildren: false,
    });
    // The object comparison above ignores order, so the order of the first variables is checked
    // separately.
    expect(dialogueVariables(p).map(([k]) => k).slice(0, 3)).toEqual(['$name', '$coin', '$mny']);
  });

  it('give the name as text that the markup shows as typed', () => {
    // The name is full of bracket characters that markup could take for its own. The variable has
    // to carry it in a form that parses back to one plain text run.
    gm.player.name = '「Cat」[hex]【Coin】';
    const name = String(new Map(dialogueVariables(gm.player)).get('$name'));
    const runs = parseMarkup(`Hello, ${name}!`);
    expect(runs.map((r) => r.type)).toEqual(['text']);
    // The type test narrows the union for TypeScript; a run of another kind would turn the value
    // into false and fail the comparison.
    expect(runs[0].type === 'text' && runs[0].text).toBe('Hello, 「Cat」[hex]【Coin】!');
  });

  it.each([
    [21, 200, 29 - 21 + 1, 325, 2],
    [109, 2500, 120 - 109 + 1, 3000, 2],
    [500, 30000, 999 - 500 + 1, 30000, 0],
  ])('at age %i', (age, pay1, step, pay2, bonus) => {
    // `$pay1` is the tribute due at the next age. `$step` counts both ends, so at 21 with the
    // following tribute at 29 it is 29 - 21 + 1 = 9. In the last row there is no later amount, so
    // `$pay2` repeats `$pay1` and the token gifts are 0.
    gm.player.age = age;
    const v = Object.fromEntries(dialogueVariables(gm.player));
    expect([v.$pay1, v.$step, v.$pay2, v.$eraser, v.$roll, v.$ensence]).toEqual([pay1, step, pay2, bonus, bonus, bonus]);
  });
});

describe('facts of the life a script reads', () => {
  // `EVT?` asks for an event in the history and `EVT!` for its absence, so 14031 ends the marriage
  // that 13020 began. A list in brackets is met by any one of its events.
  const facts = { married: 'EVT?[13020]&EVT![14031]', children: 'EVT?[20000,20001]', grandchildren: 'EVT?[20090]' };
  const read = (history: string[]) => {
    gm.player.evt = history;
    const v = Object.fromEntries(dialogueVariables(gm.player, facts));
    return [v.$married, v.$children, v.$grandchildren];
  };

  it('hold while the history meets the content\'s conditions', () => {
    expect(read([])).toEqual([false, false, false]);
    expect(read(['13020', '20001'])).toEqual([true, true, false]);
    expect(read(['13020', '20001', '14031', '20090'])).toEqual([false, true, true]);
  });

  it('are read from the content file; an unreadable or faulty one leaves every fact false', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = await readLifeFacts(new MemoryAssetReader({ [FACTS_FILE]: JSON.stringify(facts) }));
    expect(first).toEqual(facts);
    // Spoils the returned object on purpose: a later read must not hand out the same object with
    // this change in it.
    first.married = 'EVT?[1]';
    // The same file again, as at the next meeting: the same conditions, whatever the last taker did.
    expect(await readLifeFacts(new MemoryAssetReader({ [FACTS_FILE]: JSON.stringify(facts) }))).toEqual(facts);
    // In order: no file, text that is not JSON, JSON of the wrong shape, and a condition that is
    // not a string.
    for (const text of [undefined, 'not json', '[1]', '{"married": 3}']) {
      // Cleared each round so that every bad file has to log its own error.
      errors.mockClear();
      const got = await readLifeFacts(new MemoryAssetReader(text === undefined ? {} : { [FACTS_FILE]: text }));
      // With good facts this history would make `$married` and `$children` true, so false shows
      // that the conditions were dropped.
      gm.player.evt = ['13020', '20001'];
      const v = Object.fromEntries(dialogueVariables(gm.player, got));
      expect([v.$married, v.$children, v.$grandchildren]).toEqual([false, false, false]);
      expect(errors).toHaveBeenCalled();
    }
  });

  it('follow a life\'s history as it grows, as its last entry is rewritten or taken back, and then another life', () => {
    // One array is changed in place through all the steps, as a life's history is, so an answer
    // remembered for the array itself or for its length alone would go stale.
    const life: string[] = [];
    const steps: [string, (h: string[]) => void][] = [
      ['an event', (h) => h.push('13020')],
      ['its option', (h) => (h[h.length - 1] = '13020:1')],
      ['events', (h) => h.push('30000', '20001')],
      ['a coffee', (h) => h.pop()],
      ['a divorce', (h) => h.push('14031')],
      ['a coffee, then other events', (h) => (h.pop(), h.push('20090', '20001'))],
      ['two taken back', (h) => h.splice(-2)],
      ['the whole history again', (h) => h.push('13020', '20000', '20090')],
    ];
    // The expected answer is worked out from the whole history at each step by `checkCondition`,
    // independently of how the variables get theirs.
    const truth = () => LIFE_FACTS.map((name) => checkCondition(gm.player, facts[name]));
    for (const [step, change] of steps) {
      change(life);
      // The step's name leads both arrays so that a failed comparison shows which change caused
      // it.
      expect([step, ...read(life)]).toEqual([step, ...truth()]);
    }
    // The life before ends with all three facts true: 14031 was popped, and 13020, 20000 and 20090
    // were added last. A new history holding only 20000 must keep `$children` alone.
    const next = ['20000'];
    expect(read(next)).toEqual([false, true, false]);
  });

  it.each([
    ['either of two, but not a third', { married: '(EVT?[13020]|EVT?[20001])&EVT![14031]', children: 'EVT![20000]|EVT?[20090]&EVT?[20001]', grandchildren: 'EVT?[20090,20001]|' }],
    ['operators alone and empty brackets', { married: '&', children: '()', grandchildren: 'EVT?[20090]&()' }],
  ])('answer as the conditions do when they join or group their tests: %s', (_case, conditions) => {
    const life: string[] = [];
    const answers = () => Object.fromEntries(dialogueVariables(gm.player, conditions));
    // The history is first empty, then grows by one and by two entries, loses its last, grows
    // again and has its last entry rewritten. Expected values are not spelled out; the variables
    // only have to agree with `checkCondition`, even for odd conditions such as a lone `&`.
    for (const change of [() => {}, () => life.push('20001'), () => life.push('13020', '14031'), () => life.pop(), () => life.push('20090'), () => (life[life.length - 1] = '20000')]) {
      change();
      gm.player.evt = life;
      const v = answers();
      expect([v.$married, v.$children, v.$grandchildren]).toEqual(LIFE_FACTS.map((name) => checkCondition(gm.player, conditions[name])));
    }
  });

  it('a faulty condition counts as not holding', () => {
    gm.player.evt = ['13020'];
    // The event is in the history, so it is the unknown `WHO` test that makes this false. The
    // other two facts may be left out.
    expect(new Map(dialogueVariables(gm.player, { married: 'WHO?[13020]' })).get('$married')).toBe(false);
  });
});

describe('commands', () => {
  let project: YarnProject;
  let years: number[];
  let ended: boolean[];
  // Calls a command by name with its arguments, without a script or a scene around it.
  const run = (name: string, ...args: (string | number)[]) => project.runCommand(name, args);

  beforeEach(() => {
    project = new YarnProject();
    years = [];
    ended = [];
    // The callbacks only record what they are told, so in this group `coffee` leaves the player's
    // age alone and shows up in `years`.
    registerCommands(project, { onAddYears: (n) => years.push(n), onRunEnded: (w) => ended.push(w) });
  });

  it('take coins and levels through the setters; keys are exact', () => {
    const p = gm.player;
    p.coin = 40;
    p.chr = 6;
    p.intl = 5;
    const heard = vi.fn();
    p.addListener(heard);
    run('take', 'coin', 25);
    run('take', 'chr', 2);
    run('take', 'intl', 1);
    // Wrong case, a shortened name and a token that can be given but not taken: all three are
    // ignored without an error.
    run('take', 'Coin', 5);
    run('take', 'int', 5);
    run('take', 'eraser', 1);
    expect([p.coin, p.chr, p.intl]).toEqual([15, 4, 4]);
    // One notice for each take that worked; the ignored keys notify nobody.
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('give levels through the setter and tokens as plain fields; coin and unknown keys do nothing', () => {
    const p = gm.player;
    p.str = 14;
    p.coin = 3;
    const heard = vi.fn();
    p.addListener(heard);
    run('give', 'roll', 2);
    run('give', 'eraser', 3);
    expect([p.roll, p.eraser]).toEqual([2, 3]);
    // Tokens are written without telling the listeners, unlike the level change further down,
    // which is heard once.
    expect(heard).not.toHaveBeenCalled();
    run('give', 'coin', 100);
    run('give', 'luck', 1);
    expect(p.coin).toBe(3);
    run('give', 'str', 1);
    expect(p.str).toBe(15);
    expect(heard).toHaveBeenCalledTimes(1);
    // The level setter grants the strength achievements.
    expect(GameCenterManager.achi).toHaveBeenCalledWith(expect.anything());
  });

  it.each([
    ['no instant ramen, an ordinary mind', false, 1, []],
    ['instant ramen held', true, 1, [IT.instant_ramen]],
    ['a brilliant mind and instant ramen', true, 15, [IT.instant_ramen, IT.instant_ramen]],
    ['a brilliant mind only', false, 15, [IT.instant_ramen]],
  ])('give item opens the shop with fresh offers: %s', (_case, ramen, intl, queued) => {
    if (ramen) holdItem(IT.instant_ramen);
    gm.player.intl = intl;
    // Kept to compare by identity: the command has to put a new array in place, not leave the old
    // offers standing.
    const offers = gm.shopItems;
    run('give', 'item', 0);
    expect(gm.shopItems).not.toBe(offers);
    expect(gm.shopItems).toHaveLength(3);
    expect(gm.showShop).toBe(true);
    // Ramen and a mind of 15 each queue one marker, so both together queue two. Each marker later
    // opens one more shop.
    expect(gm.delayItems).toEqual(queued);
  });

  it('select records the text for the events', () => {
    run('select', 'kept_promise');
    // A numeric-looking choice is still recorded as a string.
    run('select', '42');
    expect(gm.player.sel).toEqual(['kept_promise', '42']);
  });

  it('coffee takes the coffee, the last year of the history and one year of age, and queues the marker', () => {
    const p = gm.player;
    // The first of two coffees is kept by reference, to check that one is used up and that it is
    // this one.
    const coffee = holdItem(IT.coffee);
    holdItem(IT.coffee);
    p.evt = ['100001', '100002:1'];
    run('coffee');
    expect(p.items.filter((i) => i.type === IT.coffee)).toHaveLength(1);
    expect(p.items).not.toContain(coffee);
    expect(p.evt).toEqual(['100001']);
    expect(years).toEqual([-1]);
    expect(gm.delayItems).toEqual([IT.coffee]);
    expect(SyncManager.shared.coffeeUsed).toBe(true);
  });

  it('coffee without a coffee item still does the rest', () => {
    gm.player.evt = [];
    run('coffee');
    // Taking the last year from an empty history leaves it empty, and the year back and the marker
    // still happen.
    expect([years, gm.delayItems, gm.player.evt]).toEqual([[-1], [IT.coffee], []]);
  });

  it('devil takes the deal and adds six duds to the backpack', () => {
    const deal = holdItem(IT.devil_s_deal);
    run('devil');
    expect(gm.player.items).not.toContain(deal);
    expect(gm.player.symbols.map((s) => s.type)).toEqual(new Array(6).fill(SB.dud));
    // No deal is held any more, yet the command adds six more duds. Whether the deal is available
    // is for the script to check beforehand.
    run('devil');
    expect(gm.player.symbols).toHaveLength(12);
  });

  it.each([
    ['win', true],
    ['gameover', false],
  ])('%s ends the run after the current work', async (name, win) => {
    run(name);
    expect(ended).toEqual([win]);
    // The callback has already heard of the ending, but the game-over state changes only once the
    // current work is done, hence the flush before the next check.
    expect(gm.showGameOver).toBe(false);
    await flush();
    expect([gm.showGameOver, gm.win, gm.showBattle]).toEqual([true, win, false]);
  });
});

describe('shown text', () => {
  it('keys a line by "{}" at each place and fills the translation with the values in order', () => {
    setTranslations('zh', { '我要{}枚，{}年后见。': '先{}后{}' });
    // Positions count in the text without its values: 2 falls after 要 and 4 after the comma.
    // Putting "{}" there gives the key that the translation table uses.
    const line = { text: '我要枚，年后见。', expressions: [{ position: 2, value: 25 }, { position: 4, value: 'x' }] };
    expect(lineKey(line)).toBe('我要{}枚，{}年后见。');
    expect(shownText(line)).toBe('先25后x');
    // Two expressions side by side keep their order.
    expect(shownText({ text: 'ab', expressions: [{ position: 1, value: 1 }, { position: 1, value: 2 }] })).toBe('a12b');
    // With no translation for the key, the source text itself is shown.
    expect(shownText({ text: '没有值', expressions: [] })).toBe('没有值');
  });
});

/** A scene stand-in: records lines and option labels; the test taps and presses. */
function scene(source: string | null, npc: Npc | null = tribute(5)) {
  // Handlers are set before `load`, so no line or choice is missed. The loading promise is
  // returned unawaited, which leaves the timing to each test.
  const game = new DialogueGame();
  const lines: DialogueLine[] = [];
  const choices: DialogueOption[][] = [];
  const opacities: [number, number][] = [];
  game.onLine = (l) => lines.push(l);
  game.onChoices = (o) => choices.push(o);
  game.onAddYears = (n) => (gm.player.age += n);
  // Each notice records the player's opacity first, then the character's.
  game.addListener(() => opacities.push([game.playerOpacity, game.characterOpacity]));
  gm.currentNpc = npc;
  // A null source leaves the reader empty, which stands for a missing script. The facts file is
  // absent in either case.
  const reader = new MemoryAssetReader(source === null ? {} : { [scriptPath('fairy')]: source });
  return { game, lines, choices, opacities, loading: game.load(reader) };
}

/**
 * The smallest script file with one node: a title header, the body between `---` and `===`.
 */
const node = (title: string, body: string) => `title: ${title}\n---\n${body}\n===\n`;

describe('the scene flow', () => {
  it('dims whoever is not speaking', async () => {
    const s = scene(node(TRIBUTE_NODE, 'fairy: 一\nplayer: 二\n旁白\nFairy: 三'));
    await s.loading;
    // One round per line: the flush lets the line appear, and the tap lets it go.
    for (let i = 0; i < 4; i++) {
      await flush();
      s.game.tap();
    }
    await s.game.finished;
    // The third line has no speaker and keeps the opacities of the line before. "Fairy" in the
    // last line counts as the same speaker as "fairy".
    expect(s.opacities).toEqual([
      [0.5, 1],
      [1, 0.5],
      [1, 0.5],
      [0.5, 1],
    ]);
  });

  it.each([
    ['whose files never change reads a meeting once', true, true, [2, 2, 2]],
    ['whose files may change is read at every meeting', false, true, [2, 4, 6]],
    ['with a broken facts file is read again, and each meeting says so', true, false, [2, 4, 6]],
  ])('a reader %s', async (_case, unchanging, whole, reads) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const files = {
      [scriptPath('fairy')]: node(TRIBUTE_NODE, '<<if $married>>\nfairy: 婚\n<<else>>\nfairy: 单\n<<endif>>'),
      // A file without a fact gives none: no fact holds, and the missing one is logged.
      [FACTS_FILE]: JSON.stringify({ married: 'EVT?[13020]', children: 'EVT?[1]', grandchildren: whole ? 'EVT?[2]' : undefined }),
    };
    let read = 0;
    // Counts reads of any path. A full meeting takes two, so 2, 2, 2 means that the second and
    // third meetings read nothing, while 2, 4, 6 means each one read everything again.
    const reader = { unchanging, readText: (path: string) => (read++, Promise.resolve(files[path])) };
    const said: string[] = [];
    for (const history of [[], ['13020'], []]) {
      gm.player.evt = history;
      const game = new DialogueGame();
      game.onLine = (l) => {
        said.push(l.text);
        game.tap();
      };
      gm.currentNpc = tribute(5);
      await game.load(reader);
      await game.finished;
      // Each meeting says one line, so the length of `said` tells which meeting this is.
      expect(read).toBe(reads[said.length - 1]);
    }
    expect(said).toEqual(['单', '婚', '单']);
    // A facts file that lacks an entry is reported once per meeting, three times in all.
    expect(errors).toHaveBeenCalledTimes(whole ? 0 : 3);
  });

  it('a touch shows the next line once; more touches before it do nothing', async () => {
    const s = scene(node(TRIBUTE_NODE, '一\n二\n三'));
    await s.loading;
    await flush();
    // No flush between these taps, so the second line is not up yet when the later two arrive.
    // They must not be saved up to skip it.
    s.game.tap();
    s.game.tap();
    s.game.tap();
    await flush();
    expect(s.lines.map((l) => l.text)).toEqual(['一', '二']);
    expect(gm.currentNpc).not.toBeNull();
  });

  it('a choice after a line waits only for the button; the first press counts', async () => {
    const s = scene(node(TRIBUTE_NODE, '问\n-> 甲\n    选了甲\n-> 乙\n    选了乙'));
    await s.loading;
    await flush();
    s.game.tap();
    await flush();
    expect(s.choices.map((c) => c.map((o) => o.text))).toEqual([['甲', '乙']]);
    // Both presses come before the dialogue can move on; the second must not replace the first.
    s.game.choose(1);
    s.game.choose(0);
    await flush();
    expect(s.lines.map((l) => l.text)).toEqual(['问', '选了乙']);
  });

  it('a choice before any line waits for a touch on the scene as well as the button', async () => {
    const s = scene(node(TRIBUTE_NODE, '-> 甲\n    选了甲'));
    await s.loading;
    await flush();
    // The button alone is not enough here: no line was shown, so no touch has been spent yet, and
    // the chosen branch waits for the tap below.
    s.game.choose(0);
    await flush();
    expect(s.lines).toEqual([]);
    s.game.tap();
    await flush();
    expect(s.lines.map((l) => l.text)).toEqual(['选了甲']);
  });

  it('the tribute ends in the symbol choice after the tribute; the character leaves', async () => {
    const s = scene(node(TRIBUTE_NODE, '再见'));
    await s.loading;
    await flush();
    s.game.tap();
    await s.game.finished;
    // Clearing the character and opening the symbol choice together form the hand-over back to the
    // game.
    expect(gm.currentNpc).toBeNull();
    expect(gm.showSelect).toBe(true);
    expect(gm.selectSymbols.length).toBeGreaterThan(0);
  });

  it('the tutorial ends in the coin step of the tutorial, with no symbol choice', async () => {
    const sync = SyncManager.shared;
    // Set to the step before, so that the move to the coin step is a visible change.
    sync.tutorialStep = TutorialStep.welcome;
    const heard = vi.fn();
    sync.addListener(heard);
    const s = scene(node(TUTORIAL_NODE, '欢迎'), new Npc('fairy', 0, TUTORIAL_NODE));
    await s.loading;
    await flush();
    s.game.tap();
    await s.game.finished;
    expect([gm.currentNpc, gm.showSelect, sync.tutorialStep]).toEqual([null, false, TutorialStep.coin]);
    expect(heard).toHaveBeenCalled();
  });

  it.each([
    ['the script is missing', null],
    ['the script cannot be read', 'title: 上贡\n---\n<<if true>>\n===\n'],
    ['the start node is missing', node('别处', '嗨')],
    ['a command fails', node(TRIBUTE_NODE, '<<take coin lots>>')],
  ])('ends the meeting as finished when %s', async (_case, source) => {
    // Keeps the expected errors out of the output and lets the prefix be checked.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = scene(source);
    await s.loading;
    await s.game.finished;
    expect(gm.currentNpc).toBeNull();
    // A script that cannot play must not leave the player stuck in the meeting, so the game moves
    // on to the symbol choice as after a normal end.
    expect(gm.showSelect).toBe(true);
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^\[Dialogue\] /));
  });

  it('a scene taken away stops the dialogue with no hand-over', async () => {
    const s = scene(node(TRIBUTE_NODE, '一\n<<give roll 1>>\n二'));
    await s.loading;
    await flush();
    // The first line is still waiting for a touch. After disposal `finished` has to resolve
    // anyway, while the command after that line never runs and the character stays.
    s.game.dispose();
    await s.game.finished;
    expect([gm.player.roll, gm.showSelect, s.lines.length]).toEqual([0, false, 1]);
    expect(gm.currentNpc).not.toBeNull();
  });
});

describe('the game script', () => {
  /** Meets the character and plays the real script: every line is tapped, options picked by text. */
  async function meet(npc: Npc, picks: string[] = []) {
    const game = new DialogueGame();
    const said: string[] = [];
    const offered: string[][] = [];
    game.onLine = (l) => {
      said.push(shownText(l));
      // Queued so that the tap lands after this handler has returned.
      queueMicrotask(() => game.tap());
    };
    game.onChoices = (options) => {
      offered.push(options.map((o) => o.text));
      // Picks are used up in order. If a choice comes when none are left, `want` is undefined and
      // the throw below fires, so an empty list also asserts that nothing is offered.
      const want = picks.shift();
      const index = options.findIndex((o) => o.text === want);
      if (index < 0) throw new Error(`"${want}" is not among ${options.map((o) => o.text).join(', ')}`);
      queueMicrotask(() => game.choose(index));
    };
    game.onAddYears = (n) => (gm.player.age += n);
    gm.currentNpc = npc;
    // A plain spy with no replacement, so errors are still printed as well as counted.
    const errors = vi.spyOn(console, 'error');
    await game.load(new NodeAssetReader());
    await game.finished;
    // Winning and losing change the game state only after the current work, so callers would
    // otherwise check too early.
    await flush();
    // Needed because a broken script also ends the meeting as finished; without this check it
    // could pass for a good one.
    expect(errors).not.toHaveBeenCalled();
    expect(gm.currentNpc).toBeNull();
    return { said, offered };
  }

  function at(age: number, coin: number, items: IT[] = []) {
    const p = gm.player;
    p.age = age;
    p.coin = coin;
    // Two entries, so that the coffee has a last year to take back and one that must remain. Tests
    // that need another history set it after calling this.
    p.evt = ['100001', '100002'];
    for (const i of items) holdItem(i);
  }

  it.each([
    ['hands it over', '双手奉上'],
    ['haggles first', '能不能少一点？'],
  ])('pays the first tribute and opens the shop: %s', async (_case, pick) => {
    at(4, 30);
    const { said } = await meet(tribute(5), [pick]);
    expect(said[0]).toBe('你好呀，阿青。五年过去了，我来收第一份贡品。');
    expect(said).toContain('这一次，我要25枚「Coin」。');
    expect(said).toContain('下一次，我要75枚「Coin」，5年后见。');
    // 30 coins less the tribute of 25.
    expect(gm.player.coin).toBe(5);
    expect([gm.showShop, gm.shopItems.length, gm.showSelect, gm.player.age]).toEqual([true, 3, true, 4]);
    // The first tribute brings no tokens, as the variables at age 4 show; the gift of two comes
    // with later ones.
    expect([gm.player.eraser, gm.player.roll]).toEqual([0, 0]);
  });

  it.each<[string, IT[], number, number]>([
    ['instant ramen held', [IT.instant_ramen], 5, 2],
    ['a genius mind', [], 15, 2],
    ['both', [IT.instant_ramen], 15, 3],
  ])('opens one more shop for each instant ramen, after the choice the tribute ends in: %s', async (_case, items, intl, shops) => {
    at(4, 30, items);
    gm.player.intl = intl;
    await meet(tribute(5), ['双手奉上']);
    expect([gm.showSelect, gm.selectSymbols.length > 0, gm.showShop]).toEqual([true, true, true]);
    // The shop opened by the tribute is the first one counted.
    let seen = 1;
    const offers = [gm.shopItems];
    // Closing a shop is what opens the next while ramen markers are queued, so the loop closes
    // until none follows. The limit of 5 stops it if shops never ran out.
    for (gm.setShowShop(false); gm.showShop && seen < 5; gm.setShowShop(false)) {
      seen += 1;
      offers.push(gm.shopItems);
      expect(gm.player.age).toBe(4);
    }
    // The year passes only when the last shop closes: the age holds at 4 through the loop and is 5
    // here, with the queue empty.
    expect([seen, gm.player.age, gm.delayItems]).toEqual([shops, 5, []]);
    // Each shop draws its own offers.
    expect(new Set(offers).size).toBe(shops);
  });

  it('pays a tribute with a token gift, a calm spirit\'s discount and a strong body\'s tokens', async () => {
    at(21, 500);
    gm.player.spr = 15;
    gm.player.str = 15;
    await meet(tribute(22), ['双手奉上']);
    // 200 less a tenth, rounded down to the ten.
    expect(gm.player.coin).toBe(500 - 180);
    // Two of each token come as the tribute's gift; the other ten erasers come from the strength
    // of 15.
    expect([gm.player.eraser, gm.player.roll]).toEqual([2 + 10, 2]);
    expect(gm.showShop).toBe(true);
  });

  it('postpones with coffee: no payment, no shop, a year back', async () => {
    // Ten coins do not cover the tribute of 75, so the script offers the ways out instead of
    // asking for payment.
    at(9, 10, [IT.coffee]);
    const { offered } = await meet(tribute(10), ['请你喝杯咖啡']);
    expect(offered).toEqual([['请你喝杯咖啡', '认命吧']]);
    const p = gm.player;
    // The age goes from 9 to 8 and the last event is gone, so the year is lived again. The queued
    // marker stays behind after the coffee itself is used up.
    expect([p.coin, p.age, p.evt, p.hasItem(IT.coffee), gm.delayItems, gm.showShop]).toEqual([10, 8, ['100001'], false, [IT.coffee], false]);
    expect([gm.showGameOver, gm.showSelect]).toEqual([false, true]);
    // A refresh of the choice leaves the marker for the end of the next spin too.
    SymbolSelectView.pickSelectSymbols({ isIgnoreDelayItem: false });
    expect(gm.delayItems).toEqual([IT.coffee]);
  });

  it('makes the devil\'s deal: six duds, no payment, the shop opens', async () => {
    at(9, 10, [IT.coffee, IT.devil_s_deal]);
    const { offered } = await meet(tribute(10), ['和恶魔做个交易']);
    expect(offered).toEqual([['请你喝杯咖啡', '和恶魔做个交易', '认命吧']]);
    const p = gm.player;
    expect(p.symbols.filter((s) => s.type === SB.dud)).toHaveLength(6);
    // The coffee was on offer too but is still held, since only the chosen way out is used up.
    expect([p.coin, p.hasItem(IT.devil_s_deal), p.hasItem(IT.coffee), gm.showShop]).toEqual([10, false, true, true]);
  });

  it.each([
    ['with nothing to offer', [], []],
    ['giving up with a coffee held', [IT.coffee], ['认命吧']],
    ['giving up with the deal held', [IT.devil_s_deal], ['认命吧']],
  ])('ends the run when short %s', async (_case, items, picks) => {
    // With no items no choice appears, and the run ends without a pick. With an item held, giving
    // up has to be chosen.
    at(15, 20, items);
    const { said } = await meet(tribute(16), picks);
    expect(said).toContain('我只有20枚「Coin」……');
    expect(said[said.length - 1]).toBe('永别了，阿青。');
    // The end of the run takes the place of the usual symbol choice, and the coins that fell short
    // are not taken.
    expect([gm.showGameOver, gm.win, gm.showShop, gm.showSelect, gm.player.coin]).toEqual([true, false, false, false, 20]);
  });

  it.each<[string, number, string[], string | null]>([
    ['a young couple', 28, ['13020'], '听说你成家了？恭喜。两个人过日子，可别忘了我的那一份。'],
    ['a young parent', 28, ['13020', '20001'], '家里添了个小家伙吧？我在门外都听见哭声了。'],
    ['a parent after a divorce', 43, ['13020', '20001', '14031'], '孩子一天天长大，你的贡品也一天天变多。'],
    ['a grandparent of seventy', 79, ['13020', '20001', '20091'], '孙辈们都长高了吧？给他们讲故事的时候，也讲讲我。'],
    ['an old couple', 79, ['13020'], '还是你们两个人相依为命。真好。'],
    ['a widow', 79, ['13020', '16005'], null],
  ])('notices the family of %s', async (_case, age, history, line) => {
    at(age, 5000);
    // Set after `at`, which writes its own history.
    gm.player.evt = history;
    const { said } = await meet(tribute(age + 1), ['双手奉上']);
    // Picks out the lines about family by their words, so the check covers both which remark is
    // made and that no second one joins it; for the widow none may appear.
    const family = said.filter((l) => /孙辈|孩子|小家伙|两个人/.test(l));
    expect(family).toEqual(line ? [line] : []);
  });

  it('wins after paying at the first tribute past a hundred, and not before', async () => {
    at(99, 5000);
    await meet(tribute(100), ['双手奉上']);
    expect([gm.showGameOver, gm.showShop]).toEqual([false, true]);

    // The first meeting left the shop and the symbol choice open; both are closed so that the last
    // checks see only what the second meeting did.
    gm.setShowShop(false);
    gm.showSelect = false;
    at(109, 5000);
    const { said } = await meet(tribute(110), ['双手奉上']);
    expect(said[said.length - 1]).toBe('你的旅程圆满了，阿青。去过你自己的日子吧。');
    // 5000 less the tribute of 2500: the win comes after the payment, not in place of it.
    expect(gm.player.coin).toBe(2500);
    expect([gm.showGameOver, gm.win, gm.showSelect]).toEqual([true, true, false]);
  });

  it('plays the tutorial to its end with either answer, changing nothing of the run', async () => {
    for (const pick of ['如果交不出来呢？', '我一定准时交。']) {
      at(0, 7);
      // Reset in each round, because the round before left the tutorial at the coin step.
      SyncManager.shared.tutorialStep = TutorialStep.welcome;
      const { said } = await meet(new Npc('fairy', 0, TUTORIAL_NODE), [pick]);
      expect(said[0]).toBe('你好，阿青。欢迎来到这个世界，我是守护这里的精灵。');
      expect(said[said.length - 1]).toBe('别担心，接下来我会一步步教你。');
      expect(SyncManager.shared.tutorialStep).toBe(TutorialStep.coin);
      // Age and coins are as set above, and neither the shop nor the symbol choice opens, unlike
      // after a tribute.
      expect([gm.player.age, gm.player.coin, gm.showShop, gm.showSelect, gm.showGameOver]).toEqual([0, 7, false, false, false]);
    }
  });
});
