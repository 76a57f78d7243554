// The first child and what follows from it, timed by the years since the birth. The condition
// language cannot count years since an event, so each event is written once per birth band: a
// child born at a or a + 1 has the band's own copies, whose ages keep the years since the birth
// within the event's range. Ids: 20000 + 10 × slot + band.
import { o, span, type EventSource, type Pair } from './eventSource';

/** First ages of the birth bands, two years each. */
export const BIRTH_BANDS = [24, 26, 28, 30, 32, 34, 36, 38] as const;

interface ChildEvent extends Omit<EventSource, 'id' | 'age'> {
  slot: number;
  /** Years since the birth, both ends included. */
  years: readonly [number, number];
  /** Weight of each age. */
  weight: number;
}

const band = (slot: number, b: number) => 20000 + 10 * slot + b;
const ids = (slot: number) => BIRTH_BANDS.map((_, b) => band(slot, b));
const entries = (slot: number) => ids(slot).join(',');

export const BIRTHS = ids(0);
export const GRANDCHILD_BIRTHS = ids(9);
export const GREAT_GRANDCHILD_BIRTHS = ids(10);
export const HAS_CHILD = `EVT?[${entries(0)}]`;
export const HAS_GRANDCHILD = `EVT?[${entries(9)}]`;
export const HAS_GREAT_GRANDCHILD = `EVT?[${entries(10)}]`;

const t = (zh: string, en: string): Pair => [zh, en];

const childEvents: ChildEvent[] = [
  { slot: 1, years: [1, 2], weight: 10, title: t('孩子第一次叫你', 'Your child says your name for the first time'), CHR: 1, SPR: 1 },
  { slot: 2, years: [6, 7], weight: 20, title: t('孩子上小学了', 'Your child starts primary school'), post: t('你在校门口站了很久才离开。', 'You stand at the school gate a long while before you leave.'), SPR: 1 },
  { slot: 3, years: [5, 11], weight: 1, title: t('你和孩子在河边放风筝', 'You fly a kite with your child by the river'), SPR: 1 },
  { slot: 4, years: [8, 12], weight: 1, title: t('孩子的家长会上，老师表扬了孩子', "At a parents' evening, the teacher praises your child"), CHR: 1 },
  {
    slot: 5, years: [13, 16], weight: 1, title: t('孩子进入了叛逆期', 'Your child hits the rebellious years'), SPR: -1,
    options: [o('耐心沟通', 'Talk it through patiently', 'CHR:1'), o('严加管教', 'Lay down the law', 'STR:1'), o('给孩子写一封长信', 'Write them a long letter', 'INT:1')],
  },
  { slot: 6, years: [18, 19], weight: 4, title: t('孩子考上了大学', 'Your child gets into university'), post: t('送站那天，你假装没有哭。', 'At the station you pretend not to cry.'), SPR: 1, grade: 1 },
  { slot: 7, years: [24, 32], weight: 1, title: t('你参加了孩子的婚礼', 'Your child gets married'), CHR: 1, SPR: 1, grade: 1 },
  { slot: 8, years: [26, 34], weight: 1, title: t('你拿出积蓄帮孩子付了首付', 'You give your savings to your child for a deposit'), MNY: -1, SPR: 1 },
  { slot: 9, years: [27, 36], weight: 2, title: t('你有了第一个孙辈', 'Your first grandchild is born'), SYM: 'toddler', grade: 2 },
  { slot: 10, years: [50, 64], weight: 2, needs: ['grandchild'], title: t('你的曾孙出生了', 'Your great-grandchild is born'), SYM: 'toddler', grade: 2 },
];

function banded({ slot, years: [lo, hi], weight, ...rest }: ChildEvent): EventSource[] {
  return BIRTH_BANDS.map((a, b) => {
    // Born at a or a + 1: from a + 1 + lo on at least lo years have passed, up to a + hi at most hi.
    const from = a + 1 + lo;
    const to = a + hi;
    const include = `EVT?[${band(0, b)}]`;
    return {
      ...rest,
      id: band(slot, b),
      age: span(from, to, weight),
      include: rest.include ? `${include}&${rest.include}` : include,
    };
  });
}

/** The first child, born to a married couple in one of the bands. */
const births: EventSource[] = BIRTH_BANDS.map((a, b) => ({
  id: band(0, b),
  age: span(a, a + 1, 15),
  needs: ['spouse'],
  exclude: HAS_CHILD,
  title: ['你有了第一个孩子', 'Your first child is born'],
  post: ['你抱着那个皱巴巴的小家伙，手一直在抖。', 'Your hands shake as you hold the wrinkled little thing.'],
  SYM: 'toddler',
  grade: 2,
}));

/** Years since the first child's birth that each timed event keeps, by event id. */
export const CHILD_TIMED: ReadonlyMap<number, readonly [number, number]> = new Map(
  childEvents.flatMap((e) => ids(e.slot).map((id) => [id, e.years] as const)),
);

export const family: EventSource[] = [...births, ...childEvents.flatMap(banded)];
