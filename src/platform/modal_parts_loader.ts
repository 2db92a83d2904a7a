import { useEffect, useState } from 'react';

export type ModalParts = typeof import('./modal_parts');

let loaded: ModalParts | null = null;
let loading: Promise<ModalParts> | null = null;

/** Loads the modal parts once; a failed load is tried again on the next call. */
export function loadModalParts(): Promise<ModalParts> {
  loading ??= import('./modal_parts').then(
    (parts) => (loaded = parts),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The modal parts, or null while their code loads (the caller draws nothing meanwhile, so the
 * screen below stays as it was). Once loaded they are there from the first render.
 */
export function useModalParts(): ModalParts | null {
  const [parts, setParts] = useState(loaded);
  useEffect(() => {
    if (parts) return;
    let live = true;
    loadModalParts().then(
      (p) => {
        if (live) setParts(p);
      },
      (error: unknown) => console.log('Modal parts failed to load:', String(error)),
    );
    return () => {
      live = false;
    };
  }, [parts]);
  return parts;
}

/** Tests only: forget the loaded parts, as at the start of the app. */
export function forgetModalPartsForTesting(): void {
  loaded = null;
  loading = null;
}
