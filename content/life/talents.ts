// The talent table. Titles and details are written in Chinese because the talent banner
// and the collection show them as stored; each carries its English text beside it.
// Details stay plain (no markup) for that reason; the English values may show pictures.
// A talent without a condition acts once, at the start of a run; one with a condition acts
// every year in which it holds, so open conditions here limit themselves ("STR<3").

export type AttributeCode = 'MNY' | 'CHR' | 'INT' | 'STR' | 'SPR';

/**
 * Holds one row of the table. Only the id, the two texts and the grade are required, and a row
 * without changes, such as '111' or '120', has its effect in rules elsewhere that look for its id.
 * For such a row, editing the text here alters what the player reads and nothing else. Where
 * changes and condition are present, they are the working part and the detail merely describes
 * them, so a new number or age has to be entered in the data and in both languages.
 */
export interface TalentSource {
  /**
   * This is a string even though it looks like a number, so '0' is a real id and is truthy, unlike
   * the number 0. Ids have to be unique, but they need not follow the row order: '170' and '159'
   * come straight after '144'. Other places quote them as text, namely REQUIRED_TALENT_IDS, the
   * excludes lists and the condition of '171', which tests TLT?[111,112]. Renumbering a talent
   * means changing all of those together, and the compiler will not point out one that was missed.
   */
  tid: string;
  /**
   * Both languages are required, so a row with one of them left out does not compile. Rows refer
   * to each other by tid and never by title, which leaves a title free to be reworded without
   * touching conditions or excludes.
   */
  title: { zh: string; en: string };
  /**
   * Written by hand, with nothing here to compare it against changes or condition. The wording has
   * to respect the boundary: 低于3 or 'below 3' stands for <3 and leaves 3 out, 不低于10 or '10 or
   * more' stands for >=10 and includes 10, and 不高于1 or '1 or less' stands for <=1. In the English
   * texts 「」 encloses symbol and coin names, while 【】 encloses the Wanted Poster in '123'. The
   * Chinese texts use neither.
   */
  detail: { zh: string; en: string };
  /**
   * These are amounts to add, not levels to set, and they may be negative. Attributes left out are
   * not changed, and a misspelt code in a row fails to compile. Luck is not among the codes, so a
   * row can test LUK in its condition but cannot change it here. With a condition, the amounts
   * count again in each year it holds. Talent '160' takes 1 Wealth and gives 1 Spirit while Wealth
   * is at least 8: starting from 10 at age 30, with nothing else acting, Wealth goes 9, 8, 7 and
   * then stops, for 3 Spirit gained.
   */
  changes?: Partial<Record<AttributeCode, number>>;
  /**
   * A plain string that the compiler does not check, so a typing error shows up only when the game
   * evaluates it. An exact age such as AGE=6 limits the talent to one year, and '170' joins two
   * ages with | to act twice, for 4 Wealth in total. A condition without an exact age needs
   * changes that push its own test towards false. With 'SPR<2' and +2, Spirit 0 becomes 2 and the
   * talent rests. It is not used up, though: if Spirit later falls below 2, the condition holds
   * again.
   */
  condition?: string;
  /**
   * Ids of talents that clash with this one. Every list in the table is mirrored: '107' names
   * '105' and '125', and both of those name '107'. Keep it that way when adding a pair, so the
   * result does not depend on which of the two is looked at first. A clash does not spread
   * further: '105' and '125' both exclude '107' but not each other. The entries are plain strings,
   * so an id that matches no row still compiles.
   */
  excludes?: string[];
  /**
   * The rows use 0, 1, 2, 4 and 5. Zero is a real grade, given to many trade-offs such as '102',
   * which loses 1 Wealth for 2 Spirit, so code must not treat it as a missing value. The grade
   * follows how much a talent helps a run rather than the bare sum of its changes: '144' gives 6
   * points at age 100 and has grade 0, while '132' gives 3 points at 18 and has grade 2.
   */
  grade: number;
}

