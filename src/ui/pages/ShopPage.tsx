// The item shop of a run: one offer for free, leave with none, or pay for fresh offers whose
// price grows with each refresh. Everything shown is read from the managers at each build.
import { useRef } from 'react';
import { GameManager } from '../../game/GameManager';
import { canRefreshShop, refreshCost, selectShopItem, skipShop } from '../../game/shop';
import { SyncManager } from '../../game/SyncManager';
import { CardPlace, ItemRarity } from '../../model/enums';
import type { Item } from '../../model/Item';
import { ButtonManager, FlexButtonType } from '../../game/ButtonManager';
import { tr } from '../../services/i18n';
import { useNotifier } from '../hooks/useNotifier';
import { useScrollHint } from '../hooks/useScrollHint';
import scrollHint from '../hooks/scrollHint.module.css';
import { assetUrl } from '../assets';
import { useNavigator } from '../shell/Navigator';
import { darken, palette } from '../theme';
import { CoinView } from '../views/CoinView';
import { ItemView, ViewScene } from '../views/ItemView';
import { EmojiFormatter } from '../widgets/EmojiFormatter';
import { countedDesc } from '../widgets/FormattedText';
import { ShadowButton } from '../widgets/ShadowButton';
import { BackpackPage } from './BackpackPage';
import styles from './ShopPage.module.css';

/**
 * The text colour of an offer's rarity line. The Record type demands an entry for each rarity, so
 * a new member of ItemRarity without a colour here fails the type check.
 */
const RARITY_COLORS: Record<ItemRarity, string> = {
  [ItemRarity.common]: '#FFFFFF',
  [ItemRarity.uncommon]: palette('green'),
  [ItemRarity.rare]: palette('blue'),
  [ItemRarity.veryrare]: palette('orange'),
  [ItemRarity.special]: palette('purple'),
};

// Three boxes share a phone's width; at the card size of the other screens a line holds two words.
const DESC_SIZE = 16;

/** The spoken label of an offer: name, rarity and, for a priced card, its price. */
export function offerLabel(item: Item): string {
  // The parts are joined in this order, so a card costing 3 gets "价格：3 硬币" as its third part.
  const parts = [`物品：${tr(item.iid)}`, `稀有度：${item.rarityString}`];
  const cost = item.getCost();
  // At a cost of zero or below the label ends with the rarity, and no price of 0 coins is read
  // out.
  if (cost > 0) parts.push(`价格：${cost} 硬币`);
  return parts.join('，');
}

/**
 * Draws one offer and changes no state itself: its green button hands the very item it was given
 * to selectShopItem. The description box is hidden from screen readers, so whatever must be heard
 * about an offer belongs in offerLabel.
 */
