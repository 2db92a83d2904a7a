// The page's own copy of the splash picture (index.html), up from the first paint: the start-up
// router shows it rather than drawing its own, so the app's first render is not on the way to the
// first screen.

const kId = 'launch-splash';

/** Whether the page's splash is still up. */
export function launchSplashShown(): boolean {
  return typeof document !== 'undefined' && document.getElementById(kId) !== null;
}

/** Takes the page's splash down; the screen drawn in the same commit takes its place. */
export function removeLaunchSplash(): void {
  if (typeof document !== 'undefined') document.getElementById(kId)?.remove();
}
