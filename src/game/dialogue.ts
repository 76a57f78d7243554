// A character's dialogue as the run sees it: the values a script reads, the commands through
// which it pays, rewards, opens the shop or ends the run, and the scene's flow without its
// pictures: one line at a time until a touch, choices answered by a button, and the hand-over
// to the tutorial or the symbol choice at the end.
import { IT, SB } from '../model/enums';
import type { Npc } from '../model/Npc';
import type { Player } from '../model/Player';
import { Symbol } from '../model/Symbol';
import { AttributeView } from '../model/attributeStage';
import { assets, type AssetReader } from '../platform/assets';
import { ChangeNotifier } from '../services/ChangeNotifier';
import { tr } from '../services/i18n';
import { lowline } from '../services/StringExtension';
import { memoText } from '../services/textMemo';
import { literalText } from '../services/contentMarkup';
import { DialogueRunner, type DialogueChoice, type DialogueLine, type DialogueOption, type DialogueView, type InlineExpression } from '../services/yarn/DialogueRunner';
import { formatValue, type YarnValue } from '../services/yarn/expression';
import { CommandSet, VariableNames, YarnProject } from '../services/yarn/YarnProject';
import { parseJson, Real } from '../services/json';
import { checkCondition, foldTerm, readCondition, withIndexedHistory, type HistoryEntries, type PlainGroup } from './conditions';
import { FormularManager } from './FormularManager';
import { GameManager } from './GameManager';
import { SyncManager } from './SyncManager';
import { TutorialStep } from './TirroConfig';

export const TRIBUTE_NODE = '上贡';
export const TUTORIAL_NODE = '教程';

export function scriptPath(nid: string): string {
  return `assets/images/npc/yarn/${nid}.yarn`;
}

/** The content's conditions on the history for the facts of the life the script reads. */
export const FACTS_FILE = 'assets/sim/facts.json';

/** Facts of the life a script can read: each is false unless the content's condition holds. */
export const LIFE_FACTS = ['married', 'children', 'grandchildren'] as const;

export type LifeFactName = (typeof LIFE_FACTS)[number];
export type LifeFactConditions = Partial<Record<LifeFactName, string>>;

// Every meeting reads the same file: the text last read in full, and its conditions (shared, never changed).
let lastFacts: { text: string; facts: Readonly<LifeFactConditions> } | null = null;

/** The facts' conditions as the content gives them; an unreadable file gives none, so every fact is false. */
export async function readLifeFacts(reader: AssetReader): Promise<LifeFactConditions> {
  return { ...(await lifeFacts(reader)) };
}

/** As `readLifeFacts`, with the conditions of a whole file shared: for reading only. */
async function lifeFacts(reader: AssetReader): Promise<Readonly<LifeFactConditions>> {
  try {
    const text = await reader.readText(FACTS_FILE);
    if (lastFacts?.text === text) return lastFacts.facts;
    const json = parseJson(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json) || json instanceof Real) throw new Error('not an object');
    const facts: LifeFactConditions = {};
    let whole = true;
    for (const name of LIFE_FACTS) {
      const cond = json[name];
      if (typeof cond === 'string') facts[name] = cond;
      else {
        whole = false;
        console.error(`[Dialogue] ${FACTS_FILE}: no condition for "${name}"`);
      }
    }
    // A file with a fact missing is read again, so that each meeting says so.
    lastFacts = whole ? { text, facts } : null;
    return facts;
  } catch (e) {
    console.error(`[Dialogue] ${FACTS_FILE}: ${e instanceof Error ? e.message : String(e)}`);
    return {};
  }
}

/** What a meeting reads: the script and the facts' conditions. */
interface MeetingFiles {
  source: string;
  facts: Readonly<LifeFactConditions>;
}

// What the meetings read from a reader whose files never change, by reader and character: a run
// meets the same character again and again, and such a reader answers only after a wait.
const keptFiles = new WeakMap<AssetReader, Map<string, MeetingFiles>>();

