import type { Navigator } from './navigator';

/** Leaves the named route alone on the stack. */
export function replaceStackWith(navigator: Navigator, name: string): void {
  void navigator.pushNamedAndRemoveUntil(name, () => false);
}

/** Back to the screen below; with nothing below, the named route alone instead. */
export function popOrReplaceStackWith(navigator: Navigator, name: string): void {
  if (navigator.canPop()) navigator.pop();
  else replaceStackWith(navigator, name);
}

export function routeOnStack(navigator: Navigator, name: string): boolean {
  return navigator.routes.some((route) => route.settings.name === name);
}
