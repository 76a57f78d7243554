// Content paths ("assets/images/coin.png") to URLs under the page's base. Each segment is
// URL-encoded, since content keys may hold blanks, Chinese or "#".
const BASE: string = import.meta.env?.BASE_URL ?? './';

export function assetUrl(path: string): string {
  const clean = path.replace(/^\/+/, '');
  return BASE + clean.split('/').map(encodeURIComponent).join('/');
}

/** The picture of a symbol or an item by its content key. */
export const imagePaths = Object.freeze({
  symbol: (key: string) => `assets/images/symbol/${key}.png`,
  item: (key: string) => `assets/images/item/${key}.png`,
  achi: (id: string) => `assets/images/achi/${id}.png`,
  attributeIcon: (att: string) => `assets/images/attribute/${att}_icon.png`,
  coin: 'assets/images/coin.png',
  /** The back of a card; every world shows the same. */
  faceDown: 'assets/images/bg/facedown.png',
});
