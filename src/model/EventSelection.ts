// One option of a life event, cut from the event's translated option text: a number, a title,
// and either a reward or a condition. The translation keeps the option grammar, so the parse
// runs on the translated text.
import { tr } from '../services/i18n';
import { AttributeView } from './attributeStage';

/** Keys under which the part after "?" is a reward; any other text there is a condition. */
export const REWARD_KEYS: readonly string[] = ['STR', 'INT', 'SYM', 'ITM', 'SPR', 'CHR', 'AGI', 'LUK', 'VIT', 'WIS'];

const DISPLAY_CODES = ['MNY', 'CHR', 'STR', 'INT', 'SPR'] as const;

/** A decimal integer, or null; surrounding blanks are allowed, nothing else. */
export function readDecimalInt(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

export type GrantEntry = readonly [id: string, count: number];

// Grant texts come from the content and recur year after year: each is read once.
const readGrants = new Map<string, readonly GrantEntry[]>();

/** The entries of a grant text ("apple:2,orange") as (id, count); blanks are part of the ids. Shared: not to be changed. */
export function grantEntries(text: string): readonly GrantEntry[] {
  const known = readGrants.get(text);
  if (known) return known;
  const out: GrantEntry[] = [];
  for (const entry of text.split(',')) {
    if (entry === '') continue;
    const pieces = entry.split(':');
    const countText = pieces.length >= 2 ? pieces[pieces.length - 1] : '1';
    out.push([pieces[0], readDecimalInt(countText) ?? 1]);
  }
  if (readGrants.size >= CUT_LIMIT) readGrants.clear();
  readGrants.set(text, out);
  return out;
}

export type SelectionReward = Record<string, number | string>;

// Option texts come from the content, so the same few recur year after year: each translated text
// is cut into options once, and the options' text form is made once too.
interface Cut {
  options: readonly EventSelection[];
  listText: string;
}
const cutTexts = new Map<string, Cut>();
const CUT_LIMIT = 1024;

export class EventSelection {
  constructor(
    /** Position in the option list, or the number written before a ".". */
    readonly number: number,
    readonly title: string,
    /** One entry: the key as written, the value an int when it reads as one. */
    readonly attribute: SelectionReward | null = null,
    readonly condition: string | null = null,
  ) {}

  /** The options of an event's option text; an empty text has none. Each call gets options of its own. */
  static parseFromSel(sel: string): EventSelection[] {
    return EventSelection.parseWithText(sel).options;
  }

  /**
   * The options as `parseFromSel` gives them, and their list in text form: each option's
   * `toString` between "[" and "]", joined by ", ".
   */
  static parseWithText(sel: string): { options: EventSelection[]; listText: string } {
    if (sel === '') return { options: [], listText: '[]' };
    const text = tr(sel);
    const known = cutTexts.get(text);
    if (known) return { options: EventSelection.copies(known.options), listText: known.listText };
    const out: EventSelection[] = [];
    let failed = false;
    text.split(';').forEach((piece, i) => {
      if (piece === '') return;
      try {
        const option = EventSelection._parseSelection(piece, i);
        if (option) out.push(option);
      } catch (e) {
        failed = true;
        console.log(`Error parsing selection: ${piece}, error: ${String(e)}`);
      }
    });
    const listText = listTextOf(out);
    // A text that logged is cut again next time, so that it logs again.
    if (!failed) {
      if (cutTexts.size >= CUT_LIMIT) cutTexts.clear();
      cutTexts.set(text, { options: EventSelection.copies(out), listText });
    }
    return { options: out, listText };
  }

  private static copies(options: readonly EventSelection[]): EventSelection[] {
    const out: EventSelection[] = [];
    for (let i = 0; i < options.length; i++) out.push(options[i].copy());
    return out;
  }

  private copy(): EventSelection {
    // Entry by entry (the keys are reward keys, never "__proto__"): a spread of maps whose keys
    // differ from option to option is the engine's slow path, and a year with options copies each.
    const source = this.attribute;
    let attribute: SelectionReward | null = null;
    if (source !== null) {
      attribute = {};
      for (const key of Object.keys(source)) attribute[key] = source[key];
    }
    return new EventSelection(this.number, this.title, attribute, this.condition);
  }

  /** One option; null when the text holds more than one "?". */
  static _parseSelection(piece: string, position: number): EventSelection | null {
    let number = position;
    let text = piece;
    const dotted = piece.split('.');
    if (dotted.length >= 2) {
      const written = readDecimalInt(dotted[0]);
      if (written !== null) {
        number = written;
        text = dotted.slice(1).join('.');
      }
    }
    if (!text.includes('?')) return new EventSelection(number, text);
    const parts = text.split('?');
    if (parts.length !== 2) return null;
    const [title, rest] = parts;
    if (EventSelection._isAttributeFormat(rest)) {
      return new EventSelection(number, title, EventSelection._parseAttribute(rest));
    }
    return new EventSelection(number, title, null, rest);
  }

  /** "KEY:value" as a one-entry map; null unless there is exactly one ":". */
  static _parseAttribute(text: string): SelectionReward | null {
    const parts = text.split(':');
    if (parts.length !== 2) return null;
    const [key, value] = parts;
    return { [key]: readDecimalInt(value) ?? value };
  }

  /** Whether the text after "?" is a reward rather than a condition. */
  static _isAttributeFormat(text: string): boolean {
    if (!text.includes(':')) return false;
    return REWARD_KEYS.includes(text.slice(0, text.indexOf(':')).toUpperCase());
  }

  /** The title, with the condition in brackets and its attribute codes in words. */
  get displayTitle(): string {
    if (!this.condition) return this.title;
    let condition = this.condition;
    for (const code of DISPLAY_CODES) condition = condition.split(code).join(AttributeView.attributeDisplayName(code));
    return `${this.title} (${condition})`;
  }

  toString(): string {
    const attribute = this.attribute
      ? `{${Object.entries(this.attribute)
          .map(([k, v]) => `${k}: ${v}`)
          .join(', ')}}`
      : 'null';
    return (
      `EventSelection(number: ${this.number}, title: ${this.title}, ` +
      `attribute: ${attribute}, condition: ${this.condition ?? 'null'})`
    );
  }
}

function listTextOf(options: readonly EventSelection[]): string {
  return `[${options.map((o) => o.toString()).join(', ')}]`;
}