function OfferCell({ item }: { item: Item }) {
  const name = tr(item.iid);
  // A counted description would otherwise show its bare "{}" here.
  const desc = countedDesc(item) ?? tr(item.desc);
  const descRef = useRef<HTMLDivElement>(null);
  // The ref sits on the outer description box, with the text in a div inside it. A true result
  // adds the hint's class and data-more; "more || undefined" leaves the attribute out otherwise,
  // where a plain false would be written as "false".
  const more = useScrollHint(descRef);
  return (
    <div className={styles.cell} aria-label={offerLabel(item)} aria-description={`点击选择 ${name} 物品`} data-testid="shop-offer">
      <ItemView card={item} place={CardPlace.select} scene={ViewScene.shop} />
      <div className={styles.name} aria-label={`物品名称：${name}`}>
        {name}
      </div>
      <div className={styles.rarity} style={{ color: RARITY_COLORS[item.rarity] }} aria-label={`物品稀有度：${item.rarityString}`}>
        {item.rarityString}
      </div>
      <div ref={descRef} className={more ? `${styles.descBox} ${scrollHint.more}` : styles.descBox} data-more={more || undefined} aria-hidden="true">
        <div>{EmojiFormatter.buildRichText(desc, DESC_SIZE)}</div>
      </div>
      <div className={styles.select}>
        <ShadowButton
          color={palette('green')}
          shadowColor={darken(palette('green'), 0.2)}
          width={Infinity}
          height={36}
          onPressed={() => selectShopItem(item)}
          label="选择物品按钮"
          testId="shop-select"
        >
          <span className={`${styles.label} ${styles.bold}`} aria-description={`点击选择并获得 ${name} 物品`}>
            {tr('Select')}
          </span>
        </ShadowButton>
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own: presses go to the shop functions, the button manager or the
 * navigator, and the followed managers bring the page up to date. Cells are keyed by item id, so a
 * refresh with other items mounts new cells, while an item still on offer keeps its own.
 */
export function ShopPage() {
  // The offers and the refresh count are read from here; neither arrives as a prop, so the page
  // depends on this subscription to show a change.
  const gm = useNotifier(GameManager.shared);
  // Followed for its redraws alone; the returned manager is not used.
  useNotifier(SyncManager.shared);
  // The coins decide whether the refresh button is enabled, so a change of them has to draw the
  // page again.
  const player = useNotifier(gm.player);
  const nav = useNavigator();
  // An empty list gives no cells, but the refresh and skip buttons are still drawn.
  const offers = gm.shopItems;
  // One number serves the whole draw: it is checked against the coins, printed on the button and
  // passed on as text. At a cost of 2 the button shows "$2" and perform receives "2".
  const cost = refreshCost(gm.shopRefreshTimes);
  // Changes the spoken texts only; the visible label still prints "$0".
  const free = cost === 0;
  return (
    <div
      className={styles.page}
      role="region"
      aria-label={`商店界面，共有 ${offers.length} 个物品可选择`}
      aria-description="从商店中选择一个物品奖励"
      data-testid="shop-page"
    >
      <div className={styles.blur} aria-hidden="true" />
      <div className={styles.column}>
        <div className={styles.bar} aria-label="商店界面标题栏">
          <div className={styles.coins}>
            <CoinView color={palette('yellow')} fontSize={12} />
          </div>
          <div className={styles.title} aria-label={`商店标题：${tr('Item Rewards')}`}>
            {tr('Item Rewards')}
          </div>
          <div className={styles.bag}>
            <ShadowButton
              color={palette('brown')}
              shadowColor={darken(palette('brown'), 0.2)}
              width={50}
              height={40}
              onPressed={() => void nav.push(<BackpackPage />)}
              label="背包按钮"
              testId="shop-backpack"
              className={styles.bagButton}
            >
              <img className={styles.bagIcon} src={assetUrl('assets/images/bag.png')} alt="" aria-description="点击查看已收集的符号和物品" />
            </ShadowButton>
          </div>
        </div>
        <div className={styles.offers} aria-label="商店物品列表" aria-description="以下是可以选择的物品" data-testid="shop-offers">
          {offers.map((item) => (
            <OfferCell key={item.id} item={item} />
          ))}
        </div>
        <div className={styles.controls} aria-label="商店控制按钮区域">
          <ShadowButton
            color={palette('purple', 400)}
            shadowColor={palette('purple', 700)}
            width={120}
            height={40}
            isDisabled={!canRefreshShop(cost, player.coin)}
            onPressed={() => ButtonManager.perform(FlexButtonType.shopRefresh, String(cost))}
            label={free ? '刷新商店按钮，免费' : `刷新商店按钮，花费 ${cost} 硬币`}
            testId="shop-refresh"
          >
            <span className={styles.label} aria-description={free ? '免费刷新商店物品' : `花费 ${cost} 硬币刷新商店中的物品`}>
              {`${tr('Refresh')} $${cost}`}
            </span>
          </ShadowButton>
          <ShadowButton
            color={palette('red')}
            shadowColor={darken(palette('red'), 0.2)}
            width={120}
            height={40}
            onPressed={skipShop}
            label="跳过商店按钮"
            testId="shop-skip"
          >
            <span className={styles.label} aria-description="跳过当前商店，不选择任何物品">
              {tr('Skip')}
            </span>
          </ShadowButton>
        </div>
      </div>
    </div>
  );
}
