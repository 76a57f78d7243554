// Switches for playing with fixed content while developing; all empty in a normal build.
import type { SB } from '../model/enums';

export class Debugger {
  /** When it holds kinds, every symbol offer is replaced by that many symbols drawn from these kinds. */
  static pickSBs: SB[] = [];
}
