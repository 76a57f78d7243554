// A character met at a fixed age, with the dialogue node its meeting starts at.
import type { JsonMap } from '../services/json';

export class Npc {
  constructor(
    /** Names the character's sprite and dialogue script. */
    public nid: string,
    /** The age at which the character is met. */
    public step: number,
    /** The dialogue node to start at. */
    public title: string,
    /** A condition text that nothing reads. */
    public include: string | null = null,
  ) {}

  toJson(): JsonMap {
    return { nid: this.nid, step: this.step, title: this.title, include: this.include };
  }
}
