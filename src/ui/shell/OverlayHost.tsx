// The layer over the whole screen, above pages and dialogs, into which views insert entries
// (banners, reward pops, flying coins). The layer itself lets touches through; an entry that
// wants touches sets `pointer-events: auto` on its own box.
import { Fragment, type ReactNode } from 'react';
import { ChangeNotifier } from '../../services/ChangeNotifier';
import { useNotifier } from '../hooks/useNotifier';

export interface OverlayEntry {
  /** Builds the entry again (after its state changed outside React). */
  markNeedsBuild(): void;
  /** Takes the entry out of the layer; calling it twice is harmless. */
  remove(): void;
  readonly mounted: boolean;
}

interface Slot {
  id: number;
  build: () => ReactNode;
  version: number;
}

class OverlayStore extends ChangeNotifier {
  slots: Slot[] = [];
  private nextId = 1;

  insert(build: () => ReactNode): OverlayEntry {
    const slot: Slot = { id: this.nextId++, build, version: 0 };
    this.slots = [...this.slots, slot];
    this.notifyListeners();
    const has = () => this.slots.includes(slot);
    return {
      markNeedsBuild: () => {
        if (!has()) return;
        slot.version++;
        this.notifyListeners();
      },
      remove: () => {
        if (!has()) return;
        this.slots = this.slots.filter((s) => s !== slot);
        this.notifyListeners();
      },
      get mounted() {
        return has();
      },
    };
  }

  clear(): void {
    this.slots = [];
    this.notifyListeners();
  }
}

export const overlayStore = new OverlayStore();

/** Inserts an entry at the top of the overlay layer. */
export function insertOverlay(build: () => ReactNode): OverlayEntry {
  return overlayStore.insert(build);
}

export function OverlayHost() {
  useNotifier(overlayStore);
  return (
    <div data-testid="overlay-layer" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1000 }}>
      {overlayStore.slots.map((s) => (
        <Fragment key={s.id}>{s.build()}</Fragment>
      ))}
    </div>
  );
}
