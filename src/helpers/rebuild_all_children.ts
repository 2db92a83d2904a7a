import { useSyncExternalStore } from 'react';
import type { BuildContext } from '../platform/navigator/build_context';

// React has no way to mark another component's subtree as dirty, so a rebuild
// is a generation number: views that must refresh after one (the dashboard's
// tab bodies) read `useRebuildGeneration()` and react when it changes.

let generation = 0;
const listeners = new Set<() => void>();

/** Marks every view below the context for rebuilding: bumps the generation and tells its readers. */
export function rebuildAllChildren(_context?: BuildContext | null): void {
  generation++;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.error(error);
    }
  }
}

/** The number of rebuilds so far. */
export function getRebuildGeneration(): number {
  return generation;
}

export function subscribeRebuild(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The rebuild generation; the component renders again on every `rebuildAllChildren`. */
export function useRebuildGeneration(): number {
  return useSyncExternalStore(subscribeRebuild, getRebuildGeneration);
}
