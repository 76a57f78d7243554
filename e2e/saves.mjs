// Saved games for the browser tests, written as the game stores them, and reading back what the
// page has saved.

let n = 0;
/** A fresh record id, in the shape the game gives its own. */
export const newId = () => `c0ffee00-0000-4000-8000-${String(++n).padStart(12, '0')}`;

/** A saved symbol of a kind (by its position in the game's list) that is not on the grid. */
export const symbol = (sid, type, payout, extra = {}) => ({ id: newId(), sid, desc: `symbol_desc_${sid}`, rarity: 0, payout, type, x: -1, y: -1, pickable: true, ...extra });

/** A saved held item of a kind (by its position in the game's list). */
export const item = (iid, type, rarity, extra = {}) => ({ id: newId(), iid, desc: `item_desc_${iid}`, type, rarity, cost: 5, ...extra });

/** A run on the play screen between two spins, for a player Lin; `fields` add to the saved game or replace its fields. */
export const runSave = (player, fields = {}) => ({
  player: { symbols: [], items: [], name: 'Lin', gender: 'female', evt: [], ...player },
  currentWorldType: 0,
  currentStakeType: 1,
  showBattle: true,
  status: 1,
  ...fields,
});

/** Writes a saved game's text where the game keeps it, as another page of the game would. */
export const putSave = (page, text) => page.evaluate((t) => localStorage.setItem('app.sync', JSON.stringify({ t: 's', v: t })), text);

/** The value the page has stored under a preference key, or null. */
export const storedPref = (page, key) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`app.${k}`);
    return raw === null ? null : JSON.parse(raw).v;
  }, key);

/** The saved game the page holds now. */
export const savedGame = async (page) => JSON.parse(await storedPref(page, 'sync'));

/**
 * For addInitScript: the page's Math.random replaced by a small seeded generator, so that the
 * draws are the same at every load.
 */
export function pinRandom(seed) {
  let a = seed >>> 0;
  Math.random = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
