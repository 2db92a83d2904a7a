// The app's root registers its route table's name test here, so screens that open a route name
// given by the server (a task's in-app route) can check it without importing the root.

let test: (name: string) => boolean = () => false;

export function registerRouteNames(isRoute: (name: string) => boolean): void {
  test = isRoute;
}

/** Whether the route table has exactly this name (case-sensitive). */
export function isRouteName(name: string): boolean {
  return test(name);
}