/** Keeps the files of a meeting with the character `nid` when the reader's files never change. */
function keepFiles(reader: AssetReader, nid: string, files: MeetingFiles): void {
  // Facts of a broken file are not kept, so that each meeting says so.
  if (!reader.unchanging || lastFacts?.facts !== files.facts) return;
  let kept = keptFiles.get(reader);
  if (kept === undefined) keptFiles.set(reader, (kept = new Map()));
  kept.set(nid, files);
}

/**
 * The entries the facts' conditions name, counted in the history, so that a meeting reads only
 * what is new in it. The life's history grows at its end, and only its last entry is ever
 * rewritten (the option taken) or taken back (a coffee), so between two meetings of one life
 * only the entries from the last one read on need reading; another list is read whole.
 */
class FactEntries implements HistoryEntries {
  private list: readonly string[] | null = null;
  private length = 0;
  private last: string | undefined = undefined;
  private readonly counts: Int32Array;
  /** Moves whenever an entry comes into the history or leaves it. */
  moves = 0;
  /** The facts as last worked out, with `moves` then, where they are asked of the conditions. */
  answers: boolean[] = [];
  answered = -1;
  /** The fold of each open group, and the join that brings it into the group around it. */
  private readonly folds: { count: number; first: boolean; last: boolean }[] = [];
  private readonly joins: ('' | '&' | '|')[] = [];

  constructor(
    readonly texts: readonly string[],
    /** Each entry the conditions name, by its number in `counts`. */
    private readonly numbers: ReadonlyMap<string, number>,
    /**
     * The plain forms of all the conditions laid out one after another, where the counts answer
     * each as its compiled test would; else null. `starts` are where each begins.
     */
    readonly plain: { code: Int32Array; starts: number[]; depth: number } | null,
  ) {
    this.counts = new Int32Array(numbers.size);
    for (let i = 0; i <= (plain?.depth ?? 0); i++) {
      this.folds.push({ count: 0, first: false, last: false });
      this.joins.push('');
    }
  }

  /**
   * Whether the plain form laid out at `at` holds, its comparisons taken from the counts and
   * folded as its compiled test folds them (`foldTerm`): a few numbers read, at every meeting.
   */
  holds(code: Int32Array, at: number): boolean {
    const folds = this.folds;
    const counts = this.counts;
    let depth = 0;
    folds[0].count = 0;
    for (;;) {
      const op = code[at];
      if (op === END_OF_FACT) return folds[0].first;
      if (op === OPEN) {
        this.joins[++depth] = JOIN_TEXTS[code[at + 1]];
        folds[depth].count = 0;
        at += 2;
        continue;
      }
      if (op === CLOSE) {
        const v = folds[depth].first;
        const join = this.joins[depth--];
        foldTerm(folds[depth], join, v);
        at += 1;
        continue;
      }
      const n = code[at + 3];
      let any = false;
      for (let i = at + 4; i < at + 4 + n; i++) if (counts[code[i]] > 0) any = true;
      foldTerm(folds[depth], JOIN_TEXTS[code[at + 1]], any === (code[at + 2] === 1));
      at += 4 + n;
    }
  }

  has(entry: string): boolean {
    const n = this.numbers.get(entry);
    return n !== undefined && this.counts[n] > 0;
  }

  sync(list: readonly string[]): void {
    const read = this.length;
    let from = read;
    if (list !== this.list || list.length < read - 1) {
      this.counts.fill(0);
      this.moves++;
      from = 0;
    } else if (read > 0 && list[read - 1] !== this.last) {
      this.count(this.last!, -1);
      from = read - 1;
    }
    for (let i = from; i < list.length; i++) this.count(list[i], 1);
    this.list = list;
    this.length = list.length;
    this.last = list[list.length - 1];
  }

  private count(entry: string, by: number): void {
    const n = this.numbers.get(entry);
    if (n === undefined) return;
    const was = this.counts[n];
    this.counts[n] = was + by;
    if (was === 0 || was + by === 0) this.moves++;
  }
}

let factEntries: FactEntries | null = null;

