// Achievement definitions. A definition's type is its position in the achievement file,
// and the type's name keys its progress, the completed set and the platform unlock.
import { ChangeNotifier } from '../services/ChangeNotifier';
import { asMap } from '../services/json';
import { uuidV4 } from '../services/uuid';
import { enumByName, enumValues } from './enums';
import { numOr, stringOr } from './jsonFields';

export enum AchiType {
  rebirth,
  age_18,
  age_30,
  age_50,
  age_100,
  symbol,
  item,
  spin,
  skip,
  str_1,
  str_2,
  int_1,
  int_2,
  chr_1,
  chr_2,
  spr_1,
  spr_2,
  mny_1,
  mny_2,
  apple,
  egg,
  anchor,
  banana_peel,
  cultist,
  dice,
  billionaire,
  rain,
  arrow,
  capsule,
  goldfish,
  dove,
  moon,
  midas_bomb,
  lawyer,
  evt_210019_0,
  evt_510039_0,
}

export const ACHI_TYPE_VALUES: readonly AchiType[] = enumValues<AchiType>(AchiType);

/** The name that keys an achievement's progress and completion. */
export function achiTypeName(type: AchiType): string {
  return AchiType[type];
}

/** The achievement that choosing option `option` of event `eid` completes, if there is one. */
export function achiTypeForEventOption(eid: string, option: number): AchiType | undefined {
  return enumByName<AchiType>(AchiType, `evt_${eid}_${option}`);
}

export class Achi extends ChangeNotifier {
  aid: string = uuidV4();
  name = '';
  desc = '';
  type: AchiType = AchiType.rebirth;
  weight = 0;

  /**
   * A definition in the achievement file's form, for the member at its position: texts
   * absent or null read as empty; "condition", when there, must be text and is dropped.
   */
  static fromJson(value: unknown, type: AchiType): Achi {
    const m = asMap(value, 'Achi');
    const a = new Achi();
    a.aid = stringOr(m, 'aid', '', 'Achi.aid');
    a.name = stringOr(m, 'name', '', 'Achi.name');
    a.desc = stringOr(m, 'desc', '', 'Achi.desc');
    stringOr(m, 'condition', '', 'Achi.condition');
    a.weight = numOr(m, 'weight', 0, 'Achi.weight');
    a.type = type;
    return a;
  }

  /** Definitions are the same achievement when their ids are. */
  equals(other: unknown): boolean {
    return other instanceof Achi && other.aid === this.aid;
  }
}