/**
 * Builds a row from positional arguments so that each talent fits on one line. The first five are
 * all strings, so swapping the Chinese and English texts, or a title and a detail, still compiles;
 * the order is title zh, title en, detail zh, detail en. The extra part is limited to changes,
 * condition and excludes, so a row cannot use it to replace its own id, texts or grade. When it is
 * omitted, the default {} adds nothing, and those three keys are absent from the result rather
 * than present as undefined. Ids, excludes and conditions are not checked here.
 */
const t = (
  tid: string,
  zhTitle: string,
  enTitle: string,
  zhDetail: string,
  enDetail: string,
  grade: number,
  extra: Pick<TalentSource, 'changes' | 'condition' | 'excludes'> = {},
): TalentSource => ({ tid, title: { zh: zhTitle, en: enTitle }, detail: { zh: zhDetail, en: enDetail }, grade, ...extra });

/** Ids the game's rules name by value; each must exist with the meaning its detail gives. */
export const REQUIRED_TALENT_IDS = [
  '0', '1', '100', '106', '111', '112', '113', '114', '115', '116', '117', '119', '120', '121', '122', '123',
] as const;

/**
 * The first two groups hold exactly the ids in REQUIRED_TALENT_IDS, and those rows have no
 * changes, condition or excludes. That list is not checked against this table here, so removing or
 * renumbering one of them compiles without complaint. In the later groups the data does the work,
 * and thresholds are worth tracing at their edge: '150' lifts Spirit 4 to 7 at age 35 but leaves 5
 * alone. Several talents can fall due in the same year: '133', '139', '149' and '159' all name age
 * 40. Talent '171' is the one whose condition depends on owning other talents.
 */
