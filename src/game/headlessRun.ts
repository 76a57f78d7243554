// Whole runs played headless through the game's own entry points, as a player who always takes
// the first offer would play them: character creation, the year loop, the year's event, the
// symbol choice, the tribute character's script and the shop. The content is read once and
// every run starts on fresh managers, so runs do not depend on one another. Waits go through
// the virtual clock: a run spends no time waiting for its animations.
import type { Achi } from '../model/Achi';
import type { Event } from '../model/Event';
import type { Item } from '../model/Item';
import type { Npc } from '../model/Npc';
import type { Symbol } from '../model/Symbol';
import type { Talent } from '../model/Talent';
import { assets, setAssets, type AssetReader } from '../platform/assets';
import { RecordingAudioBackend, setAudio, type AudioBackend } from '../platform/audio';
import { headlessClock, setClock } from '../platform/clock';
import { memoryPrefs, setPrefs } from '../platform/prefs';
import { seededRandom, setRandom } from '../platform/random';
import { SoundManager } from '../services/SoundManager';
import { BattleManager, BattleStatus } from './BattleManager';
import { CONTENT_FILES, loadAchi, loadEvent, loadItems, loadNpc, loadSymbols, loadTalent, requireFiles } from './contentLoading';
import { DialogueGame, FACTS_FILE, scriptPath } from './dialogue';
import { FormularManager } from './FormularManager';
import { chooseEventSelection, isSelectionEnabled } from './eventChoice';
import { GameManager } from './GameManager';
import { randomTalents, rollAttributes, startGame } from './newRun';
import { selectShopItem, skipShop } from './shop';
import { SimManager } from './SimManager';
import { pickSymbol } from './symbolChoice';
import { SyncManager } from './SyncManager';
import { TutorialStep } from './TirroConfig';
import { headlessHost, YearLoop } from './yearLoop';

/** The catalogues a run reads, loaded once and shared read-only by every run. */
export interface RunContent {
  talentMap: Map<string, Talent>;
  eventMap: Map<string, Event>;
  eventsByAge: Map<number, string[]>;
  achis: Achi[];
  allSymbols: Symbol[];
  symbolMap: Map<string, Symbol>;
  allItems: Item[];
  itemMap: Map<string, Item>;
  tributeNpcs: Npc[];
  /** What the characters' meetings read (their scripts, the facts of the life), by asset path. */
  scripts: Map<string, string>;
}

/** Reads the content through the reader (the asset port's own when none is given). */
export async function loadRunContent(reader: AssetReader = assets()): Promise<RunContent> {
  // The load would go on without a file it cannot read, and the runs short of it.
  await requireFiles(reader, CONTENT_FILES);
  const previous = assets();
  setAssets(reader);
  try {
    freshManagers();
    const gm = GameManager.shared;
    await loadTalent(gm);
    await loadEvent(gm);
    await loadAchi(gm);
    await loadSymbols(gm);
    await loadItems(gm);
    loadNpc(gm);
    gm.xItems(gm.allItems);
    const scripts = new Map<string, string>();
    for (const npc of gm.tributeNpcs) {
      const path = scriptPath(npc.nid);
      if (!scripts.has(path)) scripts.set(path, await reader.readText(path));
    }
    // Without the facts every fact is false; the meeting itself says so.
    await reader.readText(FACTS_FILE).then((text) => scripts.set(FACTS_FILE, text), () => {});
    return {
      talentMap: gm.talentMap,
      eventMap: gm.eventMap,
      eventsByAge: gm.eventsByAge,
      achis: gm.achis,
      allSymbols: gm.allSymbols,
      symbolMap: gm.symbolMap,
      allItems: gm.allItems,
      itemMap: gm.itemMap,
      tributeNpcs: gm.tributeNpcs,
      scripts,
    };
  } finally {
    setAssets(previous);
  }
}

function freshManagers(): void {
  GameManager.resetShared();
  SyncManager.resetShared();
  BattleManager.resetShared();
  SimManager.resetShared();
}

/**
 * Every manager fresh over the reader's files, with an empty preferences store and the audio
 * backend (one that records what is played unless another is given), as at a first start; the
 * content is not loaded yet. Returns the reader.
 */
export function freshGame<R extends AssetReader>(reader: R, audio: AudioBackend = new RecordingAudioBackend()): R {
  setPrefs(memoryPrefs());
  setAssets(reader);
  setAudio(audio);
  freshManagers();
  SoundManager.resetShared();
  return reader;
}

/** Fresh managers over the content, as a game that has loaded and finished its tutorial. */
export function installRunContent(content: RunContent): GameManager {
  freshManagers();
  const gm = GameManager.shared;
  gm.talentMap = content.talentMap;
  gm.eventMap = content.eventMap;
  gm.eventsByAge = content.eventsByAge;
  gm.achis = content.achis;
  gm.allSymbols = content.allSymbols;
  gm.symbolMap = content.symbolMap;
  gm.allItems = content.allItems;
  gm.itemMap = content.itemMap;
  gm.tributeNpcs = content.tributeNpcs;
  gm.dataLoaded = true;
  gm.eventsLoaded = true;
  const sync = SyncManager.shared;
  sync.tutorialStep = TutorialStep.done;
  sync.gameSpeed = 2;
  return gm;
}

