// Thirteen to eighteen: exams decide the road to university or to work at eighteen.
import { MILESTONE } from './flags';
import { o, span, type EventSource } from './eventSource';

/**
 * Carries a life from thirteen to the end of school, along a spine of three heavily weighted
 * events: middle school, the high school exams and the university exam. Ordinary events fill the
 * years between them. Records without an age are never drawn by age; they are reached only through
 * the branches of another record, tried the year after. The university exam fans out this way to a
 * place at university, which leads on to 13001, or to failure and the choices after it. Other
 * files test these results by id, so the chain and its ids must change together.
 */
export const teens: EventSource[] = [
  {
    id: 12001, age: span(13, 14, MILESTONE), title: ['你升入了初中', 'You start middle school'],
    options: [o('坐在第一排', 'Sit in the front row', 'INT:1'), o('坐在窗边', 'Sit by the window', 'SPR:1'), o('坐在最后一排', 'Sit in the back row', 'STR:1')],
  },
  { id: 12002, age: span(13, 16), title: ['你长了满脸青春痘', 'Your face breaks out in spots'], post: ['你开始躲着镜子走。', 'You start avoiding mirrors.'], CHR: -1 },
  {
    id: 12003, age: span(13, 17), title: ['你暗恋上了班里的一个同学', 'You have a secret crush on a classmate'],
    options: [o('写一封情书', 'Write a love letter', 'CHR>=6'), o('默默关注对方', 'Admire from afar', 'SPR:1'), o('把心思放回学习上', 'Put your mind back on your studies', 'INT:1')],
    branches: ['SUM=0:12004'],
  },
  { id: 12004, include: 'EVT?[12003:0]', title: ['对方红着脸回了你一张纸条', 'Blushing, they pass you a note in reply'], post: ['纸条上只有三个字：“我也是。”', 'It says only: "Me too."'], CHR: 1, SPR: 1, grade: 1 },
  {
    id: 12005, age: span(13, 18), title: ['你迷上了打篮球', 'You get hooked on basketball'], STR: 1,
    options: [o('申请加入校队', 'Try out for the school team', 'STR>=7'), o('只在周末打打', 'Just play at weekends', 'SPR:1')],
    branches: ['SUM=0:12006'],
  },
  { id: 12006, include: 'EVT?[12005:0]', title: ['你随校队拿了全市冠军', 'Your team wins the city championship'], STR: 1, CHR: 1, grade: 2 },
  { id: 12007, age: span(13, 18), title: ['你开始写日记', 'You start keeping a diary'], post: ['你给日记本上了一把小锁。', 'You put a tiny lock on it.'], SPR: 1 },
  {
    id: 12008, age: span(13, 18), title: ['你和爸妈大吵了一架', 'You have a big row with your parents'],
    options: [o('离家出走一晚', 'Run away for a night'), o('第二天主动道歉', 'Apologise the next day', 'SPR:1'), o('关上门戴上耳机', 'Shut the door and put your headphones on', 'INT:1')],
    branches: ['SUM=0:12009'],
  },
  { id: 12009, include: 'EVT?[12008:0]', title: ['你在网吧坐了一整夜', 'You spend the night in an internet café'], post: ['天亮回家时，妈妈在门口等了一夜。', 'When you come home at dawn, your mother has waited up all night.'], SPR: -1 },
  {
    id: 12010, age: span(14, 18), include: 'CHR>=5', title: ['你和朋友组了一支乐队', 'You start a band with friends'],
    options: [o('当主唱', 'Sing', 'CHR:1'), o('当鼓手', 'Play the drums', 'STR:1'), o('负责写歌', 'Write the songs', 'INT:1')],
  },
  { id: 12011, age: span(13, 18), title: ['你熬夜打游戏', 'You game all night'], post: ['第二天的考试你一道题也没看懂。', 'The next day\'s exam makes no sense at all.'], INT: -1, SPR: 1 },
  { id: 12012, age: span(14, 17), include: 'INT>=8', title: ['你在物理竞赛中拿了一等奖', 'You win first prize in a physics contest'], INT: 2, grade: 1 },
  {
    id: 12013, age: span(15, 16, MILESTONE), title: ['你迎来了中考', 'You sit the high school entrance exams'],
    options: [o('冲刺重点高中', 'Aim for the top high school', 'INT>=6'), o('上家门口的普通高中', 'Go to the high school round the corner'), o('去读职业学校', 'Go to a vocational school', 'STR:1')],
    branches: ['SUM=0:12014'],
  },
  { id: 12014, include: 'EVT?[12013:0]', title: ['你考进了重点高中', 'You get into the top high school'], post: ['这里每个人都很拼。', 'Everyone here works very hard.'], INT: 1, SPR: -1, grade: 1 },
  {
    id: 12015, age: span(15, 18), title: ['你第一次打工', 'Your first part-time job'], COIN: 5,
    options: [o('在奶茶店摇奶茶', 'Shake bubble tea', 'CHR:1'), o('在工地搬砖', 'Carry bricks on a building site', 'STR:1'), o('给小学生做家教', 'Tutor a primary pupil', 'INT:1')],
  },
  { id: 12016, age: span(13, 17), title: ['你被请了家长', 'Your parents are called to school'], post: ['因为你在课上看漫画。', 'You were reading comics in class.'], SPR: -1 },
  { id: 12017, age: span(13, 18), title: ['你学会了做饭', 'You learn to cook'], post: ['你做的第一道菜是煎蛋。', 'Your first dish is a fried egg.'], SYM: 'omelette' },
  { id: 12019, age: span(15, 18), title: ['你第一次失恋', 'Your first heartbreak'], post: ['你把那首歌单曲循环了一个月。', 'You play that one song on repeat for a month.'], SPR: -1 },
  { id: 12020, age: '18*2', include: 'INT>=8|CHR>=8', title: ['你在毕业典礼上致辞', 'You give the graduation speech'], CHR: 1, grade: 1 },
  {
    id: 12021, age: span(18, 19, MILESTONE), title: ['你迎来了高考', 'The university entrance exam arrives'], post: ['考场外的梧桐树沙沙作响。', 'The plane trees rustle outside the exam hall.'],
    options: [o('拼尽全力', 'Give it everything', 'INT:1'), o('放平心态', 'Keep calm', 'SPR:1')],
    branches: ['INT>=10:12022', 'INT>=6:12023', 'SUM=0:12024'],
  },
  { id: 12022, title: ['你考上了名牌大学', 'You get into a top university'], post: ['录取通知书寄到那天，全村都来道喜。', 'The day the letter arrives, the whole village comes to congratulate you.'], INT: 1, grade: 2, branches: ['SUM=0:13001'] },
  { id: 12023, title: ['你考上了一所普通大学', 'You get into an ordinary university'], post: ['离家有一千公里。', 'It is a thousand kilometres from home.'], INT: 1, branches: ['SUM=0:13001'] },
  {
    id: 12024, title: ['你落榜了', 'You fail the entrance exam'], SPR: -1,
    options: [o('复读一年再考', 'Study one more year and try again', 'INT:1'), o('直接去打工', 'Go straight to work', 'STR:1'), o('跟师傅学一门手艺', 'Learn a trade from a master', 'SPR:1')],
    branches: ['SUM=0:12040'],
  },
  {
    id: 12040, include: 'EVT?[12024:0]', title: ['你复读了一年，又考了一次', 'After a year of study you sit the exam again'],
    branches: ['INT>=7:12023', 'SUM=0:12041'],
  },
  { id: 12041, title: ['你又一次落榜了，决定去闯社会', 'You fail again and set out into the world'], STR: 1, SPR: 1 },
  { id: 12025, age: span(17, 18), title: ['你拿到了驾照', 'You pass your driving test'], CHR: 1 },
  { id: 12026, age: span(14, 18), title: ['你偷偷染了一头黄发', 'You secretly dye your hair blond'], post: ['第二天就被教导主任抓住了。', 'The head of discipline catches you the next day.'], CHR: 1 },
  {
    id: 12027, age: span(13, 18), title: ['你读到了一本改变你的书', 'You read a book that changes you'],
    options: [o('一本哲学书', 'A book of philosophy', 'SPR:1'), o('一本侦探小说', 'A detective novel', 'INT:1'), o('一本游记', 'A travel diary', 'STR:1')],
  },
  { id: 12028, age: span(14, 18), include: 'CHR>=7', title: ['你在校园歌手大赛上登台', 'You sing in the school talent show'], post: ['台下的荧光棒亮成了一片海。', 'The glow sticks below become a sea of light.'], CHR: 2, grade: 1 },
  { id: 12029, age: span(13, 18), title: ['你的自行车被偷了', 'Your bicycle is stolen'], SPR: -1 },
  {
    id: 12030, age: span(16, 18), title: ['你第一次喝酒', 'You have your first drink'],
    options: [o('喝得烂醉', 'Get blind drunk', 'SYM:beer'), o('浅尝即止', 'Just a sip', 'INT:1')],
  },
  { id: 12031, age: span(13, 18), include: 'EVT?[11009:0]', title: ['你的猫长成了一只大胖猫', 'Your cat has grown big and lazy'], post: ['它还是每天在门口等你放学。', 'It still waits at the door for you every day after school.'], SPR: 1 },
  {
    id: 12032, age: span(13, 18), title: ['你迷上了天文', 'You fall in love with astronomy'],
    options: [o('攒钱买一架望远镜', 'Save up for a telescope', 'ITM:telescope'), o('躺在屋顶上数星星', 'Lie on the roof and count the stars', 'SPR:1')],
  },
  { id: 12033, age: span(14, 18), include: 'CHR>=6', title: ['你当选了学生会干部', 'You are elected to the student council'], CHR: 1, INT: 1 },
  { id: 12034, age: span(15, 18), title: ['你在雨里等了一个人很久', 'You wait a long time in the rain for someone'], post: ['那个人最终没有来。你学会了等待，也学会了放下。', 'They never come. You learn to wait, and to let go.'], SPR: 1 },
  { id: 12035, age: span(13, 18, 0.3), title: ['你在题海里又熬过了一年', 'Another year buried in homework'], repeat: true },
  { id: 12036, age: span(13, 18, 0.3), title: ['你和死党在天台上聊到天黑', 'You talk with your best friend on the roof until dark'], repeat: true },
  { id: 12037, age: span(13, 18), title: ['你在体育课上扭伤了脚', 'You twist your ankle in PE'], STR: -1 },
  { id: 12038, age: '18*2', title: ['你参加了成人礼', 'You come of age'], post: ['你对着镜子，认真地打了一个领结。', 'In front of the mirror, you carefully tie a bow tie.'], SPR: 1 },
  { id: 12039, age: span(13, 17), include: 'INT>=6', title: ['你学会了写代码', 'You learn to code'], post: ['你写的第一个程序会说“你好”。', 'Your first program says "Hello".'], INT: 1 },
  { id: 12042, age: span(14, 18), title: ['你在校门口被星探拦住了', 'A talent scout stops you at the school gate'], include: 'CHR>=8', CHR: 1, COIN: 5 },
];
