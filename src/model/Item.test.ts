/*
 * Exercises item cards through their price, finish, JSON form, copying, counter and description
 * text. Most cases start from one fixture item, change a few fields on it and then check a result
 * or the record it writes. The JSON cases go both ways, from item to map to text and back, and
 * expect a bad field to reject the whole record. Language and translations are shared module
 * state, so they are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Item } from './Item';
import { GameCard } from './GameCard';
import { CardTexture, IT, ItemRarity } from './enums';
import { JsonTypeError, parseJson, real, stringifyJson, type JsonMap } from '../services/json';
import { setLanguage, setTranslations } from '../services/i18n';

/**
 * The fixed 4 is the version digit of a v4 UUID, and the class [89ab] covers its variant digit.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Fields are assigned after construction because the constructor takes no max, count, cost or
 * texture. The description is set first so that a case can still replace it, as the "plain" one
 * does.
 */
function item(extra: Partial<Item> = {}): Item {
  const it = new Item({ iid: 'lucky_cat', type: IT.lucky_cat, rarity: ItemRarity.rare });
  it.desc = 'lucky_cat_desc';
  return Object.assign(it, extra);
}

afterEach(() => {
  setTranslations('en', {});
  setLanguage('zh');
});

describe('card price and finish', () => {
  // Each price is the base of 6 plus the finish's surcharge: foil gives 6 + 2 = 8 and polychrome 6
  // + 5 = 11. Being free drops the surcharge too, so the same card then costs 0.
  it.each([
    [CardTexture.none, 6],
    [CardTexture.foil, 8],
    [CardTexture.holographic, 9],
    [CardTexture.polychrome, 11],
    [CardTexture.negative, 11],
  ])('costs the base plus the surcharge of texture %i', (texture, price) => {
    const card = Object.assign(new GameCard(), { cost: 6, texture });
    expect(card.getCost()).toBe(price);
    card.isFree = true;
    expect(card.getCost()).toBe(0);
  });

  it('labels finishes, leaving none untranslated and empty', () => {
    setTranslations('en', { foil: 'Foil', '+50 Chips': '+50 chips', '': 'never' });
    setLanguage('en');
    expect([GameCard.getTextureString(CardTexture.none), GameCard.getTextureDescString(CardTexture.none)]).toEqual(['', '']);
    const card = Object.assign(new GameCard(), { texture: CardTexture.foil });
    expect([card.textureString, card.textureDescString]).toEqual(['Foil', '+50 chips']);
    // No translation is set for this effect, so the key itself comes back as the text.
    expect(GameCard.getTextureDescString(CardTexture.polychrome)).toBe('X1.5 Mult');
  });

  it('gives each card a fresh v4 id unless one is given', () => {
    const a = new GameCard();
    expect(a.id).toMatch(UUID);
    // Made at the first read, then kept: the saved id is the one every screen read before.
    expect(a.id).toBe(a.id);
    expect(a.toJson().id).toBe(a.id);
    expect(new GameCard().id).not.toBe(a.id);
    expect(new GameCard('fixed').id).toBe('fixed');
  });
});

describe('item JSON', () => {
  it('writes the card keys, then the item keys, with count always and max only when set', () => {
    const it0 = item();
    const keys = Object.keys(it0.toJson());
    expect(keys).toEqual([
      'id', 'name', 'desc', 'cost', 'isFree', 'texture', 'packLevel', 'packWeight', 'cards', 'isFaceDown',
      'isDestroyed', 'isChanged', 'iid', 'dlc', 'type', 'hintType', 'rarity', 'req', 'target', 'target2',
      'coin', 'isDisable', 'sell', 'count',
    ]);
    // A null count is still written, while a null countdown and a max of 0 leave their keys out.
    // That is why the first key list ends at count and the second one goes on.
    expect(it0.toJson().count).toBeNull();
    const it1 = item({ max: 3, countdown: false });
    expect(Object.keys(it1.toJson()).slice(-2)).toEqual(['countdown', 'max']);
    // The pack weight is written as a real, so 0 has to appear as 0.0 in the text and not as an
    // integer.
    expect(stringifyJson(it1.toJson())).toContain('"packWeight":0.0');
  });

  it('round-trips every saved field through text', () => {
    // These values all differ from what a missing key would read as, so a field lost on the way
    // out or back shows up in the comparison.
    const src = item({
      cost: 7, isFree: true, texture: CardTexture.negative, count: 4, max: 5, countdown: true, coin: 3,
      isDisable: true, sell: true, dlc: 'July', hintType: IT.brown_pepper, req: 'req_key', target: 2, target2: -1,
    });
    const back = Item.fromJson(parseJson(stringifyJson(src.toJson())));
    expect(back.toJson()).toEqual(src.toJson());
    expect(back).toMatchObject({ id: src.id, type: IT.lucky_cat, rarity: ItemRarity.rare, hintType: IT.brown_pepper });
  });

  it('reads a minimal catalogue record with the defaults', () => {
    const m = Item.fromJson(parseJson('{"iid":"x","desc":"d"}'));
    expect(m).toMatchObject({
      iid: 'x', desc: 'd', type: IT.fifth_ace, rarity: ItemRarity.common, texture: CardTexture.none, dlc: null,
      hintType: null, req: null, target: null, count: null, countdown: null, max: 0, coin: 0, cost: 0,
      isFree: false, isDisable: false, sell: false,
    });
    expect(m.id).toMatch(UUID);
  });

  it('does not restore the written-only card fields', () => {
    const saved = { ...item().toJson(), name: 'n', isDestroyed: true, isChanged: true, isFaceDown: true, packLevel: 3, packWeight: real(2.5), cards: [item().toJson()] };
    const back = Item.fromJson(saved);
    expect(back).toMatchObject({ name: '', isDestroyed: false, isChanged: false, isFaceDown: false, packLevel: 0, packWeight: 0, cards: [] });
  });

  // Valid by itself, so a row that spreads it fails because of the one field it adds.
  const base: JsonMap = { iid: 'x', desc: 'd' };
  it.each<[string, JsonMap]>([
    ['no iid', { desc: 'd' }],
    ['no desc', { iid: 'x' }],
    ['a null desc', { iid: 'x', desc: null }],
    ['a numeric iid', { iid: 3, desc: 'd' }],
    ['a real cost', { ...base, cost: real(2) }],
    ['a text count', { ...base, count: '2' }],
    ['an int bool', { ...base, sell: 1 }],
    ['type 135', { ...base, type: 135 }],
    ['hintType 135', { ...base, hintType: 135 }],
    ['type -1', { ...base, type: -1 }],
    ['rarity 5', { ...base, rarity: 5 }],
    ['texture 5', { ...base, texture: 5 }],
    ['a text id', { ...base, id: 12 }],
    ['a list', [] as unknown as JsonMap],
  ])('fails the whole record on %s', (_name, json) => {
    expect(() => Item.fromJson(json)).toThrow(JsonTypeError);
  });

  it('accepts the last members of each enumeration', () => {
    // The highest accepted numbers: 134 for both kinds and 4 for rarity and texture. One more is
    // rejected in the table above.
    const m = Item.fromJson({ ...base, type: 134, hintType: 134, rarity: 4, texture: 4 });
    expect([m.type, m.hintType, m.rarity, m.texture]).toEqual([IT.building_permit, IT.building_permit, ItemRarity.special, CardTexture.negative]);
  });
});

