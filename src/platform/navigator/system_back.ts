import { App } from '@capacitor/app';
import { currentOs } from '../os';
import type { NavigatorController } from './navigator_core';

const marker = { noluBack: true };

const isMarker = (state: unknown) =>
  state !== null && typeof state === 'object' && (state as Record<string, unknown>).noluBack === true;

/**
 * Sends the platform's back to the navigator: the Android back button, or the browser's back
 * (through one history entry of our own that each back consumes and we put back). With nothing
 * to pop, Android leaves the app and the browser goes back past the app's page.
 */
export function installSystemBack(nav: NavigatorController): () => void {
  const os = currentOs();
  if (os === 'android') {
    let removed = false;
    const handle = App.addListener('backButton', () => {
      void nav.handleSystemBack().then((d) => {
        if (d === 'bubble' && !removed) void App.exitApp();
      });
    });
    return () => {
      removed = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  }
  if (os !== 'web' || typeof window === 'undefined') return () => {};

  if (!isMarker(window.history.state)) window.history.pushState(marker, '');
  let active = true;
  const onPopState = () => {
    if (!active) return;
    // Put our entry back at once, so a second back during a slow handler does not leave the page.
    window.history.pushState(marker, '');
    void nav.handleSystemBack().then((d) => {
      if (d === 'bubble' && active) {
        active = false;
        window.removeEventListener('popstate', onPopState);
        window.history.go(-2);
      }
    });
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    active = false;
    window.removeEventListener('popstate', onPopState);
  };
}
