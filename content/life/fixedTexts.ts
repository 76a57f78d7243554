// Values of the texts the screens look up by fixed keys. Each key is shown as written in
// the code; the values are ours, in both languages. Where a key promises more than the game
// does, the values say what actually happens.

export interface FixedText {
  /**
   * The value must keep as many {} slots as its key, but a slot may move to suit the grammar: '1
   * of {}' becomes '{}选1', with the number in front. Two keys may share one Chinese text because
   * Chinese has no plural form: 'years until pay' and 'year until pay' both give 年后上贡, and both
   * are still needed because their English differs. A Chinese key is not always its own value
   * either, since 登陆 gives 登录, so rewording a value is no reason to touch its key.
   */
  zh: string;
  /**
   * Spaces at either end are part of the value, because some texts are fragments of a longer line.
   * The consent pieces read in table order as 'You can read the ' + 'Terms of Service' + ' and the
   * ' + 'Privacy Policy' + ' for details...', and trimming any of them would run words together. '
   * brand new symbols!' likewise starts with a space to leave room after a number, while its
   * Chinese text needs none. English keys are not their own values by rule: Destroy shows as Sell,
   * Dull as Slow and 'Best Hand Today' as 'Best Spin Today'.
   */
  en: string;
}

/**
 * A key must match the looked-up text character for character, including case, spaces, line breaks
 * and quote marks: 'you' and 'You' are separate entries, as are DLC and dlc, and 'Bug\nReport'
 * contains a real line break. Correcting the wording of a key therefore cuts it off from its
 * lookup, so change the value instead. Because the type is Record<string, FixedText>, the compiler
 * accepts any string as a key and does not report one that has no entry. It does reject the same
 * key written twice in this literal. Names inside 「」, such as 「Coin」 and 「CHR」, stay untranslated
 * in both values.
 */
