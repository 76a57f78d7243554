// What the rules ask of the screens, under the names the screens answer to. The answers come
// through the ports the app root fills at start-up (lifePorts.ts); tests fill them with recorders.
import type { Item } from '../model/Item';
import type { Symbol } from '../model/Symbol';
import { LifePorts } from './lifePorts';

export const EventRewardDialog = {
  /** Shows the rewards; true for Accept, false for Skip, null at once when there is nothing to show. */
  showRewardDialog(items: Item[] | null, symbols: Symbol[] | null): Promise<boolean | null> {
    if ((items?.length ?? 0) === 0 && (symbols?.length ?? 0) === 0) return Promise.resolve(null);
    return LifePorts.showRewardDialog(items, symbols);
  },
};
