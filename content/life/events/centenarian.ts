// Past a hundred: bonus years up to the last tribute and a little beyond.
import { o, span, type EventSource } from './eventSource';

/**
 * The spans thin out with age. Most one-off entries end by 110, 18014 ends at 112, and 18006 and
 * 18015 at 115. From 116 to 120 only the three entries marked "repeat" remain (18003, 18004,
 * 18013), so shortening or removing them would leave this list with nothing for those years. No
 * entry reaches past 120. The birthdays at 105 and 110 and the omen at 109 name a single age in a
 * string instead of using span(), so they have no second year to fall back on.
 */
export const centenarian: EventSource[] = [
  {
    id: 18001, age: span(101, 110), title: ['记者来采访你长寿的秘诀', 'A reporter asks the secret of your long life'],
    options: [o('多笑', 'Laugh a lot', 'CHR:1'), o('多走路', 'Walk a lot', 'STR:1'), o('少操心', 'Worry less', 'SPR:1')],
  },
  { id: 18002, age: span(101, 110), title: ['你收到了市长寄来的贺卡', 'The mayor sends you a card'], CHR: 1 },
  { id: 18003, age: span(101, 120, 0.5), title: ['你又平平安安地过了一年', 'Another safe and quiet year'], repeat: true },
  { id: 18004, age: span(101, 120, 0.5), title: ['你在窗边看了一整天的云', 'You watch the clouds from the window all day'], repeat: true },
  { id: 18005, age: span(101, 110), title: ['你的名字上了报纸', 'Your name is in the paper'], CHR: 1 },
  { id: 18006, age: span(101, 115), title: ['你梦见了少年时的朋友', 'You dream of a friend from your youth'], SPR: 1 },
  { id: 18007, age: span(101, 110), needs: ['greatGrandchild'], title: ['你教曾孙认字', 'You teach your great-grandchild to read'], INT: 1 },
  { id: 18008, age: '105*8', title: ['你吹灭了一百零五根蜡烛', 'You blow out a hundred and five candles'], post: ['有人帮忙，不算作弊。', 'You had help. That does not count as cheating.'], grade: 2 },
  { id: 18009, age: span(103, 110), include: 'STR>=8', title: ['医生们来研究你的长寿秘诀', 'Doctors come to study how you have lived so long'], COIN: 50, grade: 2 },
  { id: 18010, age: span(106, 110), title: ['你把最后一枚铜钱放进了存钱罐', 'You drop one last coin into the piggy bank'], SYM: 'penny' },
  { id: 18011, age: '109*5', title: ['你觉得有什么大事就要来了', 'You feel something big is coming'], post: ['你把最好的衣服熨得平平整整。', 'You press your best clothes very carefully.'], SPR: 1, grade: 1 },
  { id: 18012, age: '110*8', title: ['你迎来了一百一十岁', 'You reach a hundred and ten'], post: ['你对着镜子说：“还不错。”', 'You tell the mirror: "Not bad."'], grade: 3 },
  { id: 18013, age: span(101, 120, 0.3), title: ['你的记忆像一本翻旧了的相册', 'Your memories are a well-thumbed album'], repeat: true },
  { id: 18014, age: span(101, 112), needs: ['grandchild'], title: ['你把一生的故事口述给孙辈录了下来', 'A grandchild records the story of your life'], INT: 1, SPR: 1 },
  { id: 18015, age: span(101, 115), title: ['你的生日成了全镇的节日', 'Your birthday becomes a holiday for the whole town'], CHR: 1, COIN: 20, grade: 1 },
];