// A plain form as numbers: a history comparison is TERM, its join, 1 if the entries must be
// present, their count and their numbers; a group in brackets is OPEN, its join, its items, CLOSE.
const TERM = 0;
const OPEN = 1;
const CLOSE = 2;
const END_OF_FACT = 3;
const JOIN_TEXTS = ['', '&', '|'] as const;
const JOINS = { '': 0, '&': 1, '|': 2 } as const;

/** Lays out a group of history comparisons; how deep its brackets go. */
function layOut(group: PlainGroup, numbers: ReadonlyMap<string, number>, out: number[]): number {
  let depth = 0;
  for (const { join, item } of group.items) {
    if ('items' in item) {
      out.push(OPEN, JOINS[join]);
      depth = Math.max(depth, 1 + layOut(item, numbers, out));
      out.push(CLOSE);
    } else if (item.kind === 'history') {
      out.push(TERM, JOINS[join], item.present ? 1 : 0, item.entries.length);
      for (const entry of item.entries) out.push(numbers.get(entry)!);
    }
  }
  return depth;
}

// Whether the counts alone answer the group as its compiled test does: every comparison one of
// the history, and no group without one (its compiled test holds for a pair of empty brackets
// and fails for operators alone, which the plain form cannot tell apart).
function historyOnly(group: PlainGroup): boolean {
  return group.items.length > 0 && group.items.every(({ item }) => ('items' in item ? historyOnly(item) : item.kind === 'history'));
}

/** The facts' condition texts, in `LIFE_FACTS` order. */
function factTexts(facts: LifeFactConditions): string[] {
  return LIFE_FACTS.map((name) => facts[name] ?? '');
}

/**
 * The counted entries of the facts' conditions; null unless each of them reads nothing but
 * whether the history holds entries (one that reads other properties, or may log or fail, is
 * asked at every meeting as it stands).
 */
function entriesOf(facts: LifeFactConditions): FactEntries | null {
  const kept = factEntries;
  // Every meeting brings the same texts: compared in place, with nothing made.
  if (kept !== null) {
    let same = true;
    for (let i = 0; i < LIFE_FACTS.length && same; i++) same = kept.texts[i] === (facts[LIFE_FACTS[i]] ?? '');
    if (same) return kept;
  }
  const texts = factTexts(facts);
  const numbers = new Map<string, number>();
  const plain: (PlainGroup | null)[] = [];
  for (const text of texts) {
    const read = readCondition(text);
    if (read === null || read.reads.properties.length > 0) return null;
    for (const entry of read.reads.entries) if (!numbers.has(entry)) numbers.set(entry, numbers.size);
    plain.push(read.plain !== null && historyOnly(read.plain) ? read.plain : null);
  }
  let laid: { code: Int32Array; starts: number[]; depth: number } | null = null;
  if (plain.every((group) => group !== null)) {
    const code: number[] = [];
    const starts: number[] = [];
    let depth = 0;
    for (const group of plain) {
      starts.push(code.length);
      depth = Math.max(depth, layOut(group!, numbers, code));
      code.push(END_OF_FACT);
    }
    laid = { code: Int32Array.from(code), starts, depth };
  }
  return (factEntries = new FactEntries(texts, numbers, laid));
}

/** Sets in `values` from `at` on whether each fact of the life holds now, in `LIFE_FACTS` order. */
function setLifeFacts(values: YarnValue[], at: number, player: Player, facts: LifeFactConditions): void {
  const entries = entriesOf(facts);
  if (entries === null) {
    factTexts(facts).forEach((text, i) => (values[at + i] = checkCondition(player, text)));
    return;
  }
  entries.sync(player.evt);
  const plain = entries.plain;
  // Laid out, the facts are a few numbers read: asked at every meeting, so that the first of a
  // run finds the same warm code as the others rather than a path taken once.
  if (plain !== null) {
    for (let i = 0; i < plain.starts.length; i++) values[at + i] = entries.holds(plain.code, plain.starts[i]);
    return;
  }
  // What the conditions read has not moved since they were last asked: they answer alike.
  if (entries.answered !== entries.moves) {
    entries.answers = withIndexedHistory(player.evt, () => entries.texts.map((text) => checkCondition(player, text)), entries);
    entries.answered = entries.moves;
  }
  const answers = entries.answers;
  for (let i = 0; i < answers.length; i++) values[at + i] = answers[i];
}

