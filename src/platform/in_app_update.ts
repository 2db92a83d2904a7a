import { Capacitor } from '@capacitor/core';

/** Google Play in-app updates: update information and the immediate update flow. */
export interface InAppUpdate {
  checkForUpdate(): Promise<unknown>;
  performImmediateUpdate(): Promise<void>;
}

class NativeInAppUpdate implements InAppUpdate {
  async checkForUpdate(): Promise<unknown> {
    const { AppUpdate } = await import('@capawesome/capacitor-app-update');
    return AppUpdate.getAppUpdateInfo();
  }

  async performImmediateUpdate(): Promise<void> {
    const { AppUpdate } = await import('@capawesome/capacitor-app-update');
    await AppUpdate.performImmediateUpdate();
  }
}

/** The browser has no store to update from: the calls are recorded and answer at once. */
export class LocalInAppUpdate implements InAppUpdate {
  readonly calls: string[] = [];

  async checkForUpdate(): Promise<unknown> {
    this.calls.push('checkForUpdate');
    return { updateAvailability: 'unknown' };
  }

  async performImmediateUpdate(): Promise<void> {
    this.calls.push('performImmediateUpdate');
  }
}

let adapter: InAppUpdate | null = null;

export function getInAppUpdate(): InAppUpdate {
  adapter ??= Capacitor.isNativePlatform() ? new NativeInAppUpdate() : new LocalInAppUpdate();
  return adapter;
}

export function setInAppUpdateAdapter(a: InAppUpdate | null): void {
  adapter = a;
}