export const fixedTexts: Record<string, FixedText> = {
  // Attribute names
  MNY: { zh: '财富', en: 'Wealth' },
  CHR: { zh: '魅力', en: 'Charm' },
  STR: { zh: '体魄', en: 'Strength' },
  INT: { zh: '智力', en: 'Intellect' },
  SPR: { zh: '心境', en: 'Spirit' },
  LUC: { zh: '运气', en: 'Luck' },

  // Rarities and the payout row
  Common: { zh: '普通', en: 'Common' },
  Uncommon: { zh: '罕见', en: 'Uncommon' },
  Rare: { zh: '稀有', en: 'Rare' },
  Legendary: { zh: '传说', en: 'Legendary' },
  Special: { zh: '特殊', en: 'Special' },
  Give: { zh: '产出', en: 'Gives' },
  Steal: { zh: '偷取', en: 'Steals' },

  // Item rarity and card finishes: the finishes are looks only, so their labels say so.
  Epic: { zh: '史诗', en: 'Epic' },
  foil: { zh: '闪箔', en: 'Foil' },
  holographic: { zh: '全息', en: 'Holographic' },
  polychrome: { zh: '幻彩', en: 'Polychrome' },
  negative: { zh: '负片', en: 'Negative' },
  '+50 Chips': { zh: '闪闪发亮，仅作装饰', en: 'Glitters, purely for looks' },
  '+10 Mult': { zh: '流光溢彩，仅作装饰', en: 'Shimmers, purely for looks' },
  'X1.5 Mult': { zh: '七彩斑斓，仅作装饰', en: 'Rainbow sheen, purely for looks' },
  '+1 Slot': { zh: '颜色反转，仅作装饰', en: 'Inverted colours, purely for looks' },

  // Talent banner
  Talent: { zh: '天赋', en: 'Talent' },
  Triggered: { zh: '触发', en: 'triggered' },

  // Event line
  'Year {}: ': { zh: '第{}年：', en: 'Year {}: ' },
  'You have traveled to another world': { zh: '你来到了另一个世界', en: 'You have arrived in another world' },
  'you choose': { zh: '你选择了', en: 'you chose' },

  // Event reward dialog
  'Total {} rewards': { zh: '共{}项奖励', en: '{} rewards in total' },
  Skip: { zh: '跳过', en: 'Skip' },
  Accept: { zh: '收下', en: 'Accept' },

  // Tutorial bubbles
  '你需要收集「Coin」定期给我上贡，如果上贡时「Coin」不足则立即死亡': {
    zh: '你需要收集「Coin」定期给我上贡，如果上贡时「Coin」不足则立即死亡',
    en: 'Collect 「Coin」 and bring me a tribute at fixed ages. If you are short of 「Coin」 when I come, you die on the spot.',
  },
  '"符号"可以为你提供「Coin」': {
    zh: '"符号"可以为你提供「Coin」',
    en: 'Symbols earn you 「Coin」.',
  },
  '"符号"本身或"符号"之间可能有特殊效果，点击即可查看': {
    zh: '"符号"本身或"符号"之间可能有特殊效果，点击即可查看',
    en: 'A symbol may have an effect of its own or on its neighbours. Tap one to read it.',
  },
  '每年，从背包里抽取20个"符号"随机排布，只有出场的"符号"才会发挥作用': {
    zh: '每年，从背包里抽取20个"符号"随机排布，只有出场的"符号"才会发挥作用',
    en: 'Each year 20 symbols are drawn from your backpack and laid out at random. Only the symbols on the grid take effect.',
  },
  '现在进入下一年吧！请在5年后，上贡25「Coin」': {
    zh: '现在进入下一年吧！请在5年后，上贡25「Coin」',
    en: 'Now go on to the next year! In 5 years, bring me 25 「Coin」.',
  },
  '每年结束你都可以选择1个"符号"，点击对应的图片即可添加': {
    zh: '每年结束你都可以选择1个"符号"，点击对应的图片即可添加',
    en: 'At the end of each year you may pick 1 symbol. Tap its picture to add it.',
  },
  '你也可以消耗1「Reroll Token」来刷新（类似的，已获取的"符号"可以通过消耗1「Removal Token」来移除）': {
    zh: '你也可以消耗1「Reroll Token」来刷新（类似的，已获取的"符号"可以通过消耗1「Removal Token」来移除）',
    en: 'You can spend 1 「Reroll Token」 to refresh the offer (likewise, 1 「Removal Token」 removes a symbol you own).',
  },
  '如果想要获得高分，请特别注意"符号"的效果': {
    zh: '如果想要获得高分，请特别注意"符号"的效果',
    en: 'For a high score, pay close attention to what each symbol does.',
  },
  '有的"符号"可以增加属性的经验，属性达到不同等级时都会解锁不同的能力，点击即可查看': {
    zh: '有的"符号"可以增加属性的经验，属性达到不同等级时都会解锁不同的能力，点击即可查看',
    en: 'Some symbols give experience to an attribute. Each attribute unlocks new abilities as its level rises. Tap one to see them.',
  },
  '属性的等级可能会影响故事的发展': {
    zh: '属性的等级可能会影响故事的发展',
    en: 'Your attribute levels may change how your story unfolds.',
  },
  '作为新手，你也可以忽略属性和事件，以保障上贡条件为优先': {
    zh: '作为新手，你也可以忽略属性和事件，以保障上贡条件为优先',
    en: 'As a beginner you may ignore attributes and events: making the tribute comes first.',
  },
  Next: { zh: '继续', en: 'Next' },

  // Home page
  Verimo: { zh: '人生转盘', en: 'Verimo' },
  Palvo: { zh: 'Palvo', en: 'Palvo' },
  'Log out': { zh: '退出登录', en: 'Log out' },
  'Start Game': { zh: '开始游戏', en: 'Start Game' },
  DLC: { zh: '扩展包', en: 'Packs' },
  Setting: { zh: '设置', en: 'Settings' },
  Collection: { zh: '图鉴', en: 'Collection' },

  // Settings page
  Restart: { zh: '重新开始', en: 'Restart' },
  'Achievements {}/{}': { zh: '成就 {}/{}', en: 'Achievements {}/{}' },
  'Leaderboard (best hand today)': { zh: '排行榜（今日最佳单次）', en: 'Leaderboard (best spin today)' },
  you: { zh: '你', en: 'you' },
  'Music Volume': { zh: '音乐音量', en: 'Music Volume' },
  'SFX Volume': { zh: '音效音量', en: 'Sound Volume' },
  'Game Speed': { zh: '游戏速度', en: 'Game Speed' },
  Vibrate: { zh: '振动', en: 'Vibration' },
  ON: { zh: '开', en: 'ON' },
  OFF: { zh: '关', en: 'OFF' },
  'Select Language': { zh: '选择语言', en: 'Select Language' },
  Cancel: { zh: '取消', en: 'Cancel' },
  'Bug\nReport': { zh: '问题\n反馈', en: 'Bug\nReport' },
  报告问题: { zh: '报告问题', en: 'Report a problem' },
  问题类型: { zh: '问题类型', en: 'Kind of problem' },
  问题描述: { zh: '问题描述', en: 'Description' },
  '请详细描述您遇到的问题...': { zh: '请详细描述您遇到的问题...', en: 'Please describe the problem in detail...' },
  取消: { zh: '取消', en: 'Cancel' },
  提交: { zh: '提交', en: 'Send' },
  请输入问题描述: { zh: '请输入问题描述', en: 'Please enter a description' },
  此版本无法发送问题报告: { zh: '此版本无法发送问题报告', en: 'Reports cannot be sent from this build.' },
  '发送失败，请稍后重试': { zh: '发送失败，请稍后重试', en: 'The report could not be sent. Please try again later.' },
  '发送中…': { zh: '发送中…', en: 'Sending…' },
  '感谢您的反馈，我们会尽快处理！': { zh: '感谢您的反馈，我们会尽快处理！', en: 'Thank you for the report. We will look into it soon!' },

  // Leaderboard page
  'Best Hand Today': { zh: '今日最佳单次', en: 'Best Spin Today' },
  You: { zh: '你', en: 'You' },
  'No data': { zh: '暂无数据', en: 'No data' },
  Brisko: { zh: 'Brisko', en: 'Brisko' },
  Kestrix: { zh: 'Kestrix', en: 'Kestrix' },
  Apple: { zh: '苹果', en: 'Apple' },

  // Character creation
  Name: { zh: '名字', en: 'Name' },
  'Character Name': { zh: '角色名字', en: 'Character name' },
  'Character Attributes': { zh: '角色属性', en: 'Character attributes' },
  'Talent ({}/{})': { zh: '天赋（{}/{}）', en: 'Talents ({}/{})' },
  Reroll: { zh: '重新随机', en: 'Reroll' },
  'Choose Talent': { zh: '选择天赋', en: 'Choose talents' },
  'No talent selected': { zh: '未选择天赋', en: 'No talent chosen' },
  Return: { zh: '返回', en: 'Back' },
  'Start Journey': { zh: '开启人生', en: 'Begin the Journey' },
  'Select Gender': { zh: '选择性别', en: 'Choose gender' },
  Tony: { zh: '托尼', en: 'Tony' },
  Anna: { zh: '安娜', en: 'Anna' },

  // Symbol detail
  Remove: { zh: '移除', en: 'Remove' },
  // Why Remove and Sell wait while a year is played out.
  'Wait until this year is over': { zh: '等这一年结束再说', en: 'Wait until this year is over' },
  Coin: { zh: '金币', en: 'Coin' },

  // Play bars
  'years until pay': { zh: '年后上贡', en: 'years until tribute' },
  'year until pay': { zh: '年后上贡', en: 'year until tribute' },
  'No Swap': { zh: '不交换', en: 'No Swap' },
  'No Reroll': { zh: '不重掷', en: 'No Reroll' },
  'Next Year': { zh: '下一年', en: 'Next Year' },
  Bag: { zh: '背包', en: 'Backpack' },
  'Comfy Pillow': { zh: '舒适枕头', en: 'Comfy Pillow' },
  'Skip this spin?': { zh: '要跳过这次转动吗？', en: 'Skip this spin?' },
  No: { zh: '否', en: 'No' },
  Yes: { zh: '是', en: 'Yes' },
  Coins: { zh: '金币', en: 'Coins' },

  // Attribute stages: titles
  Impoverished: { zh: '穷困', en: 'Impoverished' },
  Normal: { zh: '普通', en: 'Normal' },
  Wealthy: { zh: '小康', en: 'Well-off' },
  Rich: { zh: '富裕', en: 'Rich' },
  Tycoon: { zh: '巨富', en: 'Tycoon' },
  Ugly: { zh: '平庸', en: 'Plain' },
  Charming: { zh: '迷人', en: 'Charming' },
  Enchanting: { zh: '倾城', en: 'Enchanting' },
  'Divine Beauty': { zh: '绝世', en: 'Divine Beauty' },
  Weak: { zh: '孱弱', en: 'Weak' },
  Strong: { zh: '强壮', en: 'Strong' },
  Hero: { zh: '英雄', en: 'Hero' },
  'Divine Strength': { zh: '神力', en: 'Divine Strength' },
  Dull: { zh: '迟钝', en: 'Slow' },
  Smart: { zh: '聪明', en: 'Smart' },
  Wise: { zh: '睿智', en: 'Wise' },
  Genius: { zh: '天才', en: 'Genius' },
  Insane: { zh: '癫狂', en: 'Unhinged' },
  Calm: { zh: '平和', en: 'Calm' },
  Fulfilled: { zh: '充实', en: 'Fulfilled' },
  Fearless: { zh: '无畏', en: 'Fearless' },

  // Attribute stages: what each stage does
  'For every symbol added, gain 1 「Coin」': { zh: '每添加1个符号，获得1「Coin」', en: 'For every symbol added, gain 1 「Coin」' },
  'For every symbol generated, gain 10 「Coin」': { zh: '每生成1个符号，获得10「Coin」', en: 'For every symbol generated, gain 10 「Coin」' },
  'When adding 「MNY」 symbols, add 1 extra identical symbol': {
    zh: '添加「MNY」符号时，额外添加1个相同的符号',
    en: 'When adding a 「MNY」 symbol, add 1 more of the same',
  },
  'Gem symbols give 2x 「Coin」': { zh: '宝石类符号产出2倍「Coin」', en: 'Gem symbols give 2x 「Coin」' },
  'Before age 18, gain +1 「CHR」 experience per year': {
    zh: '18岁之前，每年获得1点「CHR」经验',
    en: 'Before age 18, gain 1 「CHR」 experience per year',
  },
  'Animal symbols give +1 Coin': { zh: '动物类符号多产出1「Coin」', en: 'Animal symbols give 1 more 「Coin」' },
  'Human symbols give 2x 「Coin」': { zh: '人物类符号产出2倍「Coin」', en: 'Human symbols give 2x 「Coin」' },
  '「CHR」 symbols are treated as adjacent to all symbols': {
    zh: '「CHR」符号视为与所有符号相邻',
    en: '「CHR」 symbols count as adjacent to every symbol',
  },
  'Gain 1 「Removal Token」 every 5 years': { zh: '每5年获得1「Removal Token」', en: 'Gain 1 「Removal Token」 every 5 years' },
  '「CHR」 will not decrease': { zh: '「CHR」不会降低', en: '「CHR」 will not decrease' },
  'When 「STR」 experience increases, 「CHR」 experience also increases': {
    zh: '「STR」经验增加时，「CHR」经验也会增加',
    en: 'When 「STR」 experience rises, 「CHR」 experience rises too',
  },
  // The tribute keeps this one: every tribute paid at this stage hands out the tokens.
  'Gain 10 「Removal Tokens」': { zh: '每次上贡后获得10「Removal Token」', en: 'Gain 10 「Removal Token」 after every tribute' },
  'Gain 1 「Reroll Token」 every 5 years': { zh: '每5年获得1「Reroll Token」', en: 'Gain 1 「Reroll Token」 every 5 years' },
  '+10% chance to get uncommon or better symbols': {
    zh: '获得罕见及以上符号的几率+10%',
    en: '+10% chance of uncommon or better symbols',
  },
  'When 「INT」 experience increases, 「SPR」 experience also increases': {
    zh: '「INT」经验增加时，「SPR」经验也会增加',
    en: 'When 「INT」 experience rises, 「SPR」 experience rises too',
  },
  'Can add 1 extra item after each tribute': { zh: '每次上贡后可多选1件物品', en: 'Pick 1 extra item after each tribute' },
  'Gain 1 「Coin」 per year': { zh: '每年获得1「Coin」', en: 'Gain 1 「Coin」 per year' },
  'Gain 2 「Coin」 per year': { zh: '每年再获得2「Coin」', en: 'Gain 2 more 「Coin」 per year' },
  'Mysticism symbols give 2x 「Coin」': { zh: '诅咒类符号产出2倍「Coin」', en: 'Hex symbols give 2x 「Coin」' },
  // The tribute script applies this discount.
  'Tribute requirement -10%': { zh: '上贡所需「Coin」减少10%', en: 'Tributes cost 10% less 「Coin」' },

  // Attribute descriptions and the level dialog
  'Wealth determines your economic power and resource acquisition ability.': {
    zh: '财富决定你的经济实力和获取资源的能力。',
    en: 'Wealth decides your economic power and how well you gather resources.',
  },
  'Charisma determines your social skills and interpersonal influence.': {
    zh: '魅力决定你的社交能力和对他人的影响力。',
    en: 'Charm decides your social skills and your sway over others.',
  },
  'Strength determines your physical power and endurance.': {
    zh: '体魄决定你的力量和耐力。',
    en: 'Strength decides your physical power and endurance.',
  },
  'Intelligence determines your learning ability and problem-solving efficiency.': {
    zh: '智力决定你的学习能力和解决问题的效率。',
    en: 'Intellect decides how quickly you learn and solve problems.',
  },
  'Spirit determines your willpower and emotional stability.': {
    zh: '心境决定你的意志力和情绪的稳定。',
    en: 'Spirit decides your willpower and emotional balance.',
  },
  'Unknown attribute.': { zh: '未知属性。', en: 'Unknown attribute.' },
  Unknown: { zh: '未知', en: 'Unknown' },
  'Level Bonus Effects': { zh: '等级效果', en: 'Level Effects' },
  Close: { zh: '关闭', en: 'Close' },

  // Shared buttons, symbol choice, event choice
  Disabled: { zh: '不可用', en: 'Unavailable' },
  '1 of {}': { zh: '{}选1', en: 'Pick 1 of {}' },
  Refresh: { zh: '刷新', en: 'Refresh' },
  'Your choice is...': { zh: '你的选择是……', en: 'Your choice is...' },
  条件不满足: { zh: '条件不满足', en: 'Requirement not met' },
  'Loading Game Events': { zh: '正在加载事件', en: 'Loading Game Events' },
  'Loading game events...': { zh: '正在加载人生事件……', en: 'Loading life events...' },
  'Please wait': { zh: '请稍候', en: 'Please wait' },

  // Shop, backpack, collection, card detail
  'Item Rewards': { zh: '物品奖励', en: 'Item Rewards' },
  Select: { zh: '选择', en: 'Select' },
  Total: { zh: '合计', en: 'Total' },
  symbol: { zh: '符号', en: 'Symbols' },
  item: { zh: '物品', en: 'Items' },
  'Symbol Collection': { zh: '符号图鉴', en: 'Symbol Collection' },
  'Item Collection': { zh: '物品图鉴', en: 'Item Collection' },
  'Event Collection': { zh: '事件图鉴', en: 'Event Collection' },
  'Talent Collection': { zh: '天赋图鉴', en: 'Talent Collection' },
  'Ending Collection': { zh: '结局图鉴', en: 'Ending Collection' },
  Sort: { zh: '排序', en: 'Sort' },
  'Sort Method': { zh: '排序方式', en: 'Sort by' },
  Rarity: { zh: '稀有度', en: 'Rarity' },
  'Attribute Type': { zh: '属性类型', en: 'Attribute' },
  Index: { zh: '编号', en: 'Number' },
  'unlock by: ': { zh: '解锁方式：', en: 'unlock by: ' },
  Destroy: { zh: '出售', en: 'Sell' },

  // Content packs
  'Happy Toys': { zh: '欢乐玩具', en: 'Happy Toys' },
  ' brand new symbols!': { zh: '个全新符号！', en: ' brand new symbols!' },
  ' brand new items!': { zh: '件全新物品！', en: ' brand new items!' },

  // Achievements
  Achievements: { zh: '成就', en: 'Achievements' },
  'Unlocked Achievements': { zh: '已解锁成就', en: 'Unlocked Achievements' },
  'Not Unlocked': { zh: '未解锁', en: 'Not Unlocked' },

  // Game over and rating
  'Game Over': { zh: '人生落幕', en: 'Game Over' },
  'You Win!': { zh: '你赢了！', en: 'You Win!' },
  'Did you cheat?!': { zh: '你是不是作弊了？！', en: 'Did you cheat?!' },
  '{} streak': { zh: '{}连胜', en: '{} in a row' },
  'new record!': { zh: '新纪录！', en: 'new record!' },
  'Best Score': { zh: '最高分', en: 'Best Score' },
  Rating: { zh: '评分', en: 'Rating' },
  'Play Again': { zh: '再来一局', en: 'Play Again' },
  '😎 Looks like you have completely mastered this game, how do you feel about it?': {
    zh: '😎 看来你已经完全掌握这个游戏了，感觉怎么样？',
    en: '😎 Looks like you have completely mastered this game. How do you like it?',
  },
  Rate: { zh: '去评分', en: 'Rate' },

  // Small labels, login, consent and the error page
  'Lv.': { zh: 'Lv.', en: 'Lv.' },
  dlc: { zh: '扩展', en: 'pack' },
  A: { zh: 'A', en: 'A' },
  B: { zh: 'B', en: 'B' },
  奖励: { zh: '奖励', en: 'Reward' },
  Kestrix登陆: { zh: 'Kestrix登录', en: 'Log in with Kestrix' },
  'Brisko 登陆': { zh: 'Brisko 登录', en: 'Log in with Brisko' },
  登陆: { zh: '登录', en: 'Log in' },
  用户协议和隐私政策: { zh: '用户协议和隐私政策', en: 'Terms of Service and Privacy Policy' },
  '请您务必审慎阅读、充分理解': { zh: '请您务必审慎阅读、充分理解', en: 'Please read carefully and make sure you understand' },
  '各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。': {
    zh: '各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
    en: ' every clause, including but not limited to this one: to serve you better we collect your device identifier, usage logs and similar information to analyse and improve the app.',
  },
  你可阅读: { zh: '你可阅读', en: 'You can read the ' },
  '《用户协议》': { zh: '《用户协议》', en: 'Terms of Service' },
  和: { zh: '和', en: ' and the ' },
  '《隐私政策》': { zh: '《隐私政策》', en: 'Privacy Policy' },
  '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。': {
    zh: '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
    en: ' for details. If you agree, press the button below to start using our service.',
  },
  暂不同意: { zh: '暂不同意', en: 'Not now' },
  同意并接受: { zh: '同意并接受', en: 'Agree and continue' },
  // What a browser tab shows once the game has quit, since a page may not close itself.
  'The game has quit. You can close this page.': { zh: '游戏已退出，可以关闭此页面了。', en: 'The game has quit. You can close this page.' },
  'Open again': { zh: '重新打开', en: 'Open again' },

  // What the home page says when the saved game is not safe as it stands.
  'The saved game could not be read in full. A copy of it was kept.': {
    zh: '存档未能完整读取，已另存一份副本。',
    en: 'The saved game could not be read in full. A copy of it was kept.',
  },
  'Progress cannot be saved until space is freed on this device.': {
    zh: '设备存储空间不足，腾出空间之前无法保存进度。',
    en: 'Progress cannot be saved until space is freed on this device.',
  },
  'The game is open in another tab, which has saved since. This page no longer saves.': {
    zh: '游戏已在另一个标签页中打开并保存了进度，此页面不再保存。',
    en: 'The game is open in another tab, which has saved since. This page no longer saves.',
  },
  'Load the newer save': { zh: '载入较新的存档', en: 'Load the newer save' },
  'Got it': { zh: '知道了', en: 'Got it' },

  // Why the leaderboard could not be shown, in a player's words.
  'The leaderboard service cannot be reached. Check the connection and try again.': {
    zh: '无法连接排行榜服务，请检查网络后重试。',
    en: 'The leaderboard service cannot be reached. Check the connection and try again.',
  },
  'The leaderboard service did not answer in time.': { zh: '排行榜服务响应超时。', en: 'The leaderboard service did not answer in time.' },
  'The leaderboard service sent an answer the game cannot read.': {
    zh: '排行榜服务返回的数据无法读取。',
    en: 'The leaderboard service sent an answer the game cannot read.',
  },
  用户协议: { zh: '用户协议', en: 'Terms of Service' },
  隐私政策: { zh: '隐私政策', en: 'Privacy Policy' },
  出错了: { zh: '出错了', en: 'Something went wrong' },
  请将此页面截图反馈给开发者: { zh: '请将此页面截图反馈给开发者', en: 'Please send a screenshot of this page to the developers.' },
  ' See details below.': { zh: ' 详情见下方。', en: ' See details below.' },
};