export interface YearRecord {
  /** The age the year was played at. */
  age: number;
  /** Coins once the year (and any tribute and shop) is over. */
  coin: number;
}

export interface HeadlessRun {
  years: YearRecord[];
  /** The run ended in a win or a loss before the last age. */
  over: boolean;
  win: boolean;
}

export interface HeadlessRunOptions {
  /** Seed of the game's random source; none leaves it as it is. */
  seed?: number;
  /** The run stops before a year at this age. */
  maxAge?: number;
  /**
   * Hands the player whatever a tribute is short by before the character speaks, so that the run
   * lasts until the script's own end (benchmarks and long replays).
   */
  payTributes?: boolean;
}

// A choice that reopens more often than this is a fault, not a long queue.
const MAX_CHOICES = 200;

/** The year's event: the first option that can be chosen. */
function answerEvent(): void {
  const sim = SimManager.shared;
  const player = GameManager.shared.player;
  const option = sim.eventSelections.find((e) => isSelectionEnabled(player, e));
  if (option) chooseEventSelection(option);
  GameManager.shared.showSelection = false;
}

/** Takes the first offer of every symbol choice until it stays closed. */
function answerSymbolChoices(): void {
  const gm = GameManager.shared;
  for (let n = 0; gm.showSelect; n++) {
    if (n > MAX_CHOICES) throw new Error('the symbol choice keeps reopening');
    const [offer] = gm.selectSymbols;
    if (offer) pickSymbol(offer, (s) => gm.player.addSymbols([s.copy()]));
    // Offers that cannot be taken (a hex) are passed over, or the choice closes bare.
    if (gm.showSelect) gm.setShowSelect(false);
  }
}

/** The tribute character's script: every line read at once, the first option taken. */
async function meetCharacter(content: RunContent): Promise<void> {
  const dialogue = new DialogueGame();
  dialogue.onLine = () => dialogue.tap();
  dialogue.onChoices = () => dialogue.choose(0);
  await dialogue.load({ readText: async (path) => content.scripts.get(path) ?? Promise.reject(new Error(`no script ${path}`)) });
  await dialogue.finished;
  const gm = GameManager.shared;
  for (let n = 0; gm.showShop; n++) {
    if (n > MAX_CHOICES) throw new Error('the shop keeps reopening');
    const [offer] = gm.shopItems;
    if (offer) selectShopItem(offer);
    else skipShop();
  }
}

/**
 * One run from character creation until the run ends or the age reaches `maxAge`, saved into a
 * fresh in-memory preferences store. The clock is virtual while the run plays; the audio port
 * stays as the caller set it.
 */
export async function playHeadlessRun(
  content: RunContent,
  { seed, maxAge = 110, payTributes = false }: HeadlessRunOptions = {},
): Promise<HeadlessRun> {
  setClock(headlessClock());
  setPrefs(memoryPrefs());
  if (seed !== undefined) setRandom(seededRandom(seed));
  try {
    const gm = installRunContent(content);
    const sync = SyncManager.shared;
    const battle = BattleManager.shared;
    const talents = randomTalents(gm.talentMap).slice(0, 2).map((t) => t.tid);
    startGame({ name: 'Sim', gender: 'female', talentIds: talents, points: rollAttributes() });
    answerEvent();
    battle.setStatus(BattleStatus.pend);

    const loop = new YearLoop(headlessHost);
    const years: YearRecord[] = [];
    while (gm.showBattle && !gm.showGameOver && gm.player.age < maxAge) {
      const age = gm.player.age;
      // On the virtual clock a year is over when playYear returns, unless it had to wait.
      const year = loop.playYear();
      if (year) await year;
      // A swap or reroll chooser held the year: pass on it and score the grid as it stands.
      for (let n = 0; n < 2 && !gm.showSelect && gm.currentNpc === null && (sync.swapState === 0 || sync.rerollState === 0); n++) {
        if (sync.swapState === 0) sync.swapState = 1;
        if (sync.rerollState === 0) sync.rerollState = 1;
        const scored = loop.playYear({ isSkipRoll: true });
        if (scored) await scored;
      }
      if (gm.currentNpc !== null) {
        const due = FormularManager.payInfo(gm.player.age + 1).pay;
        if (payTributes && gm.player.coin < due) gm.player.coin = due;
        await meetCharacter(content);
      }
      // The end of a run is decided in a microtask of the script's command, and a grant of the
      // year's event lands in one.
      await Promise.resolve();
      if (gm.showGameOver) {
        years.push({ age, coin: gm.player.coin });
        break;
      }
      answerEvent();
      answerSymbolChoices();
      years.push({ age, coin: gm.player.coin });
      // A grant of the answer, its dialog answered at once, lands before the next spin, as the
      // player's answer would; a year on this clock gives it no turn of its own.
      await Promise.resolve();
    }
    return { years, over: gm.showGameOver, win: gm.win };
  } finally {
    setClock(null);
  }
}
