// Birth to five: small changes, mostly flavour; the first year must always have something.
import { o, span, type EventSource } from './eventSource';

/**
 * Supplies what can happen from birth to age five. Each record pairs a weighted age list with its
 * effects, either directly on the record or in the tail of an option the player picks. Most stand
 * alone, while a few depend on the history: the first friend on starting kindergarten, and the two
 * first-birthday picks on each other. Later code reads this stage as well, since HAS_SIBLING in
 * flags.ts tests for 10029. Ids and the order of options are therefore part of what the history
 * means, not just layout.
 */
export const infancy: EventSource[] = [
  { id: 10001, age: '0*3', title: ['你出生了', 'You are born'], post: ['一声响亮的啼哭，全家人都笑了。', 'One loud cry, and the whole family laughs.'] },
  { id: 10002, age: '0', title: ['你在一个暴雨夜出生', 'You are born on a stormy night'], post: ['雷声很响，你却一声没哭。', 'The thunder is loud, yet you never cry.'], SPR: 1 },
  { id: 10003, age: '0', title: ['你出生在海边的小渔村', 'You are born in a fishing village by the sea'], post: ['海风和鱼腥味是你最早的记忆。', 'Sea wind and the smell of fish are your first memories.'], STR: 1 },
  { id: 10004, age: '0', title: ['你出生在城市的医院里', 'You are born in a city hospital'], post: ['护士说你的眼睛很亮。', 'The nurse says your eyes are very bright.'], INT: 1 },
  { id: 10005, age: '0', title: ['你是个早产儿', 'You are born early'], post: ['你在保温箱里住了一个月，顽强地活了下来。', 'A month in an incubator, and you pull through.'], STR: -1, SPR: 1 },
  { id: 10006, age: '0', title: ['你出生在一个爱笑的家庭', 'You are born into a family that laughs a lot'], CHR: 1 },
  { id: 10007, age: '0', title: ['你出生那天下了第一场雪', 'The first snow falls on the day you are born'], post: ['爷爷说这是个好兆头。', 'Grandpa says it is a good sign.'] },
  { id: 10010, age: span(1, 2), title: ['你学会了走路', 'You learn to walk'], post: ['摇摇晃晃地扑进了妈妈怀里。', 'You wobble straight into your mother\'s arms.'], STR: 1 },
  {
    id: 10011, age: span(1, 2, 2), title: ['你说出了第一个词', 'You say your first word'],
    options: [o('妈妈', 'Mama', 'CHR:1'), o('爸爸', 'Papa', 'STR:1'), o('喵', 'Meow', 'SYM:cat')],
  },
  { id: 10012, age: span(1, 3), title: ['你把一颗纽扣塞进了鼻子', 'You push a button up your nose'], post: ['全家人手忙脚乱地把你送去了医院。', 'The whole family rushes you to the hospital.'] },
  { id: 10013, age: span(0, 2), title: ['你总在半夜哭闹', 'You cry every night'], post: ['爸妈的黑眼圈越来越重。', 'Your parents\' dark circles grow darker.'], SPR: -1 },
  { id: 10014, age: span(1, 4), title: ['奶奶给你织了一件毛衣', 'Grandma knits you a sweater'], post: ['毛衣有点扎，可是很暖和。', 'It itches a little, but it is warm.'], SPR: 1 },
  { id: 10015, age: span(2, 5), title: ['你第一次看见雪', 'You see snow for the first time'], post: ['你伸出舌头去接雪花。', 'You stick out your tongue to catch the flakes.'], SPR: 1 },
  { id: 10016, age: span(2, 5), title: ['你被邻居家的狗追着跑', 'The neighbour\'s dog chases you'], post: ['从那以后你跑得特别快。', 'You have been a fast runner ever since.'], STR: 1 },
  { id: 10017, age: span(1, 5), title: ['你发了一场高烧', 'You run a high fever'], post: ['退烧以后你安静了许多。', 'Once it breaks, you are much quieter.'], STR: -1, SPR: 1 },
  {
    id: 10018, age: span(3, 4, 6), title: ['你上幼儿园了', 'You start kindergarten'],
    options: [o('哭着不肯进门', 'Cry at the gate'), o('拉着老师的手走进去', 'Walk in holding the teacher\'s hand', 'CHR:1'), o('一进门就去抢积木', 'Run straight for the building blocks', 'STR:1')],
  },
  { id: 10019, age: span(3, 5), include: 'EVT?[@10018]', title: ['你在幼儿园交到了第一个朋友', 'You make your first friend at kindergarten'], post: ['你们交换了午饭里的鸡腿和苹果。', 'You trade a drumstick for an apple at lunch.'], CHR: 1 },
  { id: 10020, age: span(3, 5), title: ['你开始认字了', 'You start to read'], post: ['你最先认得的字是自己的名字。', 'The first word you can read is your own name.'], INT: 1 },
  { id: 10021, age: span(3, 5), title: ['你把家里的闹钟拆开了', 'You take the alarm clock apart'], post: ['再也装不回去了。', 'It never goes back together.'], INT: 1 },
  {
    id: 10022, age: span(3, 5), title: ['你在庙会上捞到一条小金鱼', 'You win a goldfish at the fair'],
    options: [o('给它起名叫大黄', 'Name it Big Yellow', 'SYM:goldfish'), o('把它放回河里', 'Set it free in the river', 'SPR:1')],
  },
  { id: 10023, age: span(3, 5), title: ['你在公园里走丢了', 'You get lost in the park'], post: ['一位卖气球的大叔陪你等到了家人。', 'A balloon seller waits with you until your family comes.'], SPR: -1 },
  { id: 10024, age: span(2, 5), title: ['你偷吃了一整罐糖', 'You eat a whole jar of sweets'], post: ['牙疼了三天，糖纸却舍不得扔。', 'Three days of toothache, and you keep every wrapper.'], SYM: 'candy' },
  { id: 10025, age: span(2, 4), title: ['你学会了骑小三轮车', 'You learn to ride a tricycle'], STR: 1 },
  { id: 10026, age: span(2, 5), title: ['你在镜子前做了一下午鬼脸', 'You pull faces in the mirror all afternoon'], CHR: 1 },
  {
    id: 10027, age: span(4, 5), include: 'CHR>=3', title: ['你被选去演幼儿园的话剧', 'You get a part in the kindergarten play'],
    options: [o('演一棵大树', 'Play a tree', 'STR:1'), o('演一只小兔子', 'Play a little rabbit', 'CHR:1'), o('躲在后台不出来', 'Hide backstage', 'SPR:1')],
  },
  { id: 10028, age: span(3, 5), title: ['你每天要问一百个为什么', 'You ask a hundred questions a day'], post: ['为什么天是蓝的？为什么猫不会说话？', 'Why is the sky blue? Why can\'t cats talk?'], INT: 1 },
  {
    id: 10029, age: span(2, 5), title: ['家里来了一个小婴儿', 'A new baby comes home'], post: ['你有了一个弟弟或妹妹。', 'You have a little brother or sister now.'],
    options: [o('帮忙递尿布', 'Help with the nappies', 'STR:1'), o('偷偷捏小家伙的脸', 'Secretly pinch those little cheeks', 'CHR:1')],
  },
  { id: 10030, age: span(3, 5), title: ['爸爸带你去钓鱼', 'Your father takes you fishing'], post: ['你一条鱼也没钓到，却看了一下午的云。', 'You catch no fish, but you watch the clouds all afternoon.'], SPR: 1 },
  { id: 10031, age: span(2, 5), title: ['你捡到了一颗亮晶晶的石子', 'You find a shiny pebble'], post: ['你把它当成宝贝藏在枕头底下。', 'You hide your treasure under your pillow.'], SYM: 'shiny_pebble' },
  { id: 10032, age: span(1, 5), title: ['你在院子里玩了一整年泥巴', 'You spend the year playing in the mud'], repeat: true },
  { id: 10033, age: span(0, 5, 0.5), title: ['你又长高了一点', 'You grow a little taller'], repeat: true },
  { id: 10034, age: '0,1', title: ['你第一次笑出了声', 'You laugh out loud for the first time'], post: ['是被家里的猫逗笑的。', 'The family cat made you do it.'], CHR: 1 },
  { id: 10035, age: '1*2', exclude: 'EVT?[@10036]', title: ['你抓周抓到了一本书', 'On your first birthday, you reach for the book'], INT: 1 },
  { id: 10036, age: '1*2', exclude: 'EVT?[@10035]', title: ['你抓周抓到了一枚铜钱', 'On your first birthday, you reach for the coin'], post: ['大人们说你将来会发财。', 'The grown-ups say you will be rich one day.'], SYM: 'penny' },
];
