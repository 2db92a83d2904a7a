import type { Navigator } from '../../platform/navigator/navigator';

/** Leaves the named route alone on the stack. */
export function replaceStackWith(navigator: Navigator, name: string): void {
  void navigator.pushNamedAndRemoveUntil(name, () => false);
}

export function routeOnStack(navigator: Navigator, name: string): boolean {
  return navigator.routes.some((route) => route.settings.name === name);
}
