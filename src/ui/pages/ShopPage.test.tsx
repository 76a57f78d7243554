// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BattleManager } from '../../game/BattleManager';
import { pickSelectItems } from '../../game/rules/offers';
import { GameManager } from '../../game/GameManager';
import { SimManager } from '../../game/SimManager';
import { SyncManager } from '../../game/SyncManager';
import { IT, ItemRarity } from '../../model/enums';
import { Item } from '../../model/Item';
import { memoryPrefs, setPrefs } from '../../platform/prefs';
import { SoundManager } from '../../services/SoundManager';
import { RouteHost, routeStore } from '../shell/Navigator';
import { offerLabel, ShopPage } from './ShopPage';

const item = (type: IT, fields: Partial<Item> = {}) =>
  Object.assign(new Item({ iid: IT[type], type, rarity: ItemRarity.rare }), { desc: `${IT[type]}_desc` }, fields);

const button = (testId: string) => screen.getByTestId(testId).querySelector('button')!;
const press = (testId: string) => act(() => void fireEvent.click(button(testId)));
const disabled = (testId: string) => button(testId).getAttribute('aria-disabled') === 'true';

// The shop's refresh draws through the offers module itself.
vi.mock('../../game/rules/offers', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../game/rules/offers')>();
  return { ...real, pickSelectItems: vi.fn(real.pickSelectItems) };
});

let draws: Item[][];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setPrefs(memoryPrefs());
  GameManager.resetShared();
  SyncManager.resetShared();
  BattleManager.resetShared();
  SimManager.resetShared();
  vi.spyOn(SoundManager.shared, 'playSound').mockResolvedValue();
  vi.spyOn(BattleManager.shared, 'displayScore').mockResolvedValue();
  vi.spyOn(SimManager.shared, 'next').mockImplementation(() => {});
  draws = [
    [item(IT.lucky_cat), item(IT.pink_pepper)],
    [item(IT.swear_jar)],
  ];
  vi.mocked(pickSelectItems).mockImplementation(() => draws.shift() ?? []);
  const gm = GameManager.shared;
  gm.dataLoaded = true;
  gm.showShop = true;
  gm.shopItems = [item(IT.piggy_bank), item(IT.lime_pepper), item(IT.lucky_penny)];
});
afterEach(() => {
  act(() => routeStore.clear());
  cleanup();
  vi.restoreAllMocks();
  setPrefs(null);
  GameManager.resetShared();
  SyncManager.resetShared();
  BattleManager.resetShared();
  SimManager.resetShared();
});

const offerNames = () => screen.getAllByTestId('shop-offer').map((c) => c.querySelector('[aria-label^="物品名称"]')!.textContent);

describe('the shop', () => {
  it('shows each offer with its name, rarity and description, and takes the chosen one for free', () => {
    const gm = GameManager.shared;
    gm.player.coin = 3;
    render(<ShopPage />);
    expect(offerNames()).toEqual(['piggy_bank', 'lime_pepper', 'lucky_penny']);
    expect(screen.getAllByTestId('shop-offer')[0].textContent).toContain('piggy_bank_desc');
    act(() => void fireEvent.click(screen.getAllByTestId('shop-select')[1].querySelector('button')!));
    expect(gm.player.items.map((i) => i.type)).toEqual([IT.lime_pepper]);
    expect(gm.player.coin).toBe(3);
    expect(gm.showShop).toBe(false);
  });

  it('the refresh price grows with each refresh and the offers change', () => {
    const gm = GameManager.shared;
    gm.player.coin = 100;
    render(<ShopPage />);
    expect(button('shop-refresh').textContent).toBe('Refresh $20');
    press('shop-refresh');
    expect(gm.player.coin).toBe(80);
    expect(offerNames()).toEqual(['lucky_cat', 'pink_pepper']);
    expect(button('shop-refresh').textContent).toBe('Refresh $40');
    press('shop-refresh');
    expect(gm.player.coin).toBe(40);
    expect(offerNames()).toEqual(['swear_jar']);
    expect(button('shop-refresh').textContent).toBe('Refresh $60');
    expect(gm.showShop).toBe(true);
  });

  it.each([
    { times: 0, coin: 19, enabled: false, left: 19 },
    { times: 0, coin: 20, enabled: true, left: 0 },
    { times: 3, coin: 99, enabled: false, left: 99 },
    { times: 3, coin: 100, enabled: true, left: 0 },
    { times: 10000, coin: 0, enabled: true, left: 0 },
  ])('after $times refreshes with $coin coins the refresh is enabled: $enabled', ({ times, coin, enabled, left }) => {
    const gm = GameManager.shared;
    gm.shopRefreshTimes = times;
    gm.player.coin = coin;
    render(<ShopPage />);
    expect(disabled('shop-refresh')).toBe(!enabled);
    press('shop-refresh');
    expect(gm.shopRefreshTimes).toBe(enabled ? times + 1 : times);
    expect(gm.player.coin).toBe(left);
  });

  it('a free refresh says so to screen readers', () => {
    GameManager.shared.shopRefreshTimes = 10000;
    render(<ShopPage />);
    expect(button('shop-refresh').textContent).toBe('Refresh $0');
    expect(button('shop-refresh').getAttribute('aria-label')).toBe('刷新商店按钮，免费');
  });

  it.each([
    { pepper: false, credited: 0 },
    { pepper: true, credited: 2 },
  ])('skip with a pink pepper $pepper closes the shop and credits $credited', ({ pepper, credited }) => {
    const gm = GameManager.shared;
    if (pepper) gm.player.items.push(item(IT.pink_pepper));
    render(<ShopPage />);
    press('shop-skip');
    expect(gm.showShop).toBe(false);
    expect([...BattleManager.shared.itemScoreEvents.values()].reduce((a, e) => a + e.amount, 0)).toBe(credited);
    expect(gm.player.items).toHaveLength(pepper ? 1 : 0);
  });

  it('opens the backpack over the shop', () => {
    render(
      <>
        <ShopPage />
        <RouteHost />
      </>,
    );
    press('shop-backpack');
    expect(screen.getByTestId('backpack-page')).toBeTruthy();
  });

  it('with no offers the row is empty and the controls still act', () => {
    GameManager.shared.shopItems = [];
    render(<ShopPage />);
    expect(screen.queryAllByTestId('shop-offer')).toHaveLength(0);
    expect(screen.getByTestId('shop-page').getAttribute('aria-label')).toBe('商店界面，共有 0 个物品可选择');
    press('shop-skip');
    expect(GameManager.shared.showShop).toBe(false);
  });

  it('fills the count into an offer restored with the saved shop, which has no formatter prepared', () => {
    GameManager.shared.shopItems = [item(IT.swear_jar, { desc: 'In the jar: {}' })];
    render(<ShopPage />);
    expect(screen.getByTestId('shop-offer').textContent).toContain('In the jar: 0');
  });

  it('names the price of an offer only when it has one', () => {
    expect(offerLabel(item(IT.lucky_cat, { isFree: true, cost: 4 }))).toBe('物品：lucky_cat，稀有度：Rare');
    expect(offerLabel(item(IT.lucky_cat, { cost: 4 }))).toBe('物品：lucky_cat，稀有度：Rare，价格：4 硬币');
  });
});
