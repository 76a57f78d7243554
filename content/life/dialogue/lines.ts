// English for every line and option of fairy.yarn, keyed by the line's translation key
// (its Chinese text with "{}" for each inline expression). Chinese shows the key itself.

export const dialogueLines: Record<string, string> = {
  // Tribute
  '你好呀，{}。五年过去了，我来收第一份贡品。': 'Hello there, {}. Five years have gone by, and I have come for your first tribute.',
  '又见面了，{}。你今年{}岁了吧？': 'We meet again, {}. You must be {} by now?',
  '这一次，我要{}枚「Coin」。': 'This time I want {} 「Coin」.',
  '你的心像湖水一样平静，我便少收一成。': 'Your mind is as still as a lake, so I will take a tenth less.',
  双手奉上: 'Hand it over',
  '能不能少一点？': 'Could it be less?',
  '不能。规矩就是规矩。': 'No. Rules are rules.',
  '好吧，给你。': 'Fine, here you are.',
  '我只有{}枚「Coin」……': 'I only have {} 「Coin」...',
  '收下了。': 'Received.',
  '这是回礼：{}枚「Removal Token」和{}枚「Reroll Token」。': 'A gift in return: {} 「Removal Token」 and {} 「Reroll Token」.',
  '你力大无穷，这10枚「Removal Token」也拿去吧。': 'You are strong as an ox. Take these 10 「Removal Token」 as well.',
  '一百年的贡品，一次也没有少过。': 'A hundred years of tributes, and not one of them short.',
  '你的旅程圆满了，{}。去过你自己的日子吧。': 'Your journey is complete, {}. Go and live your own life.',
  '下一次，我要{}枚「Coin」，{}年后见。': 'Next time I want {} 「Coin」. See you in {} years.',
  '去挑一件喜欢的东西吧。': 'Now go and pick something you like.',
  '不够啊……不过你身上带着别的东西。': 'Not enough... but you are carrying something else.',
  请你喝杯咖啡: 'Offer a coffee',
  和恶魔做个交易: 'Take the devil’s deal',
  认命吧: 'Accept my fate',
  '不够啊……咦，那是咖啡的香味？': 'Not enough... wait, is that coffee I smell?',
  '不够啊……你口袋里那张契约，散发着硫磺的味道。': 'Not enough... and that contract in your pocket smells of sulphur.',
  '好香……看在咖啡的份上，我明年再来。': 'Mmm, lovely... For the coffee’s sake, I will come back next year.',
  '契约成立。这次的贡品免了，可你的背包里会多出6个「Dud」。': 'The deal is sealed. No tribute this time, but 6 「Dud」 join your bag.',
  '去挑一件东西吧，别说我亏待你。': 'Go and pick something. Nobody can say I was unfair.',
  '贡品不足，规矩就是规矩。': 'The tribute falls short, and rules are rules.',
  '永别了，{}。': 'Farewell, {}.',

  // Tutorial
  '你好，{}。欢迎来到这个世界，我是守护这里的精灵。': 'Hello, {}. Welcome to this world. I am the spirit who watches over it.',
  '在这里，「Coin」就是一切。': 'Here, 「Coin」 is everything.',
  '每隔几年我都会来找你，收取一份「Coin」作为贡品，而且一次比一次多。': 'Every few years I will come to you for a tribute in 「Coin」, and each time it will be more.',
  '如果交不出来呢？': 'And if I cannot pay?',
  '我一定准时交。': 'I will always pay on time.',
  '那你的旅程就会在那一刻结束。': 'Then your journey ends at that very moment.',
  '很好，我喜欢守信的人。': 'Good. I like people who keep their word.',
  '转动转盘，让你的符号为你赚取「Coin」。': 'Spin the reels and let your symbols earn 「Coin」 for you.',
  '别担心，接下来我会一步步教你。': 'Do not worry, I will show you everything step by step.',
};
