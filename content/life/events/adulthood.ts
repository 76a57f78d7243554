// Thirty-one to fifty: home, work, children and the first grey hairs.
import { MARRIED } from './flags';
import { o, span, type EventSource } from './eventSource';

/**
 * Entries without an age (14043, 14011, 14022) are sequels: a parent names each in "branches", and
 * its "include" asks for one option by index, counted from 0. So 14021:2 means quitting to open
 * the shop, and reordering those options would tie the sequel to another choice. An option with no
 * effect still takes up an index. Entries 14001 and 14002 split one span at MNY 4: at 4 the home
 * is bought, at 3 it is mortgaged, so move both limits together. Entry 14032 runs to 55 because
 * the divorce it needs can come as late as 50.
 */
export const adulthood: EventSource[] = [
  { id: 14001, age: span(28, 40), include: 'MNY>=4', title: ['你买下了自己的房子', 'You buy a home of your own'], post: ['钥匙插进锁孔的那一刻，你有点想哭。', 'As the key turns in the lock, you feel like crying.'], MNY: -1, SPR: 1, grade: 1 },
  { id: 14002, age: span(28, 40), exclude: 'MNY>=4', title: ['你背上了三十年的房贷', 'You take on a thirty-year mortgage'], MNY: -1 },
  {
    id: 14005, age: span(31, 50), needs: ['spouse'], title: ['你和伴侣为了一点小事吵了起来', 'You and your partner argue over nothing'], SPR: -1,
    options: [o('先低头认错', 'Be the first to apologise', 'SPR:1'), o('冷战了一个星期', 'A week of silence'), o('拉着对方出门散步', 'Take them out for a walk', 'CHR:1')],
  },
  {
    id: 14006, age: span(31, 50), title: ['你参加了同学聚会', 'You go to a class reunion'],
    options: [o('把自己吹嘘了一番', 'Show off a little', 'CHR:1'), o('安静地听大家聊', 'Listen quietly', 'SPR:1')],
  },
  {
    id: 14007, age: span(31, 50), title: ['你的父亲病倒了', 'Your father falls ill'], SPR: -1,
    options: [o('请假回家照顾他', 'Take leave to look after him', 'SPR:1'), o('找最好的医生', 'Find the best doctor', 'INT:1')],
  },
  { id: 14008, age: span(32, 45), include: 'INT>=8|CHR>=9', title: ['你成了部门主管', 'You become head of department'], MNY: 1, grade: 1 },
  {
    id: 14009, age: span(31, 45), title: ['你报名了一场马拉松', 'You enter a marathon'],
    options: [o('跑完全程', 'Run the whole way', 'STR>=8'), o('跑了一半就走回来了', 'Walk back after halfway', 'SPR:1')],
    branches: ['SUM=0:14043'],
  },
  { id: 14043, include: 'EVT?[14009:0]', title: ['你冲过了马拉松的终点线', 'You cross the marathon finish line'], STR: 1, SPR: 1, grade: 1 },
  {
    id: 14010, age: span(31, 50), title: ['你手里有了一笔闲钱', 'You have some money to spare'],
    options: [o('买股票', 'Buy shares', 'INT>=9'), o('存进银行', 'Put it in the bank', 'ITM:piggy_bank'), o('借给了亲戚', 'Lend it to a relative', 'SPR:1')],
    branches: ['SUM=0:14011'],
  },
  { id: 14011, include: 'EVT?[14010:0]', title: ['你买的股票翻了一倍', 'Your shares double in value'], MNY: 2, COIN: 25, grade: 2 },
  { id: 14012, age: span(35, 50), title: ['你中年发福了', 'You put on middle-aged weight'], STR: -1, CHR: -1 },
  { id: 14013, age: span(38, 50), title: ['你的头发开始白了', 'Your hair starts to turn grey'], post: ['你对着镜子拔了一根，又长出来两根。', 'You pull one out; two grow back.'], CHR: -1, SPR: 1 },
  { id: 14014, age: span(31, 50), title: ['你成了家里的大厨', 'You become the family cook'], SYM: 'chef' },
  { id: 14015, age: span(31, 50), title: ['你加入了一个读书会', 'You join a book club'], INT: 1, SPR: 1 },
  {
    id: 14016, age: span(31, 50), title: ['朋友拉你去打牌', 'Friends drag you to a card game'],
    options: [o('越打越上瘾', 'Get hooked', 'SYM:gambler'), o('打两圈就走', 'Play two rounds and leave', 'INT:1')],
  },
  { id: 14018, age: span(31, 50), title: ['你遭遇了一场车祸', 'You are in a car accident'], post: ['你在医院里躺了三个月。', 'Three months in hospital.'], STR: -2, grade: 3 },
  {
    id: 14019, age: span(31, 50), title: ['你迷上了养蜂', 'You take up beekeeping'],
    options: [o('在阳台上放一只蜂箱', 'Put a hive on the balcony', 'SYM:beehive'), o('只管吃蜂蜜', 'Just eat the honey', 'SYM:honey')],
  },
  { id: 14020, age: span(31, 50), needs: ['work'], title: ['你在公司年会上抽中了一台咖啡机', 'You win a coffee machine at the office party'], ITM: 'coffee', grade: 1 },
  {
    id: 14021, age: span(38, 48), title: ['你遇上了中年危机', 'A midlife crisis hits'], SPR: -1,
    options: [o('买了一辆摩托车', 'Buy a motorbike', 'STR:1'), o('去学吉他', 'Learn the guitar', 'CHR:1'), o('辞职开一家小店', 'Quit and open a little shop', 'SPR:1')],
    branches: ['SUM=0:14022'],
  },
  { id: 14022, include: 'EVT?[14021:2]', title: ['你的小店开张了', 'Your little shop opens'], post: ['第一位客人买了一杯咖啡，坐了一下午。', 'The first customer buys one coffee and stays all afternoon.'], MNY: 1, SYM: 'bartender' },
  { id: 14024, age: span(31, 50), include: 'MNY>=3', title: ['你给山区学校捐了一笔钱', 'You donate to a mountain village school'], MNY: -1, SPR: 2, grade: 1 },
  { id: 14025, age: span(31, 50), exclude: 'INT>=9', title: ['你被一个骗子盯上了', 'A con artist picks you out'], MNY: -1 },
  { id: 14026, age: span(31, 50), title: ['你去体检，一切正常', 'Your check-up comes back clear'], SPR: 1 },
  { id: 14027, age: span(31, 50), title: ['妈妈给你寄来了一箱水果', 'Your mother sends a box of fruit'], post: ['箱底压着一张字条：“别总吃外卖。”', 'A note at the bottom: "Stop living on takeaways."'], SYM: 'apple:2,orange' },
  { id: 14028, age: span(31, 50), needs: ['work'], title: ['你在公司里替人背了黑锅', 'You take the blame for someone else at work'], SPR: -1, CHR: -1 },
  {
    id: 14029, age: span(35, 50), title: ['你想起了儿时的梦想', 'You remember a childhood dream'],
    options: [o('写一本书', 'Write a book', 'INT:1'), o('办一场画展', 'Hold an exhibition', 'CHR:1'), o('去环游世界', 'Travel the world', 'STR:1')],
  },
  { id: 14030, age: span(34, 45), needs: ['spouse'], title: ['你们过了一个难忘的结婚纪念日', 'You celebrate a wedding anniversary to remember'], post: ['对方送了你一个包装得很笨拙的礼物。', 'Your partner gives you a clumsily wrapped present.'], CHR: 1, SPR: 1, SYM: 'present' },
  {
    id: 14031, age: span(35, 50, 0.5), include: MARRIED, title: ['你们离婚了', 'You divorce'], SPR: -2,
    options: [o('净身出户', 'Walk away with nothing', 'SPR:1'), o('把狗留在自己身边', 'Keep the dog', 'SYM:dog'), o('重新开始生活', 'Start again', 'CHR:1')],
  },
  { id: 14032, age: span(38, 55), include: 'EVT?[@14031]', title: ['你遇见了新的伴侣', 'You meet someone new'], CHR: 1, SPR: 1, grade: 1 },
  { id: 14033, age: span(31, 50), needs: ['work'], include: 'INT>=6', title: ['你被评为年度优秀员工', 'You are named employee of the year'], CHR: 1, COIN: 20 },
  { id: 14034, age: span(31, 50), title: ['你的电脑中了病毒', 'Your computer catches a virus'], post: ['十年的照片都没了。', 'Ten years of photos, gone.'], SPR: -1 },
  { id: 14035, age: span(40, 50), include: 'MNY>=6', title: ['你在老家盖了一栋房子', 'You build a house in your home village'], MNY: -1, SPR: 1, grade: 1 },
  { id: 14037, age: span(31, 50, 0.3), title: ['你在忙碌中又度过了一年', 'Another busy year slips by'], repeat: true },
  { id: 14038, age: span(31, 50, 0.3), title: ['你周末在家睡了一整天', 'You sleep through a whole weekend'], repeat: true },
  { id: 14040, age: span(42, 50), include: 'EVT?[@14008]&INT>=10', title: ['你被提拔为总经理', 'You are made general manager'], MNY: 2, grade: 2 },
  { id: 14041, age: span(31, 50), title: ['你亲手做了一个鸟窝挂在树上', 'You build a birdhouse and hang it in a tree'], ITM: 'birdhouse' },
  { id: 14042, age: span(31, 45), include: 'STR>=7', title: ['你参加了一次野外徒步', 'You go on a wilderness trek'], STR: 1, SPR: 1 },
  { id: 14044, age: span(31, 50), title: ['你学会了泡茶', 'You learn to make tea properly'], post: ['第一泡要倒掉，这是外公教你的。', 'Pour away the first brew: your grandfather taught you that.'], SPR: 1 },
  { id: 14046, age: span(31, 50), title: ['你和邻居成了好朋友', 'You become friends with the neighbours'], post: ['他们家的鸡总跑到你家院子里下蛋。', 'Their hens keep laying eggs in your yard.'], SYM: 'egg' },
  { id: 14047, age: span(31, 50), title: ['你第一次出国', 'You go abroad for the first time'], INT: 1, SPR: 1 },
  { id: 14048, age: span(45, 50), title: ['你开始戴老花镜', 'You start wearing reading glasses'], INT: 1 },
];
