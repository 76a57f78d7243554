// Worlds and stakes of a run. Both are saved by index; no rule of this game reads them.
import { ChangeNotifier } from '../services/ChangeNotifier';
import { uuidV4 } from '../services/uuid';
import { enumValues } from './enums';

export enum WorldType {
  normal,
  wuxia,
  xiuxian,
  cyber,
}

export enum StakeType {
  none,
  white_stake,
  red_stake,
  green_stake,
  black_stake,
  blue_stake,
  purple_stake,
  orange_stake,
  gold_stake,
  complete,
}

export const WORLD_TYPE_VALUES: readonly WorldType[] = enumValues<WorldType>(WorldType);
export const STAKE_TYPE_VALUES: readonly StakeType[] = enumValues<StakeType>(StakeType);

export class World extends ChangeNotifier {
  id: string = uuidV4();
  type: WorldType = WorldType.normal;
  name = '';
  desc = '';

  equals(other: unknown): boolean {
    return other instanceof World && other.id === this.id;
  }

  /** The id's hash, so equal worlds hash alike. */
  get hashCode(): number {
    let h = 0;
    for (let i = 0; i < this.id.length; i++) h = (Math.imul(h, 31) + this.id.charCodeAt(i)) | 0;
    return h;
  }
}

/** Stake and glossary-term kinds that nothing builds; they only type lists that stay empty. */
export class Stake {}
export class Term {}
