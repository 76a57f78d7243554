import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../services/ChangeNotifier';

/** Re-renders the calling view whenever the notifier notifies; returns the notifier. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  return notifier;
}