// A life keeps its name from meeting to meeting.
const nameText = memoText(literalText, 64);

/** The names of what a script can read, in the order they are set: the run's state at the meeting, the tribute due, the facts of the life. */
const VARIABLE_NAMES = new VariableNames([
  '$name', '$coin', '$mny', '$chr', '$intl', '$str', '$spr', '$pay1', '$age', '$step', '$pay2', '$item',
  '$eraser', '$roll', '$ensence', '$coffee', '$devil', '$placeholder', ...LIFE_FACTS.map((name) => `$${name}`),
]);

/** The values of `VARIABLE_NAMES`, in order. */
function variableValues(player: Player, facts: LifeFactConditions): YarnValue[] {
  const p = FormularManager.payInfo(player.age + 1);
  const q = FormularManager.payInfo(p.nextAge);
  const values: YarnValue[] = [
    // A name is text: markup typed into it shows as typed.
    nameText(player.name),
    player.coin,
    player.mny,
    player.chr,
    player.intl,
    player.str,
    player.spr,
    p.pay,
    player.age,
    p.nextAge - player.age + 1,
    q.pay,
    0,
    p.eraser,
    p.roll,
    p.ensence,
    player.hasItem(IT.coffee),
    player.hasItem(IT.devil_s_deal),
    0,
    // The facts, set below: the list is made at its whole length.
    false,
    false,
    false,
  ];
  setLifeFacts(values, values.length - LIFE_FACTS.length, player, facts);
  return values;
}

/** What a script can read, in the order it is set (see `VARIABLE_NAMES`). */
export function dialogueVariables(player: Player, facts: LifeFactConditions = {}): [string, YarnValue][] {
  const values = variableValues(player, facts);
  return VARIABLE_NAMES.names.map((name, i) => [name, values[i]]);
}

const LEVELS = ['mny', 'chr', 'intl', 'str', 'spr'] as const;
type LevelKey = (typeof LEVELS)[number];
const isLevel = (key: string): key is LevelKey => (LEVELS as readonly string[]).includes(key);

export interface CommandHooks {
  /** Years to add to the age (the play page adds them through the age setter). */
  onAddYears(years: number): void;
  /** The script ended the run. */
  onRunEnded?(win: boolean): void;
}

const gm = () => GameManager.shared;
const player = () => GameManager.shared.player;

// Made once: a meeting's project runs them with its hooks.
const COMMANDS = new CommandSet<CommandHooks>();
COMMANDS.add('win', [], (hooks) => {
  hooks.onRunEnded?.(true);
  void gm().setShowGameOver(true);
});
COMMANDS.add('gameover', [], (hooks) => {
  hooks.onRunEnded?.(false);
  void gm().setShowGameOver(false);
});
COMMANDS.add('select', ['string'], (_hooks, s) => {
  player().sel.push(s);
});
COMMANDS.add('take', ['string', 'int'], (_hooks, key, n) => {
  const p = player();
  if (key === 'coin') p.coin = p.coin - n;
  else if (isLevel(key)) p[key] = p[key] - n;
});
COMMANDS.add('give', ['string', 'int'], (_hooks, key, n) => {
  const p = player();
  if (isLevel(key)) p[key] = p[key] + n;
  else if (key === 'item') openShop();
  // Plain field changes: the token counts show on the next rebuild.
  else if (key === 'eraser') p.eraser += n;
  else if (key === 'roll') p.roll += n;
});
COMMANDS.add('coffee', [], (hooks) => {
  const p = player();
  p.removeItem(p.item(IT.coffee));
  SyncManager.shared.coffeeUsed = true;
  gm().delayItems.push(IT.coffee);
  p.evt.pop();
  hooks.onAddYears(-1);
});
COMMANDS.add('devil', [], () => {
  const p = player();
  p.removeItem(p.item(IT.devil_s_deal));
  p.addSymbols(Symbol.generate([SB.dud], 6));
});

