// Every item family; the generator orders them by kind.
import type { ItemSource } from '../catalogue';
import fortune from './fortune';
import garden from './garden';
import pack from './pack';
import peppers from './peppers';
import pets from './pets';
import picks from './picks';

export const itemSources: readonly ItemSource[] = [...peppers, ...picks, ...pets, ...fortune, ...garden, ...pack];
