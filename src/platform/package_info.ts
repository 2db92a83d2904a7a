import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export interface PackageInfoRecord {
  appName: string;
  packageName: string;
  /** The version name ("1.0"). */
  version: string;
  /** The build number ("1"). */
  buildNumber: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfoRecord>;
}

/** The installed package, from the native shell. */
export class CapacitorPackageInfo implements PackageInfoSource {
  async read(): Promise<PackageInfoRecord> {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
}

/** The browser build has no package: it reports the build's settings, else the native project's values. */
export class LocalPackageInfo implements PackageInfoSource {
  async read(): Promise<PackageInfoRecord> {
    const env = import.meta.env as Record<string, string | undefined>;
    return {
      appName: 'Nolu Surveys',
      packageName: 'my.nolu.surveys',
      version: env.VITE_APP_VERSION || '1.0',
      buildNumber: env.VITE_APP_BUILD_NUMBER || '1',
    };
  }
}

/** Tests: answers with the record it holds, or fails when told to. */
export class FakePackageInfo implements PackageInfoSource {
  failure: Error | null = null;

  constructor(
    public record: PackageInfoRecord = {
      appName: 'Nolu Surveys',
      packageName: 'my.nolu.surveys',
      version: '1.4.2',
      buildNumber: '57',
    },
  ) {}

  async read(): Promise<PackageInfoRecord> {
    if (this.failure) throw this.failure;
    return { ...this.record };
  }
}

let adapter: PackageInfoSource | null = null;

export function getPackageInfo(): PackageInfoSource {
  adapter ??= Capacitor.isNativePlatform() ? new CapacitorPackageInfo() : new LocalPackageInfo();
  return adapter;
}

export function setPackageInfoAdapter(a: PackageInfoSource | null): void {
  adapter = a;
}

/** The app's package information, read afresh each call. */
export const PackageInfo = {
  fromPlatform(): Promise<PackageInfoRecord> {
    return getPackageInfo().read();
  },
};
