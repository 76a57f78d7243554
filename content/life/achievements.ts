// The achievements, in the order of their types: a definition's position is its type, so
// this order can never change. Each description says exactly what completes it.

export const ACHI_TYPES = [
  'rebirth', 'age_18', 'age_30', 'age_50', 'age_100', 'symbol', 'item', 'spin', 'skip',
  'str_1', 'str_2', 'int_1', 'int_2', 'chr_1', 'chr_2', 'spr_1', 'spr_2', 'mny_1', 'mny_2',
  'apple', 'egg', 'anchor', 'banana_peel', 'cultist', 'dice', 'billionaire', 'rain', 'arrow',
  'capsule', 'goldfish', 'dove', 'moon', 'midas_bomb', 'lawyer', 'evt_210019_0', 'evt_510039_0',
] as const;

/**
 * Union of the literal names in the list above, kept narrow by its "as const". A misspelt id in a
 * record fails to compile, but the type cannot tell whether a name has no record, has two, or
 * stands at the wrong position.
 */
export type AchiTypeName = (typeof ACHI_TYPES)[number];

/**
 * The shape of one finished record. It holds no position or number of its own, so a record's place
 * in the achievements array is the only thing that ties it to its type.
 */
export interface AchievementSource {
  /**
   * Must equal the ACHI_TYPES entry at the same index: "rebirth" is 0 in both lists and "str_1" is
   * 9 in both.
   */
  aid: AchiTypeName;
  name: { zh: string; en: string };
  /**
   * Names in 「」 or 【】 stay in English inside the Chinese text too, as 「Apple」 does, so do not
   * translate them there.
   */
  desc: { zh: string; en: string };
  /** Share of players said to hold it, 0 to 1. */
  weight: number;
}

/**
 * Folds flat arguments into the nested record. The four texts are all plain strings, Chinese
 * before English in each pair, so swapping two of them still compiles and only shows up as the
 * wrong language or a name in place of a description. The weight is not checked against its 0 to 1
 * range either.
 */
const a = (aid: AchiTypeName, zhName: string, enName: string, zhDesc: string, enDesc: string, weight: number): AchievementSource => ({
  aid,
  name: { zh: zhName, en: enName },
  desc: { zh: zhDesc, en: enDesc },
  weight,
});

// Attribute achievements are granted when a level is set above 8 or above 14, which the
// year's event and the talents do; a level reached through experience counts at the next one.
const level = (code: 'STR' | 'INT' | 'CHR' | 'SPR' | 'MNY', at: number) => ({
  zh: `「${code}」达到${at}级（在当年的事件或天赋结算时计入）`,
  en: `Reach level ${at} in 「${code}」 (counted when the year's event or a talent is applied)`,
});

/**
 * Builds an attribute record whose description comes from level() instead of being typed out. The
 * number given as "at" reaches nothing but that wording: 9 and 15 are the first levels above the 8
 * and 14 named earlier, so changing one here alters the promise to the player and not the
 * threshold. The id and the code are separate arguments, and nothing checks that "str_1" goes with
 * "STR".
 */
const lv = (aid: AchiTypeName, code: 'STR' | 'INT' | 'CHR' | 'SPR' | 'MNY', at: number, zhName: string, enName: string, weight: number) => {
  // For "STR" and 9 the English half reads "Reach level 9 in 「STR」", followed by the note on when
  // it is counted.
  const d = level(code, at);
  return a(aid, zhName, enName, d.zh, d.en, weight);
};

/**
 * New records go at the end, here and in ACHI_TYPES together; one inserted in the middle would
 * shift the type of all that follow. The totals 252 and 135 are typed into the texts and do not
 * follow the catalogues. The last two ids carry an event id and an option index: evt_210019_0
 * matches the first option of event 210019, leaving rice for the bird, so reordering that event's
 * options would part the id from its description.
 */
