// One life event of a year: its texts, options, ages and weights, conditions, follow-up
// branches, colour grade and the changes it makes. The year line itself is a view in the UI;
// this record gives it the event to show, the change text and the spoken label.
import { isInt, type JsonMap, type JsonValue } from '../services/json';
import { tr } from '../services/i18n';
import { AttributeView } from './attributeStage';
import { EventSelection, grantEntries, readDecimalInt } from './EventSelection';

export interface EventInit {
  eid: string;
  title?: string;
  post?: string;
  sel?: string;
  age?: string;
  MNY?: number;
  CHR?: number;
  INT?: number;
  STR?: number;
  SPR?: number;
  include?: string;
  exclude?: string;
  branches?: string[];
  grade?: number;
  SYM?: string;
  ITM?: string;
  COIN?: number;
}

/**
 * Where the draw keeps the weights it gave last: a draw gives the weights of many events whose
 * records a year finds cold, so it keeps them in a list of its own, and an event asks it first.
 */
export interface WeightKeeper {
  /** The weight the keeper gave the event, or undefined when it holds none. */
  weightOf(event: Event): number | undefined;
  /** Lets go of the event's weight: one set on the event itself holds from now on. */
  forget(event: Event): void;
}

let weightKeeper: WeightKeeper | null = null;

/** Makes `keeper` the one events ask; what the one before held must be given to the events first. */
export function keepWeights(keeper: WeightKeeper | null): void {
  weightKeeper = keeper;
}

const GRADE_COLORS: Record<number, string> = { 0: '#FFFFFF', 1: '#81D4FA', 2: '#E1BEE7', 3: '#FFCC80' };
const GREY = '#E0E0E0';

export class Event {
  eid: string;
  title: string;
  post: string;
  sel: string;
  age: string;
  private _weight = 0;
  MNY: number;
  CHR: number;
  INT: number;
  STR: number;
  SPR: number;
  include: string;
  exclude: string;
  /** Follow-ups tried next year, each "condition:eventId". */
  branches: string[];
  grade: number;
  /** Granted symbols, "id:count,id". */
  SYM: string;
  ITM: string;
  COIN: number;

  constructor(init: EventInit) {
    this.eid = init.eid;
    this.title = init.title ?? '';
    this.post = init.post ?? '';
    this.sel = init.sel ?? '';
    this.age = init.age ?? '';
    this.MNY = init.MNY ?? 0;
    this.CHR = init.CHR ?? 0;
    this.INT = init.INT ?? 0;
    this.STR = init.STR ?? 0;
    this.SPR = init.SPR ?? 0;
    this.include = init.include ?? '';
    this.exclude = init.exclude ?? '';
    this.branches = init.branches ?? [];
    this.grade = init.grade ?? 0;
    this.SYM = init.SYM ?? '';
    this.ITM = init.ITM ?? '';
    this.COIN = init.COIN ?? 0;
  }

  /** The weight this event was offered with in the latest draw; not written. */
  get weight(): number {
    if (weightKeeper !== null) {
      const given = weightKeeper.weightOf(this);
      if (given !== undefined) return given;
    }
    return this._weight;
  }
  set weight(v: number) {
    weightKeeper?.forget(this);
    this._weight = v;
  }

  /** Takes over a weight a keeper gave, which is letting go of it. */
  holdWeight(v: number): void {
    this._weight = v;
  }

  /** The change map the life simulation applies, and the source of the change text. */
  toJson(): JsonMap {
    return {
      eid: this.eid,
      title: this.title,
      post: this.post,
      sel: this.sel,
      age: this.age,
      MNY: this.MNY,
      CHR: this.CHR,
      INT: this.INT,
      STR: this.STR,
      SPR: this.SPR,
      include: this.include,
      exclude: this.exclude,
      branches: this.branches,
      grade: this.grade,
      SYM: this.SYM,
      ITM: this.ITM,
      COIN: this.COIN,
    };
  }

  gradeColor(): string {
    return GRADE_COLORS[this.grade] ?? GREY;
  }

  /** The changes of a map in words; lower-case keys win over upper-case ones. */
  static buildAttributeChangesText(m: JsonMap): string {
    const pick = (lower: string, upper: string): JsonValue | undefined => {
      const v = m[lower];
      return v === undefined || v === null ? m[upper] : v;
    };
    const int = (lower: string, upper: string): number => {
      const v = pick(lower, upper);
      return isInt(v) ? v : 0;
    };
    const text = (lower: string, upper: string): string => {
      const v = pick(lower, upper);
      return v === undefined || v === null ? '' : String(v.valueOf());
    };
    const signed = (v: number) => (v >= 1 ? `+${v}` : String(v));

    const pieces: string[] = [];
    const attributes: [string, string, string][] = [
      ['mny', 'MNY', 'MNY'],
      ['chr', 'CHR', 'CHR'],
      ['str', 'STR', 'STR'],
      ['intl', 'INT', 'INT'],
      ['spr', 'SPR', 'SPR'],
    ];
    for (const [lower, upper, code] of attributes) {
      const v = int(lower, upper);
      if (v !== 0) pieces.push(AttributeView.attributeDisplayName(code) + signed(v));
    }
    const coin = int('coin', 'COIN');
    if (coin !== 0) pieces.push(`「Coin」${signed(coin)}`);
    // Every kind the grant gives, with all its entries counted together.
    const granted = (value: string, open: string, close: string) => {
      const counts = new Map<string, number>();
      for (const [id, count] of grantEntries(value)) if (count > 0) counts.set(id, (counts.get(id) ?? 0) + count);
      for (const [id, count] of counts) pieces.push(`${open}${id}${close} x${count}`);
    };
    granted(text('sym', 'SYM'), '「', '」');
    granted(text('itm', 'ITM'), '【', '】');
    return pieces.join(', ');
  }

  /**
   * The event a history entry names for the year line, or null when there is none to show.
   * With no entry it is the arrival in this world. An entry with a chosen option sets the
   * catalogue event's `post` to that choice, and the catalogue keeps it until reloaded.
   */
  static yearLineEvent(entry: string | null | undefined, eventMap: ReadonlyMap<string, Event>): Event | null {
    if (entry === null || entry === undefined) {
      return new Event({ eid: '0', title: tr('You have traveled to another world') });
    }
    if (!entry.includes(':')) return eventMap.get(entry) ?? null;
    const parts = entry.split(':');
    const event = eventMap.get(parts[0]) ?? null;
    if (!event) return null;
    const n = readDecimalInt(parts[parts.length - 1]) ?? 1;
    const options = EventSelection.parseFromSel(event.sel);
    if (n >= 0 && n < options.length) event.post = `${tr('you choose')}: ${tr(options[n].title)}`;
    return event;
  }

  /** The spoken label of the year line: year, title, changes and the text after. */
  yearLineLabel(age: number): string {
    const parts = [tr('Year {}: ', age), tr(this.title)];
    const changes = Event.buildAttributeChangesText(this.toJson());
    if (changes !== '') parts.push(changes);
    if (this.post !== '') parts.push(tr(this.post));
    return parts.join('. ');
  }
}
