// The card base of items: identity, texts, price and finish.
import { CardTexture } from './enums';
import { ChangeNotifier } from '../services/ChangeNotifier';
import { real, type JsonMap, type JsonValue } from '../services/json';
import { tr } from '../services/i18n';
import { uuidV4 } from '../services/uuid';

/** Surcharge, name key and effect key of each finish; the effects are only shown, never applied. */
const TEXTURES: Record<CardTexture, { surcharge: number; name: string; effect: string }> = {
  [CardTexture.none]: { surcharge: 0, name: '', effect: '' },
  [CardTexture.foil]: { surcharge: 2, name: 'foil', effect: '+50 Chips' },
  [CardTexture.holographic]: { surcharge: 3, name: 'holographic', effect: '+10 Mult' },
  [CardTexture.polychrome]: { surcharge: 5, name: 'polychrome', effect: 'X1.5 Mult' },
  [CardTexture.negative]: { surcharge: 5, name: 'negative', effect: '+1 Slot' },
};

export class GameCard extends ChangeNotifier {
  private _id: string | null;
  name = '';
  desc = '';
  cost = 0;
  isFree = false;
  texture: CardTexture = CardTexture.none;
  packLevel = 0;
  packWeight = 0;
  cards: GameCard[] = [];
  isFaceDown = false;
  isDestroyed = false;
  isChanged = false;

  constructor(id?: string | null) {
    super();
    this._id = id ?? null;
  }

  /**
   * A UUID v4, the same at every read. Made at the first read: most shop offers are passed over
   * and never saved, and making an id costs more than the rest of the card.
   */
  get id(): string {
    this._id ??= uuidV4();
    return this._id;
  }

  set id(value: string) {
    this._id = value;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      desc: this.desc,
      cost: this.cost,
      isFree: this.isFree,
      texture: this.texture,
      packLevel: this.packLevel,
      packWeight: real(this.packWeight),
      cards: this.cards.map((c) => c.toJson() as JsonValue),
      isFaceDown: this.isFaceDown,
      isDestroyed: this.isDestroyed,
      isChanged: this.isChanged,
    };
  }

  /** The price in coins: nothing when free, else the base price plus the finish's surcharge. */
  getCost(): number {
    return this.isFree ? 0 : this.cost + TEXTURES[this.texture].surcharge;
  }

  static getTextureString(texture: CardTexture): string {
    const name = TEXTURES[texture].name;
    return name ? tr(name) : '';
  }

  static getTextureDescString(texture: CardTexture): string {
    const effect = TEXTURES[texture].effect;
    return effect ? tr(effect) : '';
  }

  get textureString(): string {
    return GameCard.getTextureString(this.texture);
  }

  get textureDescString(): string {
    return GameCard.getTextureDescString(this.texture);
  }
}
