// Six to twelve: primary school, first friends, first pets; choices start to leave traces.
import { HAS_SIBLING, MILESTONE } from './flags';
import { o, span, type EventSource } from './eventSource';

/**
 * Each entry has a span within 6 to 12 except 11007, which is reached through the "branches" of
 * 11006 and asks for its option 0, the long race; that option must stay first. The limits of 11003
 * and 11004 overlap on purpose of their numbers: at INT 6 only the failed test fits, at 7 both do,
 * at 8 only coming top. Options written without a third argument, such as hiding the paper, carry
 * no effect but still count in the index. The three "repeat" entries span all seven years, so they
 * remain when one-off entries run short.
 */
export const childhood: EventSource[] = [
  {
    id: 11001, age: span(6, 7, MILESTONE), title: ['你上小学了', 'You start primary school'],
    options: [o('背着新书包蹦蹦跳跳', 'Skip along with your new satchel', 'CHR:1'), o('第一天就和同桌吵了一架', 'Quarrel with your desk mate on day one', 'STR:1'), o('认真记下老师的每一句话', 'Write down every word the teacher says', 'INT:1')],
  },
  { id: 11002, age: span(7, 11), include: 'CHR>=6', title: ['你被选为班长', 'You are chosen as class monitor'], post: ['你第一次站在讲台上喊“起立”。', 'For the first time you stand at the front and call the class to rise.'], CHR: 1, INT: 1 },
  { id: 11003, age: span(7, 12), include: 'INT>=7', title: ['你考了全班第一', 'You come top of the class'], post: ['奶奶偷偷塞给你一把零花钱。', 'Grandma slips you some pocket money.'], INT: 1, COIN: 5, grade: 1 },
  {
    id: 11004, age: span(7, 12), exclude: 'INT>=8', title: ['你考试不及格', 'You fail a test'], SPR: -1,
    options: [o('把卷子藏起来', 'Hide the paper'), o('如实告诉爸妈', 'Tell your parents the truth', 'SPR:1'), o('发誓下次一定考好', 'Swear to do better next time', 'INT:1')],
  },
  { id: 11005, age: span(6, 12), title: ['你学会了游泳', 'You learn to swim'], post: ['呛了好几口水之后，你终于浮起来了。', 'After swallowing half the pool, you finally float.'], STR: 1 },
  {
    id: 11006, age: span(7, 12), title: ['学校要开运动会了', 'The school sports day is coming'],
    options: [o('报名长跑', 'Sign up for the long race', 'STR>=6'), o('报名拔河', 'Join the tug of war', 'STR:1'), o('在看台上当啦啦队', 'Cheer from the stands', 'CHR:1')],
    branches: ['SUM=0:11007'],
  },
  { id: 11007, include: 'EVT?[11006:0]', title: ['你拿了长跑冠军', 'You win the long race'], post: ['冲过终点时，全班都在喊你的名字。', 'The whole class shouts your name as you cross the line.'], STR: 1, CHR: 1, grade: 1 },
  { id: 11008, age: span(6, 12), title: ['你在课本上画满了小人', 'You fill your textbooks with doodles'], post: ['老师没收了课本，却说你很有想象力。', 'The teacher takes the book away, but says you have imagination.'], SPR: 1 },
  {
    id: 11009, age: span(6, 12), title: ['你在楼下发现一只流浪猫', 'You find a stray cat downstairs'],
    options: [o('把它抱回家', 'Carry it home', 'SYM:cat'), o('每天放学去喂它', 'Feed it every day after school', 'SPR:1')],
  },
  { id: 11010, age: span(6, 12), title: ['你迷上了一部动画片', 'You get hooked on a cartoon'], post: ['每天傍晚六点，你准时守在电视机前。', 'At six every evening you are in front of the television.'], SPR: 1 },
  { id: 11011, age: span(7, 12), title: ['你和同学打了一架', 'You get into a fight at school'], post: ['你们俩都被罚站，后来却成了好朋友。', 'You both stand in the corner, and later become friends.'], STR: 1, CHR: -1 },
  {
    id: 11012, age: span(6, 10), title: ['你第一次去动物园', 'Your first trip to the zoo'], post: ['一只猴子隔着笼子冲你做鬼脸。', 'A monkey pulls faces at you through the bars.'],
    options: [o('冲它做回去', 'Pull one back', 'CHR:1'), o('把香蕉分给它', 'Share your banana with it', 'SYM:monkey')],
  },
  { id: 11013, age: span(6, 10), title: ['你出了水痘', 'You catch chickenpox'], post: ['你在家里躺了两个星期，痒得直打滚。', 'Two itchy weeks at home, rolling around in bed.'], STR: -1 },
  {
    id: 11015, age: span(6, 10), title: ['爸妈给你报了钢琴班', 'Your parents sign you up for piano lessons'],
    options: [o('坚持练了下去', 'Keep practising', 'SPR:1'), o('偷偷溜出去玩', 'Sneak out to play', 'STR:1'), o('求爸妈让你退课', 'Beg to quit')],
  },
  { id: 11016, age: span(8, 12), title: ['你在暑假读完了一整套百科全书', 'You read a whole encyclopedia over the summer'], INT: 2 },
  { id: 11017, age: span(6, 12), title: ['你爬上了学校后面的老槐树', 'You climb the old tree behind the school'], post: ['下来的时候摔了个屁股墩儿。', 'Coming down, you land on your bottom.'], STR: 1 },
  {
    id: 11018, age: span(6, 9), title: ['你收到了第一个红包', 'You get your first red envelope of money'],
    options: [o('全部存进存钱罐', 'Put it all in a piggy bank', 'ITM:piggy_bank'), o('买了一大包糖', 'Buy a big bag of sweets', 'SYM:candy'), o('交给妈妈保管', 'Let your mother keep it', 'SPR:1')],
  },
  { id: 11019, age: span(8, 12), include: 'INT>=6', title: ['你在作文比赛中获了奖', 'You win an essay prize'], post: ['题目是《我的家》。', 'The title was "My Home".'], INT: 1, CHR: 1, grade: 1 },
  { id: 11020, age: span(8, 12), title: ['你最好的朋友转学了', 'Your best friend moves to another school'], post: ['你们约好每个月写一封信。', 'You promise to write every month.'], SPR: -1 },
  {
    id: 11021, age: span(7, 12), title: ['你被老师冤枉了', 'A teacher blames you for something you did not do'],
    options: [o('当场把事情说清楚', 'Explain it then and there', 'INT:1'), o('回家大哭一场', 'Go home and cry'), o('默默咽下这口气', 'Swallow it quietly', 'SPR:1')],
  },
  {
    id: 11022, age: span(8, 12), title: ['家里买了第一台电脑', 'The family buys its first computer'],
    options: [o('学会了打字', 'Learn to type', 'INT:1'), o('偷偷玩游戏到半夜', 'Play games until midnight', 'SPR:1')],
  },
  { id: 11023, age: span(6, 11), title: ['你在鞋盒里养了一窝蚕', 'You keep silkworms in a shoebox'], post: ['它们吐出的丝像月光一样白。', 'Their silk is as white as moonlight.'], SPR: 1 },
  { id: 11024, age: span(6, 12), title: ['你堆了一个比你还高的雪人', 'You build a snowman taller than you'], post: ['第二天它就只剩一根胡萝卜了。', 'By the next day only the carrot is left.'] },
  { id: 11025, age: span(6, 12), title: ['你被一条狗咬了一口', 'A dog bites you'], post: ['你打了好几针疫苗。', 'You need a row of injections.'], STR: -1 },
  {
    id: 11026, age: span(7, 12), title: ['爷爷教你下象棋', 'Grandpa teaches you chess'],
    options: [o('和爷爷杀了一下午', 'Play him all afternoon', 'INT:1'), o('听爷爷讲他年轻时的故事', 'Listen to stories of his youth', 'SPR:1')],
  },
  {
    id: 11027, age: span(6, 12), title: ['校门口的小摊上可以抽奖', 'A stall at the school gate runs a lucky draw'],
    options: [o('花光零花钱抽一次', 'Spend all your pocket money on a ticket', 'SYM:key'), o('见好就收', 'Walk away', 'INT:1')],
  },
  {
    id: 11028, age: span(6, 12), include: HAS_SIBLING, title: ['弟弟妹妹总是跟在你屁股后面', 'Your little sibling follows you everywhere'],
    options: [o('带着一起玩', 'Take them along', 'CHR:1'), o('甩掉小跟屁虫去找朋友', 'Give them the slip', 'STR:1')],
  },
  { id: 11029, age: span(8, 12), title: ['你参加了夏令营', 'You go to summer camp'], post: ['你第一次离开家过夜，想家想得睡不着。', 'Your first nights away from home; you are too homesick to sleep.'], SPR: 1 },
  { id: 11030, age: span(7, 12), title: ['你听见爸妈在吵架', 'You hear your parents quarrel'], post: ['你把耳朵埋进了被子里。', 'You bury your ears in the blanket.'], SPR: -1 },
  { id: 11031, age: span(7, 12), include: 'CHR>=5', title: ['你进了学校合唱团', 'You join the school choir'], CHR: 1 },
  { id: 11032, age: span(6, 12, 0.4), title: ['你在课堂上睡着了', 'You fall asleep in class'], post: ['一颗粉笔头把你砸醒了。', 'A flying piece of chalk wakes you.'], repeat: true },
  {
    id: 11033, age: span(6, 12), title: ['你在放学路上捡到十块钱', 'You find ten yuan on the way home'],
    options: [o('交给警察叔叔', 'Hand it to a policeman', 'SPR:1'), o('买了一包零食', 'Buy a bag of snacks', 'SYM:candy')],
  },
  { id: 11034, age: span(6, 10), title: ['你学会了骑自行车', 'You learn to ride a bicycle'], post: ['爸爸在后面扶着，扶着，然后松开了手。', 'Your father holds on, holds on, and then lets go.'], STR: 1 },
  { id: 11035, age: span(6, 8), title: ['你的门牙掉了', 'You lose a front tooth'], post: ['你把它扔上了屋顶，许了一个愿。', 'You throw it onto the roof and make a wish.'] },
  {
    id: 11036, age: span(9, 12), include: 'INT>=7', title: ['你被选去参加数学竞赛', 'You are picked for a maths contest'],
    options: [o('熬夜刷题', 'Drill problems late into the night', 'INT:1'), o('平常心对待', 'Stay relaxed about it', 'SPR:1')],
  },
  { id: 11037, age: span(6, 12), title: ['你们家搬家了', 'Your family moves house'], post: ['你在新家的门框上刻下了身高。', 'You mark your height on the new door frame.'] },
  { id: 11038, age: span(6, 12), title: ['你迷上了收集贝壳', 'You start collecting shells'], post: ['有一只贝壳里，好像藏着东西。', 'One of them seems to hold something.'], SYM: 'oyster' },
  { id: 11039, age: span(6, 12, 0.3), title: ['你度过了一个漫长的暑假', 'A long summer holiday goes by'], repeat: true },
  { id: 11040, age: span(6, 12, 0.3), title: ['你和朋友们在巷子里疯玩', 'You run wild in the lanes with your friends'], repeat: true },
  { id: 11041, age: span(7, 12), include: 'STR>=6', title: ['你被选进了学校足球队', 'You make the school football team'], STR: 1, CHR: 1 },
  { id: 11042, age: span(6, 12), title: ['你在院子里种下一颗种子', 'You plant a seed in the yard'], post: ['你每天都去看它有没有发芽。', 'Every day you check whether it has sprouted.'], SYM: 'seed' },
];
