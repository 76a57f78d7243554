// Stories told across many years. An id of 100000 or more that does not end in 0 happens only
// while the history holds the id ending in 0 as it was drawn, so every head here has no options
// (a choice would turn its entry into "id:n" and hide it from its sequels).
import { o, span, type EventSource } from './eventSource';

export const chains: EventSource[] = [
  // The bird by the river, and the bird on the windowsill decades later.
  {
    id: 210010, age: span(7, 11, 1.5), title: ['你在河边捡到一只受伤的小鸟', 'You find a hurt bird by the river'],
    post: ['你用手帕把它包好，带回了家。', 'You wrap it in your handkerchief and carry it home.'], SPR: 1, branches: ['SUM=0:210011'],
  },
  {
    id: 210011, title: ['小鸟的翅膀长好了', 'The bird\'s wing has healed'],
    options: [o('打开窗户放它走', 'Open the window and let it go', 'SPR:1'), o('把它留在笼子里', 'Keep it in a cage', 'SYM:dove')],
  },
  {
    id: 210012, age: span(9, 14, 3), include: 'EVT?[210011:1]', title: ['笼子里的小鸟不再唱歌了', 'The caged bird stops singing'],
    options: [o('打开笼门', 'Open the cage door', 'SPR:1'), o('给它换一个更大的笼子', 'Buy it a bigger cage', 'STR:1')],
  },
  { id: 210013, age: span(12, 20, 2), include: 'EVT?[210011:0,210012:0]', title: ['你常常梦见那只小鸟', 'You often dream of the bird'], post: ['梦里它绕着你飞了三圈。', 'In the dream it circles you three times.'], SPR: 1 },
  { id: 210014, age: span(12, 20), title: ['你在鸟类图鉴里找到了它的名字', 'You find the bird\'s name in a field guide'], INT: 1 },
  {
    id: 210019, age: span(25, 60, 2), include: 'EVT?[210011:0,210012:0]', title: ['一只小鸟落在了你的窗台上', 'A little bird lands on your windowsill'],
    post: ['它歪着头看你，像在打招呼。你总觉得那双眼睛很熟悉。', 'It tilts its head as if to say hello. Those eyes look strangely familiar.'], grade: 2,
    options: [o('每天在窗台上为它留一把米', 'Leave a handful of rice out for it every day', 'SYM:dove'), o('拿起相机拍下它', 'Take its photograph', 'INT:1')],
  },

  // The locked chest in the attic.
  {
    id: 510030, age: span(45, 60, 1.5), title: ['你在阁楼里发现了一只上锁的旧木箱', 'You find a locked old chest in the attic'],
    post: ['箱盖上刻着一个你不认识的名字。', 'A name you do not know is carved in the lid.'], INT: 1, branches: ['SUM=0:510031'],
  },
  {
    id: 510031, title: ['你四处打听木箱的来历', 'You ask around about the chest'],
    options: [o('去问问老邻居', 'Ask the old neighbours', 'CHR:1'), o('去档案馆查资料', 'Search the archives', 'INT:1'), o('干脆把锁撬开', 'Just break the lock', 'STR:1')],
    branches: ['SUM=0:510032'],
  },
  { id: 510032, include: 'EVT?[510031:2]', title: ['锁撬坏了，箱子却还是打不开', 'The lock breaks, but the chest stays shut'], post: ['里面好像还有第二道锁。', 'There seems to be a second lock inside.'] },
  { id: 510033, age: span(48, 70), include: 'EVT?[510031:0,510031:1]', title: ['你得知木箱属于你的曾祖父', 'You learn the chest belonged to your great-grandfather'], INT: 1 },
  { id: 510034, age: span(50, 75), title: ['你在旧货市场找到一把形状古怪的钥匙', 'You find an oddly shaped key at a flea market'], SYM: 'key' },
  {
    id: 510039, age: span(55, 85), include: 'EVT?[@510034]|INT>=10', title: ['你终于打开了那只旧木箱', 'At last you open the old chest'],
    post: ['里面是一沓旧照片、一块怀表和一封没有寄出的信。', 'Inside: a bundle of old photos, a pocket watch and a letter that was never sent.'], grade: 3,
    options: [o('把它们留给孩子们', 'Keep them for the children', 'SYM:treasure_chest'), o('捐给博物馆', 'Give them to a museum', 'SPR:1'), o('替曾祖父把信寄出去', 'Post the letter for him', 'CHR:1')],
  },

  // A pen friend met in a magazine, and met in person half a life later.
  { id: 310010, age: span(13, 18), title: ['你在杂志上认识了一位笔友', 'You find a pen friend through a magazine'], post: ['对方的字很好看。', 'They have beautiful handwriting.'], CHR: 1 },
  { id: 310011, age: span(14, 24), title: ['笔友寄来了一张远方的明信片', 'Your pen friend sends a postcard from far away'], INT: 1 },
  { id: 310012, age: span(18, 30), title: ['你和笔友有好几年没有通信了', 'Years pass without a letter from your pen friend'], SPR: -1 },
  {
    id: 310015, age: span(25, 50), title: ['你终于见到了通信多年的笔友', 'At last you meet your pen friend'], grade: 1,
    options: [o('找个小馆子喝一杯', 'Share a drink in a little bar', 'SYM:wine'), o('带对方去你长大的地方', 'Show them where you grew up', 'SPR:1')],
  },

  // An old map bought on the street.
  { id: 410020, age: span(20, 40), title: ['你在地摊上买了一张旧地图', 'You buy an old map from a street stall'], post: ['地图的一角画着一座灯塔。', 'A lighthouse is drawn in one corner.'] },
  { id: 410021, age: span(22, 50), title: ['你照着地图找到了一座废弃的灯塔', 'The map leads you to an abandoned lighthouse'], STR: 1 },
  {
    id: 410025, age: span(25, 60), include: 'EVT?[@410021]', title: ['你在灯塔下挖出了一只铁盒', 'You dig up an iron box beneath the lighthouse'], grade: 2,
    options: [o('打开它', 'Open it', 'ITM:treasure_map'), o('把它埋回去', 'Bury it again', 'SPR:1')],
  },

  // The cat that followed you home.
  { id: 610040, age: span(20, 60), title: ['一只流浪猫跟着你回了家', 'A stray cat follows you home'], SYM: 'cat' },
  {
    id: 610041, age: span(21, 62), title: ['那只猫生了一窝小猫', 'The cat has a litter of kittens'],
    options: [o('全部留下', 'Keep them all', 'SYM:cat'), o('帮它们找新家', 'Find them new homes', 'CHR:1')],
  },
  { id: 610049, age: span(35, 80), title: ['那只猫陪你度过了许多年', 'The cat has been with you for many years'], post: ['它老得只爱睡觉了，却还是睡在你脚边。', 'It is too old to do anything but sleep, and it still sleeps at your feet.'], SPR: 2 },
];