export const achievements: AchievementSource[] = [
  a('rebirth', '新的人生', 'A New Life', '在角色创建页开启一段人生', 'Begin a life from character creation', 0.97),
  a('age_18', '成年', 'Coming of Age', '活到18岁', 'Reach age 18', 0.78),
  a('age_30', '而立', 'Thirty', '活到30岁', 'Reach age 30', 0.52),
  a('age_50', '半百', 'Half a Century', '活到50岁', 'Reach age 50', 0.27),
  a('age_100', '百岁人瑞', 'Centenarian', '活到100岁', 'Reach age 100', 0.06),
  a('symbol', '万象收藏家', 'Collector of Everything', '获得全部252种可拥有的符号', 'Obtain all 252 kinds of symbol a backpack can hold', 0.01),
  a('item', '百宝箱', 'Treasure Trove', '获得全部135种物品', 'Obtain all 135 kinds of item', 0.02),
  a('spin', '千转', 'A Thousand Spins', '累计转动1000次', 'Spin 1000 times in total', 0.21),
  a('skip', '挑剔', 'Picky', '累计跳过100次符号选择', 'Skip the symbol choice 100 times in total', 0.12),
  lv('str_1', 'STR', 9, '强身健体', 'Getting Fit', 0.35),
  lv('str_2', 'STR', 15, '力能扛鼎', 'Mighty', 0.1),
  lv('int_1', 'INT', 9, '学有所成', 'Well Read', 0.37),
  lv('int_2', 'INT', 15, '学富五车', 'Polymath', 0.11),
  lv('chr_1', 'CHR', 9, '顾盼生辉', 'Radiant', 0.36),
  lv('chr_2', 'CHR', 15, '风华绝代', 'Peerless', 0.1),
  lv('spr_1', 'SPR', 9, '心平气和', 'Composed', 0.38),
  lv('spr_2', 'SPR', 15, '心如止水', 'Still Water', 0.12),
  lv('mny_1', 'MNY', 9, '小有积蓄', 'Savings', 0.33),
  lv('mny_2', 'MNY', 15, '富甲一方', 'Fortune', 0.09),
  a('apple', '苹果丰收', 'Apple Harvest', '一次转动中转盘上有至少3个「Apple」', 'Have 3 or more 「Apple」 on the grid in one spin', 0.3),
  a('egg', '破壳而出', 'Fresh Out of the Shell', '一个在本次转动中刚出生的「Egg」当场孵化', 'An 「Egg」 born in this very spin hatches', 0.08),
  a('anchor', '稳如泊船', 'Safe Harbour', '一次转动中两个「Anchor」都位于角落', 'Have two 「Anchor」 in corners in one spin', 0.1),
  a('banana_peel', '滑倒两回', 'Slip Twice', '一次转动中「Banana Peel」绊倒两次「Thief」', 'Banana peels stop a 「Thief」 twice in one spin', 0.05),
  a('cultist', '秘密集会', 'Secret Gathering', '转盘上同时有至少5个「Cultist」', 'Have 5 or more 「Cultist」 on the grid at once', 0.07),
  a('dice', '好运连连', 'Hot Dice', '一次转动中两次掷出5点或以上（需要「Five Sided Die」）', 'Roll 5 or more twice in one spin (needs a 「Five Sided Die」)', 0.06),
  a('billionaire', '散尽家财', 'Fortune Spent', '一个「Billionaire」被消除', 'A 「Billionaire」 is destroyed', 0.15),
  a('rain', '春雨润花', 'Spring Shower', '一次转动中两次「Flower」与「Rain」相邻', 'A 「Flower」 and a 「Rain」 meet as neighbours twice in one spin', 0.09),
  a('arrow', '万箭穿心', 'Pincushion', '一个符号在一次转动中被箭矢命中两次', 'One symbol is hit by arrows twice in one spin', 0.13),
  a('capsule', '扭蛋达人', 'Capsule Master', '累计消除20个扭蛋类符号', 'Destroy 20 capsule symbols in total', 0.14),
  a('goldfish', '鱼满为患', 'Full Tank', '一个【Fish Tank】累计吞下3条「Goldfish」', 'One 【Fish Tank】 takes in 3 「Goldfish」', 0.05),
  a('dove', '和平使者', 'Peacekeeper', '一只「Dove」救下了将被消除的符号', 'A 「Dove」 saves a symbol from being destroyed', 0.16),
  a('moon', '月落', 'Moonset', '一个「Moon」被消除', 'A 「Moon」 is destroyed', 0.11),
  a('midas_bomb', '点石成金', 'Golden Blast', '一个「Midas Bomb」爆炸', 'A 「Midas Bomb」 goes off', 0.07),
  a('lawyer', '辩护律师', 'For the Defence', '一个「Lawyer」与会偷取金币的符号相邻', 'A 「Lawyer」 sits next to a symbol that steals 「Coin」', 0.08),
  a('evt_210019_0', '故事的结局之一', 'One Way the Story Ends', '小鸟落在窗台上时，选择每天为它留一把米', 'When the little bird lands on your windowsill, leave rice out for it every day', 0.04),
  a('evt_510039_0', '故事的另一种结局', 'Another Way the Story Ends', '终于打开阁楼的旧木箱时，选择把里面的东西留给孩子们', 'When you at last open the old chest from the attic, keep what is inside for the children', 0.03),
];
