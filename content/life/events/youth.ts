// Nineteen to thirty: university or work, first love, first pay, marriage and a first child.
import { IN_LOVE, MARRIED, MILESTONE, NO_UNIVERSITY, UNIVERSITY } from './flags';
import { o, span, type EventSource } from './eventSource';

/**
 * Events point at each other by id and zero-based option number, so reordering options or changing
 * an id breaks strings elsewhere. 13025 and 13026 accept the same choice (13008:0 or 13049:0), so
 * only the INT>=8 on the first branch entry tells a pass from a fail. Taking the exam at INT 8
 * leads to 13025, which opens 13047 at 27 to 30. At INT 7 it leads to 13026, whose own branch goes
 * on to 13009. Option 1 fits 13009 directly, and option 2 fits 13042, where INT>=8 later divides
 * 13024 from 13043.
 */
export const youth: EventSource[] = [
  {
    id: 13001, include: UNIVERSITY, title: ['你走进了大学校园', 'You arrive on campus'],
    options: [o('加入辩论社', 'Join the debating club', 'CHR:1'), o('加入登山社', 'Join the mountaineering club', 'STR:1'), o('泡在图书馆里', 'Live in the library', 'INT:1')],
  },
  {
    id: 13002, age: span(20, 24, MILESTONE), include: NO_UNIVERSITY, title: ['你开始工作了', 'You start work'], COIN: 5,
    options: [o('进工厂上流水线', 'Work on a factory line', 'STR:1'), o('去餐馆后厨帮忙', 'Help in a restaurant kitchen', 'SYM:chef'), o('跟着师傅学修车', 'Learn to fix cars from a mechanic', 'INT:1')],
  },
  { id: 13003, age: span(19, 22), include: UNIVERSITY, title: ['你在宿舍里卧谈到天亮', 'You talk in the dorm until dawn'], CHR: 1 },
  {
    id: 13004, age: span(19, 22), include: UNIVERSITY, exclude: 'INT>=10', title: ['你挂科了', 'You fail a course'], SPR: -1,
    options: [o('老老实实重修', 'Retake it properly', 'INT:1'), o('找学霸补习', 'Get help from the top student', 'CHR:1')],
  },
  { id: 13005, age: span(19, 22), include: `${UNIVERSITY}&INT>=8`, title: ['你拿到了奖学金', 'You win a scholarship'], COIN: 20, INT: 1, grade: 1 },
  { id: 13006, age: span(19, 26, 3), title: ['你谈了一场恋爱', 'You fall in love'], post: ['你们在操场上一圈一圈地散步。', 'You walk lap after lap round the sports field together.'], CHR: 1, SPR: 1, grade: 1 },
  {
    id: 13007, age: span(19, 30), title: ['你一个人去旅行', 'You travel alone'],
    options: [o('去海边', 'To the sea', 'SPR:1'), o('去爬雪山', 'Up a snowy mountain', 'STR:1'), o('去一座古城', 'To an old walled town', 'INT:1')],
  },
  {
    id: 13008, age: span(23, 24, MILESTONE), include: 'EVT?[@13001]', exclude: 'EVT?[12040]', title: ['你大学毕业了', 'You graduate from university'], grade: 1,
    options: [o('考研究生', 'Sit the postgraduate exam', 'INT:1'), o('找一份工作', 'Look for a job', 'CHR:1'), o('和同学一起创业', 'Start a company with classmates', 'SPR:1')],
    branches: ['INT>=8:13025', 'SUM=0:13026', 'SUM=0:13009', 'SUM=0:13042'],
  },
  // After a year of re-sitting the exam.
  {
    id: 13049, age: span(25, 26, MILESTONE), include: 'EVT?[@13001]&EVT?[12040]', title: ['你大学毕业了', 'You graduate from university'], grade: 1,
    options: [o('考研究生', 'Sit the postgraduate exam', 'INT:1'), o('找一份工作', 'Look for a job', 'CHR:1'), o('和同学一起创业', 'Start a company with classmates', 'SPR:1')],
    branches: ['INT>=8:13025', 'SUM=0:13026', 'SUM=0:13009', 'SUM=0:13042'],
  },
  { id: 13009, include: 'EVT?[13008:1,13049:1,13026]', title: ['你找到了第一份正式工作', 'You land your first real job'], post: ['工牌上的照片拍得有点傻。', 'The photo on your badge looks a bit silly.'], MNY: 1 },
  {
    id: 13010, age: span(24, 32, 2), exclude: MARRIED, title: ['家里给你安排了相亲', 'Your family sets you up on a blind date'],
    options: [o('去见见也无妨', 'Go and meet them', 'CHR:1'), o('坚决不去', 'Refuse outright', 'SPR:1')],
  },
  { id: 13011, age: span(23, 32, 2), needs: ['work'], include: 'CHR>=6', exclude: MARRIED, title: ['你和一位同事走得越来越近', 'You and a colleague grow close'], CHR: 1 },
  {
    id: 13012, age: span(20, 28), needs: ['work'], title: ['你领到了第一份工资', 'You get your first pay packet'], MNY: 1, COIN: 10,
    options: [o('给爸妈买礼物', 'Buy your parents a present', 'SPR:1'), o('请朋友们吃饭', 'Treat your friends to dinner', 'CHR:1'), o('全部存起来', 'Save every penny', 'ITM:piggy_bank')],
  },
  { id: 13013, age: span(20, 28), title: ['你租了一间小房子', 'You rent a tiny flat'], post: ['窗外能看见一棵树。', 'You can see a tree from the window.'], SPR: 1 },
  {
    id: 13014, age: span(22, 30), needs: ['work'], title: ['你被老板骂了一顿', 'Your boss tears into you'], SPR: -1,
    options: [o('忍了', 'Put up with it', 'SPR:1'), o('当场顶了回去', 'Answer back', 'STR:1'), o('默默把方案改好', 'Quietly fix the plan', 'INT:1')],
  },
  {
    id: 13015, age: span(20, 30), title: ['你办了一张健身卡', 'You join a gym'],
    options: [o('坚持了下来', 'Stick with it', 'STR:1'), o('办完卡就再没去过', 'Never go again')],
  },
  { id: 13016, age: span(20, 30), exclude: 'INT>=9', title: ['你遇到了网络诈骗', 'You fall for an online scam'], post: ['那个“客服”的声音很温柔。', 'The "support agent" had such a kind voice.'], MNY: -1 },
  { id: 13017, age: span(20, 30), title: ['你学会了一门外语', 'You learn a foreign language'], INT: 1 },
  {
    id: 13018, age: span(22, 30), title: ['你参加了好朋友的婚礼', 'You go to a close friend\'s wedding'],
    options: [o('接到了新娘的捧花', 'Catch the bouquet', 'CHR:1'), o('喝得有点多', 'Drink a little too much', 'SYM:wine')],
  },
  { id: 13019, age: span(22, 35), title: ['你养了一条狗', 'You get a dog'], post: ['它每天早上六点准时舔醒你。', 'It licks you awake at six sharp every morning.'], SYM: 'dog' },
  {
    id: 13020, age: span(24, 40, 8), include: IN_LOVE, title: ['你结婚了', 'You get married'], grade: 2,
    options: [o('办一场热热闹闹的婚礼', 'Throw a big, noisy wedding', 'CHR:1'), o('旅行结婚', 'Marry on a journey', 'SPR:1'), o('只领了证', 'Just sign the papers', 'INT:1')],
    branches: ['SUM=0:13021'],
  },
  { id: 13021, include: 'EVT?[11015:0]', title: ['你在婚礼上弹了一首钢琴曲', 'You play the piano at your wedding'], post: ['那些年练琴的苦，都在这一刻有了意义。', 'All those years of practice mean something now.'], CHR: 1, SPR: 1, grade: 1 },
  {
    id: 13022, age: span(24, 30), needs: ['work'], title: ['你辞职了', 'You quit your job'],
    options: [o('去远方流浪', 'Wander far away', 'SPR:1'), o('回老家', 'Go back home', 'STR:1'), o('回学校读书', 'Go back to school', 'INT:1')],
  },
  { id: 13023, age: span(24, 30), include: 'MNY>=3', title: ['你买了人生中第一辆车', 'You buy your first car'], CHR: 1 },
  { id: 13025, include: 'EVT?[13008:0,13049:0]', title: ['你考上了研究生', 'You get into graduate school'], INT: 2, grade: 1 },
  { id: 13026, include: 'EVT?[13008:0,13049:0]', title: ['你考研失败了', 'You fail the graduate exam'], post: ['你收拾好书本，开始投简历。', 'You pack away the books and start sending out applications.'], SPR: 1, branches: ['SUM=0:13009'] },
  { id: 13047, age: span(27, 30, MILESTONE), include: 'EVT?[13025]', title: ['你研究生毕业，开始工作了', 'You finish graduate school and start work'], post: ['导师送了你一支钢笔。', 'Your supervisor gives you a fountain pen.'], INT: 1, MNY: 1 },
  { id: 13042, include: 'EVT?[13008:2,13049:2]', title: ['你们注册了一家小公司', 'You register a small company'], post: ['办公室是一间地下室。', 'The office is a basement.'], SPR: 1 },
  { id: 13024, age: span(24, 30, 3), include: 'EVT?[13042]&INT>=8', title: ['你的公司拿到了投资', 'Your company raises money'], MNY: 2, COIN: 30, grade: 2 },
  { id: 13043, age: span(24, 30, 3), include: 'EVT?[13042]', exclude: 'INT>=8|EVT?[@13024]', title: ['你的公司倒闭了', 'Your company goes under'], post: ['你学到的东西，比赔掉的钱多。', 'You learn more than you lose.'], MNY: -1, SPR: 1 },
  { id: 13027, age: span(20, 30), title: ['你第一次请朋友来家里吃饭', 'You cook for friends at home for the first time'], CHR: 1 },
  {
    id: 13028, age: span(22, 30), title: ['你失眠了很久', 'You cannot sleep for months'], SPR: -1,
    options: [o('去看医生', 'See a doctor', 'INT:1'), o('每天夜跑', 'Run every night', 'STR:1'), o('在床头养一盆花', 'Keep a flower by your bed', 'SYM:flower')],
  },
  { id: 13029, age: span(25, 30), needs: ['work'], exclude: 'INT>=10|EVT?[13042]', title: ['你被裁员了', 'You are laid off'], MNY: -1 },
  { id: 13030, age: span(25, 35), needs: ['work'], include: 'INT>=7|CHR>=8', exclude: 'EVT?[13042]', title: ['你升职了', 'You are promoted'], MNY: 1, grade: 1 },
  {
    id: 13032, age: span(24, 30), include: UNIVERSITY, title: ['大学室友来找你借钱', 'Your old roommate asks to borrow money'],
    options: [o('借给他', 'Lend it', 'SPR:1'), o('婉言拒绝', 'Politely refuse', 'INT:1')],
  },
  { id: 13033, age: span(20, 30), title: ['你买彩票中了小奖', 'You win a small lottery prize'], COIN: 15, grade: 1 },
  { id: 13034, age: span(20, 30), title: ['你在地铁上给老人让了座', 'You give up your seat to an old man on the metro'], SPR: 1 },
  {
    id: 13035, age: span(20, 30), title: ['你开始学画画', 'You take up painting'],
    options: [o('画风景', 'Paint landscapes', 'SPR:1'), o('画人像', 'Paint portraits', 'CHR:1')],
  },
  { id: 13036, age: span(19, 30, 0.3), title: ['你在城市里忙忙碌碌地过了一年', 'A busy year in the city goes by'], repeat: true },
  { id: 13037, age: span(22, 30, 0.3), needs: ['work'], title: ['你又加班到了深夜', 'Another night at the office'], repeat: true },
  {
    id: 13038, age: span(19, 30), title: ['雨天里有一只湿漉漉的小猫跟着你', 'A soaked kitten follows you in the rain'],
    options: [o('带它回家', 'Take it home', 'SYM:cat'), o('送去救助站', 'Take it to a shelter', 'SPR:1')],
  },
  { id: 13039, age: span(19, 28), title: ['你第一次坐飞机', 'You fly for the first time'], post: ['云层下面的城市，小得像玩具。', 'The city below the clouds looks like a toy.'], SPR: 1 },
  { id: 13040, age: span(24, 30), title: ['你和老朋友渐渐断了联系', 'You drift apart from old friends'], SPR: -1 },
  {
    id: 13041, age: span(19, 30), include: IN_LOVE, exclude: MARRIED, title: ['你失恋了', 'Your heart is broken'], SPR: -1,
    options: [o('喝到天亮', 'Drink until dawn', 'SYM:beer'), o('去健身房发泄', 'Take it out at the gym', 'STR:1'), o('把心事写成诗', 'Turn it into poems', 'SPR:1')],
  },
  { id: 13045, age: span(19, 30), include: 'STR>=8', title: ['你跑完了人生第一个马拉松', 'You finish your first marathon'], STR: 1, grade: 1 },
  { id: 13046, age: span(19, 30), title: ['你在二手市场淘到一辆旧自行车', 'You find an old bicycle at a flea market'], post: ['你骑着它穿过了整座城市。', 'You ride it right across the city.'], STR: 1 },
];
