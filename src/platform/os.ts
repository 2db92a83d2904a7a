import { Capacitor } from '@capacitor/core';

export type Os = 'android' | 'ios' | 'web';

let override: Os | null = null;

/** The platform the app runs on; tests can pretend to be a phone. */
export function currentOs(): Os {
  if (override) return override;
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

export function setOsForTests(os: Os | null): void {
  override = os;
}
