import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PackageInfo, type PackageInfoRecord } from '../platform/package_info';
import { kMutedTextColor } from './accessible_colors';

export interface GetPackageInfoProps {
  /** Handed through to the builder unchanged. */
  child?: ReactNode;
  builder: (packageInfo: PackageInfoRecord, child: ReactNode) => ReactNode;
  /** Shown until the information has come, and for good when it cannot be read. */
  placeholder: ReactNode;
}

/** Asks for the package information once per mount; a re-render does not ask again. */
export function GetPackageInfo({ child, builder, placeholder }: GetPackageInfoProps) {
  const [info, setInfo] = useState<PackageInfoRecord | null>(null);
  const asked = useRef(false);

  useEffect(() => {
    let mounted = true;
    if (!asked.current) {
      asked.current = true;
      PackageInfo.fromPlatform().then(
        (record) => {
          if (mounted) setInfo(record);
        },
        (error: unknown) => console.log('package info unavailable:', error),
      );
    }
    return () => {
      mounted = false;
    };
  }, []);

  return <>{info ? builder(info, child) : placeholder}</>;
}

// A plain style: this line is part of the intro, the first screen drawn.
const lineStyle = { textAlign: 'center', color: kMutedTextColor, fontSize: '14px' } as const;

/** The version line at the foot of the intro screen and the settings tab (a fixed text, not translated). */
export function AppVersion() {
  return (
    <GetPackageInfo
      placeholder={<div style={lineStyle}>-</div>}
      builder={(info) => <div style={lineStyle}>{`Version ${info.version} Build ${info.buildNumber}`}</div>}
    />
  );
}
