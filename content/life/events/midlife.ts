// Fifty-one to sixty-five: children leave, parents go, retirement comes.
import { MILESTONE } from './flags';
import { o, span, type EventSource } from './eventSource';

/**
 * Covers the years around fifty to sixty-six, with retirement as the one turning point among many
 * optional events. Facts of the life come in through needs, attribute limits and older history
 * through include and exclude, and the table step joins the history tests of needs to the rest.
 * Several records pick up threads from earlier stages, such as the teenage diary of 12007.
 * Retirement in turn opens the rehiring event, so the age ranges of the two have to stay in step.
 */
export const midlife: EventSource[] = [
  { id: 15003, age: span(50, 62), title: ['你的父母相继离世', 'Your parents pass away'], post: ['老房子里的挂钟，停在了那个下午。', 'The clock in the old house stopped that afternoon.'], SPR: -2, grade: 3 },
  { id: 15004, age: span(51, 65), title: ['你开始在公园里打太极', 'You take up tai chi in the park'], STR: 1, SPR: 1 },
  {
    id: 15005, age: span(60, 63, MILESTONE), needs: ['work'], title: ['你退休了', 'You retire'], grade: 1,
    options: [o('去跳广场舞', 'Join the square dancers', 'CHR:1'), o('天天去河边钓鱼', 'Fish by the river every day', 'SPR:1'), o('报名老年大学', 'Enrol at the university for seniors', 'INT:1')],
  },
  { id: 15006, age: span(51, 65), title: ['你查出了高血压', 'You are told you have high blood pressure'], post: ['医生让你少吃咸菜。', 'The doctor tells you to go easy on the pickles.'], STR: -1 },
  { id: 15007, age: span(51, 65), needs: ['spouse'], title: ['你和老伴去看了极光', 'You and your spouse go to see the northern lights'], SPR: 2, grade: 1 },
  { id: 15008, age: span(51, 65, 0.5), title: ['你住了几十年的老房子拆迁了', 'Your old house is bought up for redevelopment'], MNY: 2, COIN: 30, grade: 2 },
  { id: 15009, age: span(51, 65), include: 'EVT?[@12007]', title: ['你翻出了少年时的日记', 'You find your teenage diary'], post: ['那把小锁早就锈了，你用发卡就打开了。', 'The little lock has long rusted; a hairpin opens it.'], SPR: 1, CHR: 1 },
  { id: 15010, age: span(55, 65), title: ['你在公园里下了一整天棋', 'You play chess in the park all day'], INT: 1 },
  {
    id: 15011, age: span(51, 65), title: ['你在院子里开了一块菜地', 'You dig a vegetable patch in the yard'],
    options: [o('种西瓜', 'Grow watermelons', 'SYM:watermelon'), o('种草莓', 'Grow strawberries', 'SYM:strawberry'), o('种了一院子的花', 'Fill it with flowers', 'SYM:flower')],
  },
  { id: 15012, age: span(55, 65), title: ['你觉得体力大不如前了', 'You feel your strength fading'], STR: -1 },
  { id: 15013, age: span(62, 66), needs: ['retired'], include: 'INT>=9', title: ['你被公司返聘了', 'Your old company hires you back'], MNY: 1, COIN: 15 },
  {
    id: 15014, age: span(51, 65), title: ['你回了一趟小时候住过的地方', 'You visit the place where you grew up'],
    options: [o('去看看那棵老树', 'Look for the old tree', 'SPR:1'), o('去找儿时的玩伴', 'Look up a childhood friend', 'CHR:1')],
  },
  { id: 15015, age: span(51, 65), title: ['你学会了用智能手机', 'You learn to use a smartphone'], post: ['你给家里人发了第一个表情包。', 'You send the family your first sticker.'], INT: 1 },
  { id: 15016, age: span(51, 65), title: ['你迷上了养花', 'You take up growing flowers'], ITM: 'watering_can' },
  { id: 15017, age: span(55, 65), title: ['你在旅行团里认识了一群新朋友', 'You make friends on a coach tour'], CHR: 1 },
  { id: 15018, age: span(55, 65), title: ['你做了一次心脏手术', 'You have heart surgery'], post: ['醒来时，窗外的阳光特别好。', 'When you wake, the sunlight outside is beautiful.'], STR: -1, SPR: 1, grade: 3 },
  { id: 15020, age: span(55, 65), title: ['你开始写回忆录', 'You start writing your memoirs'], INT: 1 },
  { id: 15021, age: span(51, 65), include: 'EVT?[@13019,14031:1]', title: ['你的老狗走了', 'Your old dog dies'], post: ['你把它的项圈挂在了门后。', 'You hang its collar behind the door.'], SPR: -1 },
  { id: 15023, age: span(51, 65), title: ['你成了社区志愿者', 'You volunteer in the neighbourhood'], CHR: 1, SPR: 1 },
  { id: 15024, age: span(55, 65), exclude: 'INT>=9', title: ['你被保健品推销员骗了', 'A health-supplement salesman takes you in'], MNY: -1 },
  { id: 15025, age: span(51, 65, 0.3), title: ['你在阳台上晒了一年的太阳', 'A year of sitting in the sun on the balcony'], repeat: true },
  { id: 15026, age: span(51, 65, 0.3), title: ['你和老朋友喝了几回茶', 'A few cups of tea with old friends'], repeat: true },
  { id: 15027, age: span(58, 65), title: ['你开始打门球', 'You take up gateball'], STR: 1 },
  { id: 15028, age: span(55, 65), title: ['一位老同学去世了', 'An old classmate dies'], SPR: -1 },
  { id: 15029, age: span(51, 65), title: ['你学会了烤面包', 'You learn to bake bread'], SYM: 'milk' },
  { id: 15030, age: span(51, 65), title: ['一只迷路的鸽子落在你家阳台上', 'A lost dove lands on your balcony'], SYM: 'dove' },
  { id: 15031, age: span(51, 65), include: 'MNY>=5', title: ['你买了一套海边的小房子', 'You buy a little place by the sea'], MNY: -1, SPR: 2, grade: 1 },
  { id: 15032, age: span(51, 65), include: 'STR>=8', title: ['你独自骑车去了西藏', 'You cycle alone all the way to the high plateau'], STR: 1, SPR: 1, grade: 1 },
  { id: 15033, age: span(51, 65), title: ['你的膝盖开始疼了', 'Your knees start to ache'], post: ['下雨之前，它总比天气预报准。', 'It forecasts rain better than the weather report.'], STR: -1 },
  { id: 15035, age: span(55, 65), title: ['你报了一个书法班', 'You join a calligraphy class'], INT: 1, SPR: 1 },
];
