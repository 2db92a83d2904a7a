import type { ReactNode } from 'react';
import { isInFront, type BuildContext } from './build_context';
import { pageRoute } from './navigator_core';

// The screens whose tap is waiting for a screen's code: a second tap meanwhile pushes nothing.
const waiting = new WeakSet<object>();

/**
 * Pushes a page whose code loads first, as an ordinary page route. The asking screen stays drawn
 * while it loads; when it has left the stack or is covered by then, nothing is pushed. A failed
 * load pushes nothing and is reported to the asking screen while it is still in front; the next
 * tap loads again.
 */
export async function pushLoaded<T = unknown>(
  context: BuildContext,
  load: () => Promise<() => ReactNode>,
): Promise<T | undefined> {
  const asker: object = context.route ?? context;
  if (waiting.has(asker)) return undefined;
  waiting.add(asker);
  let builder: () => ReactNode;
  try {
    builder = await load();
  } catch (error) {
    console.log('A screen failed to load:', String(error));
    if (isInFront(context)) context.navigator.reportLoadError(error);
    return undefined;
  } finally {
    waiting.delete(asker);
  }
  if (!isInFront(context)) return undefined;
  return context.navigator.push<T>(pageRoute(builder));
}
