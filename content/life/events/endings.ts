// Age one hundred: the life looks back at itself. The collection lists these as endings, so
// each has the bare age "100"; the conditions pick the one that fits the life lived.
import { MARRIED, HAS_GREAT_GRANDCHILD } from './flags';
import type { EventSource } from './eventSource';

/**
 * Holds the closing records of a life, which index.ts spreads into allEvents between old age and
 * the centenarian events. Age alone admits a record at 100, and its conditions then test
 * attributes, life facts or single history entries. Several can hold at once: a life with INT 15
 * and MNY 12 meets both 17001 and 17004. The last record works the other way round, by excluding
 * what others require.
 */
export const endings: EventSource[] = [
  { id: 17001, age: '100', include: 'INT>=15', title: ['结局：满腹诗书', 'Ending: a well-read life'], post: ['你读过的书，比走过的路还长。', 'The books you have read stretch further than the roads you walked.'], grade: 3 },
  { id: 17002, age: '100', include: 'CHR>=15', title: ['结局：人见人爱', 'Ending: everyone\'s favourite'], post: ['百岁宴上，来的人坐满了整条街。', 'At your hundredth-birthday feast, the guests fill the whole street.'], grade: 3 },
  { id: 17003, age: '100', include: 'STR>=15', title: ['结局：老当益壮', 'Ending: strong to the last'], post: ['一百岁的你，还能挑起一担水。', 'At a hundred you can still carry two buckets of water.'], grade: 3 },
  { id: 17004, age: '100', include: 'MNY>=12', title: ['结局：富甲一方', 'Ending: the richest in the land'], post: ['你的名字刻在了好几座桥和学校上。', 'Your name is carved on bridges and schools.'], grade: 3 },
  { id: 17005, age: '100', include: 'SPR>=15', title: ['结局：心如止水', 'Ending: a still heart'], post: ['风来了，你笑；雨来了，你也笑。', 'When the wind comes you smile; when the rain comes you smile too.'], grade: 3 },
  { id: 17006, age: '100', needs: ['greatGrandchild'], title: ['结局：四世同堂', 'Ending: four generations'], post: ['你数不清家里到底有多少人了。', 'You have lost count of how many are in the family.'], grade: 2 },
  { id: 17007, age: '100', needs: ['spouse'], title: ['结局：白头偕老', 'Ending: grown old together'], post: ['你们还是每天傍晚一起散步。', 'You still walk together every evening.'], grade: 3 },
  { id: 17008, age: '100', exclude: MARRIED, title: ['结局：独自远行', 'Ending: a road walked alone'], post: ['你一个人，走过了一整个世纪。', 'You walked a whole century on your own.'], grade: 1 },
  { id: 17009, age: '100', include: 'EVT?[210019:0]', title: ['结局：窗台上的约定', 'Ending: the promise on the windowsill'], post: ['那只鸟的孩子的孩子，还在你的窗台上唱歌。', 'The bird\'s grandchildren still sing on your windowsill.'], grade: 3 },
  { id: 17010, age: '100', include: 'EVT?[510039:0]', title: ['结局：一箱旧时光', 'Ending: a chest of old days'], post: ['你往那只木箱里，放进了自己的一封信。', 'You put a letter of your own into the old wooden chest.'], grade: 3 },
  { id: 17011, age: '100', needs: ['grandchild'], title: ['结局：家的模样', 'Ending: what a family looks like'], post: ['孩子们长大了，又有了他们的孩子。', 'The children grew up and had children of their own.'], grade: 1 },
  // The ordinary ending gives way to any ending the life has earned.
  { id: 17012, age: '100', exclude: `INT>=15|CHR>=15|STR>=15|MNY>=12|SPR>=15|${HAS_GREAT_GRANDCHILD}|EVT?[210019:0,510039:0]`, title: ['结局：平凡的一生', 'Ending: an ordinary life'], post: ['没有什么惊天动地，却也一天都没有白过。', 'Nothing earth-shaking, and not one day wasted.'] },
];