describe('item copy', () => {
  it('copies a free foil item as a priced foil item with a new id and the same counter', () => {
    const src = item({ isFree: true, texture: CardTexture.foil, count: 2, max: 4, cost: 5, triggerCount: 3, isDestroyed: true, name: 'x' });
    src.descFormatter = () => 'f';
    const copy = src.copyWith();
    expect(copy.id).not.toBe(src.id);
    expect(copy.id).toMatch(UUID);
    expect(copy).toMatchObject({ texture: CardTexture.foil, isFree: false, count: 2, max: 4, cost: 5, triggerCount: 0, isDestroyed: false, name: '' });
    expect(copy.getCost()).toBe(7);
    expect(copy.descFormatter).toBe(src.descFormatter);
    // Ids must differ, so they are taken out before comparing. The three saved fields a copy
    // resets are then put back by hand, which proves that the remaining saved fields were carried
    // over. The trigger count is not saved and is therefore checked separately above.
    const { id: _a, ...a } = copy.toJson();
    const { id: _b, ...b } = src.toJson();
    expect({ ...a, isFree: true, isDestroyed: true, name: 'x' }).toEqual(b);
  });
});

describe('item counter', () => {
  // Firing depends on the direction of the change. With max 3, going from 2 to 3 fires and
  // restarts at 0, but going from 5 down to 4 does not, although 4 is still above the max. A drop
  // fires on reaching 0 or below, and an unset count is taken as 0.
  it.each([
    ['max 3, count 2, +1', 3, 2, 1, true, 0],
    ['max 0 grows without end', 0, 99, 1, false, 100],
    ['count 1, -1', 0, 1, -1, true, 0],
    ['count 5, -2 and no max', 0, 5, -2, false, 3],
    ['unset count, -1', 0, null, -1, true, 0],
    ['max 3, count 5, -1 does not fire upwards', 3, 5, -1, false, 4],
    ['max 3, count 0, +5 overshoots and fires', 3, 0, 5, true, 0],
    ['a change of 0 never fires', 1, 0, 0, false, 0],
  ] as const)('%s', (_name, max, count, change, fired, after) => {
    const it0 = item({ max, count });
    expect(it0.counter(change)).toBe(fired);
    expect(it0.count).toBe(after);
  });
});

describe('item description', () => {
  it('fills the counter into a description with "{}", following the live count', () => {
    setTranslations('en', { lucky_cat_desc: 'Gives {} coins, {} times' });
    setLanguage('en');
    const it0 = item();
    it0.formatDesc();
    const f = it0.descFormatter!;
    expect(f(it0)).toBe('Gives 0 coins, 0 times');
    // The formatter reads the count when it is called, so the one made before this change must
    // show 4. Preparing again keeps the same function.
    it0.count = 4;
    expect(f(it0)).toBe('Gives 4 coins, 4 times');
    it0.formatDesc();
    expect(it0.descFormatter).toBe(f);
  });

  it('needs no formatter without "{}"', () => {
    const it0 = item({ desc: 'plain' });
    it0.formatDesc();
    expect(it0.descFormatter).toBeNull();
  });

  it('labels the special rarity "Epic", unlike symbols', () => {
    // The special rarity takes the label Epic and veryrare takes Legendary, so swapping the two
    // would fail here. Common has no translation and is shown as its key.
    setTranslations('en', { Epic: 'Epic!', Legendary: 'Leg' });
    setLanguage('en');
    expect(item({ rarity: ItemRarity.special }).rarityString).toBe('Epic!');
    expect(item({ rarity: ItemRarity.veryrare }).rarityString).toBe('Leg');
    expect(item({ rarity: ItemRarity.common }).rarityString).toBe('Common');
  });
});
