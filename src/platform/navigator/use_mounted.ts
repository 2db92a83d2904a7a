import { useState } from 'react';
import { useBuildContext } from './navigator';

/**
 * The build context's `mounted` as a ref: false once the screen's route left the stack, so a
 * handler resuming after an await stops there.
 */
export function useMounted(): { readonly current: boolean } {
  const context = useBuildContext();
  const [ref] = useState(() => ({
    get current() {
      return context.mounted;
    },
  }));
  return ref;
}