export const talents: TalentSource[] = [
  // Gender: set by character creation, never offered.
  t('0', '女性', 'Female', '以女儿身开始这一生', 'You begin this life as a woman', 4),
  t('1', '男性', 'Male', '以男儿身开始这一生', 'You begin this life as a man', 4),

  // Talents the symbol rules read.
  t('100', '矿工之子', "Miner's Child", '矿石、大矿石和石像各多产出1枚金币', '「Ore」, 「Big Ore」 and 「Golem」 each give 1 more 「Coin」', 1),
  t('106', '好人缘', 'Popular', '人物类符号更容易出现', 'Human symbols are offered more often', 1),
  t('111', '爱猫人士', 'Cat Person', '猫多产出1枚金币', '「Cat」 gives 1 more 「Coin」', 1),
  t('112', '遛狗达人', 'Dog Walker', '狗的倍率乘以1.5', '「Dog」 gets a 1.5x multiplier', 2),
  t('113', '神射手', 'Sharpshooter', '箭矢的倍增效果再乘以1.5', 'Arrows multiply what they hit 1.5 times more', 2),
  t('114', '盗墓者', 'Grave Robber', '骨灰坛、大骨灰坛和坟墓出场时会自行碎裂，坟墓不再召来幽魂', '「Urn」, 「Big Urn」 and 「Tomb」 break open by themselves when they land on the grid; 「Tomb」 no longer calls up a 「Spirit」', 2),
  t('115', '酒鬼', 'Boozer', '啤酒、葡萄酒、马提尼、威士忌和烈酒更容易出现', '「Beer」, 「Wine」, 「Martini」, 「Whisky」 and 「Spirits」 are offered more often', 1),
  t('116', '吃货', 'Foodie', '食物类符号更容易出现', 'Food symbols are offered more often', 1),
  t('117', '通灵者', 'Medium', '幽魂永远不会消散', '「Spirit」 never fades away', 2),
  t('119', '扭蛋迷', 'Capsule Fan', '扭蛋类符号更容易出现', 'Capsule symbols are offered more often', 1),
  t('120', '小弓手', 'Young Archer', '开局获得一支铜箭', 'Start with a 「Bronze Arrow」', 1),
  t('121', '小金库', 'Nest Egg', '开局获得一个保险箱', 'Start with a 「Safe」', 1),
  t('122', '牌桌常客', 'Card Regular', '开局获得黑桃和红心', 'Start with 「Spades」 and 「Hearts」', 1),
  t('123', '赏金猎人', 'Bounty Seeker', '开局获得一张通缉令', 'Start with a 【Wanted Poster】', 1),

  // Gifts at birth.
  t('101', '富家子弟', 'Born Rich', '出生在富裕的家庭，财富+3', 'Born into a wealthy family: Wealth +3', 1, { changes: { MNY: 3 }, excludes: ['102', '126'] }),
  t('102', '寒门', 'Humble Roots', '出身贫寒却心性坚韧，财富-1，心境+2', 'Poor but tough: Wealth -1, Spirit +2', 0, { changes: { MNY: -1, SPR: 2 }, excludes: ['101', '126'] }),
  t('103', '天生丽质', 'Natural Beauty', '生来容貌出众，魅力+3', 'Born good-looking: Charm +3', 1, { changes: { CHR: 3 }, excludes: ['104'] }),
  t('104', '其貌不扬', 'Plain Face', '相貌平平，于是专心读书，魅力-1，智力+2', 'Plain looks, so you study instead: Charm -1, Intellect +2', 0, { changes: { CHR: -1, INT: 2 }, excludes: ['103'] }),
  t('105', '运动健将', 'Natural Athlete', '天生好动，体魄+3', 'Born to move: Strength +3', 1, { changes: { STR: 3 }, excludes: ['107'] }),
  t('107', '体弱多病', 'Sickly Child', '常年卧床读书，体魄-2，智力+2，心境+1', 'Bedridden with books: Strength -2, Intellect +2, Spirit +1', 0, { changes: { STR: -2, INT: 2, SPR: 1 }, excludes: ['105', '125'] }),
  t('108', '神童', 'Child Prodigy', '三岁识千字，智力+3', 'Reading at three: Intellect +3', 1, { changes: { INT: 3 } }),
  t('109', '乐天派', 'Optimist', '天塌下来也能笑，心境+3', 'Smiles through anything: Spirit +3', 1, { changes: { SPR: 3 } }),
  t('110', '全面发展', 'All-Rounder', '样样都会一点，所有属性+1', 'A little of everything: every attribute +1', 2, { changes: { MNY: 1, CHR: 1, INT: 1, STR: 1, SPR: 1 }, excludes: ['118'] }),
  t('118', '天选之人', 'The Chosen One', '命运格外眷顾你，所有属性+2', 'Fate smiles on you: every attribute +2', 5, { changes: { MNY: 2, CHR: 2, INT: 2, STR: 2, SPR: 2 }, excludes: ['110'] }),
  t('124', '书香门第', 'Family of Scholars', '家中藏书万卷，智力+2，魅力+1', 'A house full of books: Intellect +2, Charm +1', 1, { changes: { INT: 2, CHR: 1 } }),
  t('125', '武术世家', 'Martial Family', '自幼扎马步，体魄+2，心境+1', 'Horse stance since childhood: Strength +2, Spirit +1', 1, { changes: { STR: 2, SPR: 1 }, excludes: ['107'] }),
  t('126', '商贾之家', 'Merchant Family', '耳濡目染做生意，财富+2，魅力+1', 'Raised behind a counter: Wealth +2, Charm +1', 1, { changes: { MNY: 2, CHR: 1 }, excludes: ['101', '102'] }),
  t('127', '独生子女', 'Only Child', '集万千宠爱于一身，财富+1，魅力+1，心境-1', 'Spoilt by everyone: Wealth +1, Charm +1, Spirit -1', 0, { changes: { MNY: 1, CHR: 1, SPR: -1 }, excludes: ['128'] }),
  t('128', '大家庭', 'Big Family', '兄弟姐妹一大堆，魅力+2，财富-1', 'Brothers and sisters everywhere: Charm +2, Wealth -1', 0, { changes: { CHR: 2, MNY: -1 }, excludes: ['127'] }),
  t('129', '急性子', 'Hot-Headed', '说干就干，体魄+2，心境-1', 'Acts first, thinks later: Strength +2, Spirit -1', 0, { changes: { STR: 2, SPR: -1 }, excludes: ['130'] }),
  t('130', '慢性子', 'Unhurried', '不急不躁，心境+2，体魄-1', 'Never in a rush: Spirit +2, Strength -1', 0, { changes: { SPR: 2, STR: -1 }, excludes: ['129'] }),

  // Turning points at a given age. Gifts that come at 80 or later help few runs, so they rank low.
  t('131', '早慧', 'Early Bloomer', '6岁时开窍，智力+2', 'At 6 it all clicks: Intellect +2', 1, { condition: 'AGE=6', changes: { INT: 2 } }),
  t('132', '蜕变', 'Glow-Up', '18岁时判若两人，魅力+3', 'At 18 you look like a new person: Charm +3', 2, { condition: 'AGE=18', changes: { CHR: 3 } }),
  t('133', '大器晚成', 'Late Bloomer', '40岁时终于找到方向，智力+3，心境+2', 'At 40 you finally find your way: Intellect +3, Spirit +2', 2, { condition: 'AGE=40', changes: { INT: 3, SPR: 2 } }),
  t('134', '中年发福', 'Middle-Age Spread', '45岁时日子安逸，体魄-1，财富+2', 'At 45 life is comfortable: Strength -1, Wealth +2', 0, { condition: 'AGE=45', changes: { STR: -1, MNY: 2 } }),
  t('135', '老当益壮', 'Vigorous Elder', '60岁时重新锻炼，体魄+3', 'At 60 you take up training again: Strength +3', 2, { condition: 'AGE=60', changes: { STR: 3 } }),
  t('136', '养老金', 'Pension', '65岁时领到养老金，财富+4', 'At 65 your pension starts: Wealth +4', 1, { condition: 'AGE=65', changes: { MNY: 4 } }),
  t('137', '返老还童', 'Second Youth', '80岁时仿佛年轻了几十岁，体魄+2，魅力+2，心境+2', 'At 80 you feel decades younger: Strength +2, Charm +2, Spirit +2', 1, { condition: 'AGE=80', changes: { STR: 2, CHR: 2, SPR: 2 } }),
  t('138', '而立之年', 'Standing Tall at 30', '30岁时成家立业，财富+2，心境+1', 'At 30 you settle into a career: Wealth +2, Spirit +1', 1, { condition: 'AGE=30', changes: { MNY: 2, SPR: 1 } }),
  t('139', '不惑之年', 'No More Doubts', '40岁时看清了很多事，智力+1，心境+2', 'At 40 many things become clear: Intellect +1, Spirit +2', 1, { condition: 'AGE=40', changes: { INT: 1, SPR: 2 } }),
  t('140', '知天命', 'At Peace with Fate', '50岁时与命运和解，心境+3', 'At 50 you make peace with fate: Spirit +3', 1, { condition: 'AGE=50', changes: { SPR: 3 } }),
  t('141', '背包旅行', 'Backpacker', '20岁时独自远行，体魄+2', 'At 20 you travel alone: Strength +2', 0, { condition: 'AGE=20', changes: { STR: 2 } }),
  t('142', '毕业红包', 'Graduation Gift', '22岁时收到一笔毕业红包，财富+2', 'At 22 you get a graduation gift: Wealth +2', 0, { condition: 'AGE=22', changes: { MNY: 2 } }),
  t('143', '长寿基因', 'Long-Lived Line', '90岁时依旧硬朗，体魄+2，心境+2', 'Still hale at 90: Strength +2, Spirit +2', 0, { condition: 'AGE=90', changes: { STR: 2, SPR: 2 } }),
  t('144', '百岁寿宴', 'Hundredth Birthday', '100岁时亲友齐聚，魅力+3，财富+3', 'At 100 friends and family gather: Charm +3, Wealth +3', 0, { condition: 'AGE=100', changes: { CHR: 3, MNY: 3 } }),
  t('170', '幸运数字', 'Lucky Number', '7岁和77岁时各交一次好运，财富+2', 'Good luck at 7 and again at 77: Wealth +2 each time', 1, { condition: 'AGE=7|AGE=77', changes: { MNY: 2 } }),
  t('159', '逢十进财', 'Round Numbers', '10、20、30、40、50岁时，财富+1', 'At 10, 20, 30, 40 and 50: Wealth +1', 1, { condition: '(AGE=10|AGE=20|AGE=30|AGE=40|AGE=50)', changes: { MNY: 1 } }),

  // Turning points that depend on how life has gone.
  t('145', '逆境成长', 'Hardship Teaches', '16岁时若财富低于2，心境+2，智力+1', 'At 16, if Wealth is below 2: Spirit +2, Intellect +1', 1, { condition: 'AGE=16&MNY<2', changes: { SPR: 2, INT: 1 } }),
  t('146', '万人迷', 'Heartthrob', '20岁时若魅力不低于10，财富+3', 'At 20, if Charm is 10 or more: Wealth +3', 2, { condition: 'AGE=20&CHR>=10', changes: { MNY: 3 } }),
  t('147', '学霸', 'Top of the Class', '18岁时若智力不低于10，智力+2，财富+1', 'At 18, if Intellect is 10 or more: Intellect +2, Wealth +1', 2, { condition: 'AGE=18&INT>=10', changes: { INT: 2, MNY: 1 } }),
  t('148', '健身达人', 'Gym Regular', '25岁时若体魄不低于5，体魄+2，魅力+1', 'At 25, if Strength is 5 or more: Strength +2, Charm +1', 1, { condition: 'AGE=25&STR>=5', changes: { STR: 2, CHR: 1 } }),
  t('149', '财务自由', 'Financially Free', '40岁时若财富不低于10，心境+3', 'At 40, if Wealth is 10 or more: Spirit +3', 2, { condition: 'AGE=40&MNY>=10', changes: { SPR: 3 } }),
  t('150', '浪子回头', 'Turning Over a New Leaf', '35岁时若心境低于5，心境+3', 'At 35, if Spirit is below 5: Spirit +3', 1, { condition: 'AGE=35&SPR<5', changes: { SPR: 3 } }),
  t('151', '知足常乐', 'Content with Little', '50岁时若财富低于5，心境+2', 'At 50, if Wealth is below 5: Spirit +2', 0, { condition: 'AGE=50&MNY<5', changes: { SPR: 2 } }),
  t('152', '贵人相助', 'A Helping Hand', '28岁时若魅力不低于5，财富+2', 'At 28, if Charm is 5 or more: Wealth +2', 1, { condition: 'AGE=28&CHR>=5', changes: { MNY: 2 } }),
  t('153', '厚积薄发', 'Slow and Steady', '33岁时若智力不低于8，财富+3', 'At 33, if Intellect is 8 or more: Wealth +3', 2, { condition: 'AGE=33&INT>=8', changes: { MNY: 3 } }),
  t('161', '初恋', 'First Love', '15岁时若魅力不低于5，魅力+1，心境-1', 'At 15, if Charm is 5 or more: Charm +1, Spirit -1', 0, { condition: 'AGE=15&CHR>=5', changes: { CHR: 1, SPR: -1 } }),
  t('162', '旧伤', 'Old Injury', '35岁时若体魄不低于10，体魄-2，智力+2', 'At 35, if Strength is 10 or more: Strength -2, Intellect +2', 0, { condition: 'AGE=35&STR>=10', changes: { STR: -2, INT: 2 } }),
  t('163', '幸运儿', 'Lucky Child', '12岁时若运气不低于5，财富+2，魅力+1', 'At 12, if Luck is 5 or more: Wealth +2, Charm +1', 1, { condition: 'AGE=12&LUK>=5', changes: { MNY: 2, CHR: 1 } }),
  t('164', '倒霉蛋', 'Born Unlucky', '12岁时若运气不高于1，心境+3', 'At 12, if Luck is 1 or less: Spirit +3', 1, { condition: 'AGE=12&LUK<=1', changes: { SPR: 3 } }),
  t('165', '过目不忘', 'Photographic Memory', '12岁时若智力不低于5，智力+3', 'At 12, if Intellect is 5 or more: Intellect +3', 2, { condition: 'AGE=12&INT>=5', changes: { INT: 3 } }),
  t('166', '夕阳红', 'Golden Years', '70岁时若魅力不低于5，心境+2，魅力+1', 'At 70, if Charm is 5 or more: Spirit +2, Charm +1', 1, { condition: 'AGE=70&CHR>=5', changes: { SPR: 2, CHR: 1 } }),
  t('167', '挥金如土', 'Big Spender', '25岁时若财富不低于10，魅力+2', 'At 25, if Wealth is 10 or more: Charm +2', 1, { condition: 'AGE=25&MNY>=10', changes: { CHR: 2 } }),
  t('169', '大智若愚', 'Wise Fool', '60岁时若智力不低于15，心境+3', 'At 60, if Intellect is 15 or more: Spirit +3', 2, { condition: 'AGE=60&INT>=15', changes: { SPR: 3 } }),
  t('171', '动物之友', 'Friend of Animals', '10岁时若爱猫或爱狗，魅力+2', 'At 10, if you are a cat person or a dog walker: Charm +2', 0, { condition: 'AGE=10&TLT?[111,112]', changes: { CHR: 2 } }),

  // Habits that work every year until they have done their job.
  t('154', '勤能补拙', 'Hard Work Pays', '18岁前智力低于3时，每年智力+1', 'Before 18, while Intellect is below 3: Intellect +1 a year', 1, { condition: 'AGE<18&INT<3', changes: { INT: 1 } }),
  t('155', '自强不息', 'Never Give Up', '体魄低于3时，每年体魄+1', 'While Strength is below 3: Strength +1 a year', 1, { condition: 'STR<3', changes: { STR: 1 } }),
  t('156', '否极泰来', 'After Rain, Sun', '心境低于2时，每年心境+2', 'While Spirit is below 2: Spirit +2 a year', 1, { condition: 'SPR<2', changes: { SPR: 2 } }),
  t('157', '精打细算', 'Penny-Wise', '成年后财富低于2时，每年财富+1', 'From 18, while Wealth is below 2: Wealth +1 a year', 1, { condition: 'AGE>=18&MNY<2', changes: { MNY: 1 } }),
  t('158', '保养有方', 'Well Preserved', '50岁后魅力低于5时，每年魅力+1', 'From 50, while Charm is below 5: Charm +1 a year', 1, { condition: 'AGE>=50&CHR<5', changes: { CHR: 1 } }),
  t('160', '苦行', 'Ascetic', '30岁后财富不低于8时，每年财富-1，心境+1', 'From 30, while Wealth is 8 or more: Wealth -1 and Spirit +1 a year', 0, { condition: 'AGE>=30&MNY>=8', changes: { MNY: -1, SPR: 1 } }),
  t('168', '铁打的身子', 'Iron Constitution', '80岁后体魄低于5时，每年体魄+1', 'From 80, while Strength is below 5: Strength +1 a year', 1, { condition: 'AGE>=80&STR<5', changes: { STR: 1 } }),
];