/** Registers the commands a script may call on the run. */
export function registerCommands(project: YarnProject, hooks: CommandHooks): void {
  project.useCommands(COMMANDS, hooks);
}

/** The tribute's shop: fresh offers, extra visits for instant ramen and for a clever mind. */
function openShop(): void {
  const gm = GameManager.shared;
  gm.shopItems = FormularManager.pickSelectItems();
  if (gm.player.hasItem(IT.instant_ramen)) gm.delayItems.push(IT.instant_ramen);
  if (AttributeView.getAttributeStageIndex('int') >= 4) gm.delayItems.push(IT.instant_ramen);
  gm.setShowShop(true);
}

/** A project ready to run: the variables set, the commands registered, the script parsed. */
export function dialogueProject(source: string, player: Player, hooks: CommandHooks, facts: LifeFactConditions = {}): YarnProject {
  const project = new YarnProject(VARIABLE_NAMES);
  project.setVariables(VARIABLE_NAMES, variableValues(player, facts));
  registerCommands(project, hooks);
  project.parse(source);
  return project;
}

/** A line's text with "{}" at each expression's place: its translation key. */
export function lineKey(line: { text: string; expressions: readonly InlineExpression[] }): string {
  let key = line.text;
  // From the last place to the first, so the earlier places stay valid.
  const places = line.expressions.map((e, i) => [e.position, i] as const).sort((a, b) => b[0] - a[0] || b[1] - a[1]);
  for (const [position] of places) key = key.slice(0, position) + '{}' + key.slice(position);
  return key;
}

/** What the scene shows of a line or option: its key translated, the values filled in order. */
export function shownText(line: { text: string; expressions: readonly InlineExpression[] }): string {
  const key = lineKey(line);
  return key.includes('{}') ? tr(key, ...line.expressions.map((e) => formatValue(e.value))) : tr(line.text);
}

/** The character speaks a line when its speaker's content key is the character's. */
export function isCharacterLine(line: DialogueLine, npc: Npc | null): boolean {
  return npc !== null && line.speaker !== null && speakerKey(line.speaker) === 'fairy';
}

// A script names the same few speakers on every line.
const speakerKey = memoText(lowline, 256);

/** A signal that completes once; later completions do nothing. */
export class Gate<T> {
  private settle: ((value: T) => void) | null = null;
  private done = false;
  private value: T | undefined = undefined;
  private made: Promise<T> | null = null;
  /** Made when first asked for: a signal that completes at once needs none. */
  get promise(): Promise<T> {
    return (this.made ??= this.done ? Promise.resolve(this.value as T) : new Promise<T>((resolve) => (this.settle = resolve)));
  }
  get completed(): boolean {
    return this.done;
  }
  /** What it completed with; undefined until then. */
  get result(): T | undefined {
    return this.value;
  }
  complete(value: T): boolean {
    if (this.done) return false;
    this.done = true;
    this.value = value;
    this.settle?.(value);
    return true;
  }
}

// What a scene has not asked for: a meeting is made afresh each time, and these are shared.
const ignore = (): void => {};
const SETTLED: Promise<void> = Promise.resolve();

/**
 * The scene's flow, which is the runner's view. The scene sets the callbacks, calls `load`
 * once, and passes on touches (`tap`) and button presses (`choose`); it draws the figures at
 * `playerOpacity` and `characterOpacity`, which change (with a notification) as speakers change.
 */
export class DialogueGame extends ChangeNotifier implements DialogueView {
  /** The options to show as buttons, in order; `shownText` gives each label. */
  onChoices: (options: DialogueOption[]) => void = ignore;
  onLine: (line: DialogueLine) => void = ignore;
  onAddYears: (years: number) => void = ignore;

  playerOpacity = 0.5;
  characterOpacity = 1;
  // The line on show: whether it has been touched, and the wait for the touch, made only when asked.
  private lineSeen = false;
  private lineWait: Promise<void> | null = null;
  private lineDone: (() => void) | null = null;
  private choiceGate: Gate<number> | null = null;
  private runner: DialogueRunner | null = null;
  private runEnded = false;
  private loaded = false;
  private disposed = false;
  /** Resolves when the dialogue is over (also after a failure); for tests and the scene. */
  finished: Promise<void> = SETTLED;

  /** Reads the current character's script, prepares it and starts the dialogue without waiting. */
  async load(reader: AssetReader = assets()): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    const npc = GameManager.shared.currentNpc;
    let project: YarnProject;
    try {
      if (!npc) throw new Error('no character is met');
      let files = keptFiles.get(reader)?.get(npc.nid);
      if (files === undefined) {
        // Both files are asked for at once, with no joined promise: the facts' read never fails
        // (a broken file is logged and gives no facts).
        const script = reader.readText(scriptPath(npc.nid));
        const read = lifeFacts(reader);
        files = { source: await script, facts: await read };
        keepFiles(reader, npc.nid, files);
      }
      const { source, facts } = files;
      if (this.disposed) return;
      project = dialogueProject(
        source,
        GameManager.shared.player,
        { onAddYears: (years) => this.onAddYears(years), onRunEnded: () => (this.runEnded = true) },
        facts,
      );
    } catch (e) {
      // An unreadable script would leave the scene up for good: end the meeting instead.
      console.error(`[Dialogue] ${e instanceof Error ? e.message : String(e)}`);
      if (!this.disposed) this.onDialogueFinish();
      return;
    }
    this.runner = new DialogueRunner(project, this);
    this.finished = this.runner.start(npc.title);
  }

  /** A touch on the scene: the line on show has been read. */
  tap(): void {
    if (this.lineSeen) return;
    this.lineSeen = true;
    this.lineDone?.();
  }

  /** Settles once the line on show has been touched. */
  private lineTouched(): Promise<void> {
    return (this.lineWait ??= this.lineSeen ? Promise.resolve() : new Promise<void>((resolve) => (this.lineDone = resolve)));
  }

  /** A choice button: the first press counts. */
  choose(index: number): void {
    this.choiceGate?.complete(index);
  }

  /** The scene is gone: the dialogue stops where it is, with no hand-over. */
  dispose(): void {
    this.disposed = true;
    this.runner?.stop();
    // Free a waiting runner so that it sees the stop.
    this.tap();
    this.choiceGate?.complete(-1);
  }

  // The touch's own signal, with no promise of an async frame around it: a meeting has many
  // lines. A line touched while it was handed over (a headless run) asks for no wait at all.
  onLineStart(line: DialogueLine): Promise<void> | void {
    this.lineSeen = false;
    this.lineWait = null;
    this.lineDone = null;
    const character = isCharacterLine(line, GameManager.shared.currentNpc);
    this.characterOpacity = character ? 1 : 0.5;
    this.playerOpacity = character ? 0.5 : 1;
    this.notifyListeners();
    this.onLine(line);
    return this.lineSeen ? undefined : this.lineTouched();
  }

  onChoiceStart(choice: DialogueChoice): Promise<number> | number {
    const gate = new Gate<number>();
    this.choiceGate = gate;
    this.onChoices(choice.options);
    // A choice reached before any line waits for a touch on the scene too.
    if (gate.completed && this.lineSeen) return gate.result!;
    return this.lineTouched().then(() => gate.promise);
  }

  onDialogueFinish(): void {
    if (this.disposed) return;
    const gm = GameManager.shared;
    const title = gm.currentNpc?.title;
    gm.currentNpc = null;
    if (title === TUTORIAL_NODE) {
      const sync = SyncManager.shared;
      sync.tutorialStep = TutorialStep.coin;
      sync.notifyListeners();
      void sync.push();
    } else if (!this.runEnded) {
      // A run the script has ended goes to the game-over page, not to another choice.
      gm.setShowSelect(true, { isRentPaid: true });
    }
  }
}
