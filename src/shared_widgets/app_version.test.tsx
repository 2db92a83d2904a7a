/*
 * Checks the version line and the loader beneath it, from the placeholder to the loaded text. A
 * fake package-info adapter is installed before each render, and `CountingPackageInfo` holds its
 * read open until the test calls `release`, so the waiting state can be observed. Each group
 * removes the adapter and restores mocks afterwards, since the adapter is shared module state.
 */
import { useState } from 'react';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakePackageInfo, setPackageInfoAdapter, type PackageInfoRecord } from '../platform/package_info';
import { AppVersion, GetPackageInfo } from './app_version';
import { renderWidget } from '../test/widgets_render';

class CountingPackageInfo extends FakePackageInfo {
  reads = 0;
  release: (() => void) | null = null;
  /**
   * Counts the call, then parks on a promise whose resolver is stored in `release`. A second read
   * would overwrite that resolver, leaving the first one pending for good.
   */
  override async read(): Promise<PackageInfoRecord> {
    this.reads += 1;
    await new Promise<void>((resolve) => (this.release = resolve));
    return super.read();
  }
}

describe('AppVersion', () => {
  afterEach(() => {
    setPackageInfoAdapter(null);
    vi.restoreAllMocks();
  });

  it('shows "-" until the package information comes, then the version and build', async () => {
    const info = new CountingPackageInfo();
    setPackageInfoAdapter(info);
    renderWidget(<AppVersion />);
    expect(screen.getByText('-')).toBeInTheDocument();
    // Releasing inside `act` lets the resulting state update be applied. If no read had started,
    // `release` would be null and the wait for the version text would fail.
    await act(async () => info.release?.());
    expect(await screen.findByText('Version 1.4.2 Build 57')).toBeInTheDocument();
    expect(screen.queryByText('-')).toBeNull();
  });

  it('stays "-" when the package information cannot be read', async () => {
    const info = new FakePackageInfo();
    info.failure = new Error('Not implemented on web.');
    setPackageInfoAdapter(info);
    // The component logs the failed read, so the console is silenced for this case.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    renderWidget(<AppVersion />);
    // Lets the rejection settle first; otherwise "-" would be found merely because the read was
    // still pending.
    await act(async () => {});
    expect(screen.getByText('-')).toBeInTheDocument();
  });

  it('reads the same in both languages', async () => {
    setPackageInfoAdapter(new FakePackageInfo());
    renderWidget(<AppVersion />, 'ms_MY');
    expect(await screen.findByText('Version 1.4.2 Build 57')).toBeInTheDocument();
  });
});

describe('GetPackageInfo', () => {
  afterEach(() => {
    setPackageInfoAdapter(null);
    vi.restoreAllMocks();
  });

  it('asks once per mount, not on a re-render, and hands the child to the builder', async () => {
    const user = userEvent.setup();
    const info = new CountingPackageInfo();
    setPackageInfoAdapter(info);
    // Each click re-renders the host with a new builder and new elements, while `GetPackageInfo`
    // keeps its place in the tree and stays mounted.
    function Host() {
      const [n, setN] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setN(n + 1)}>{`rebuild ${n}`}</button>
          <GetPackageInfo
            child={<i>child</i>}
            placeholder={<span>waiting</span>}
            builder={(record, child) => (
              <span>
                {record.appName} {child}
              </span>
            )}
          />
        </>
      );
    }
    renderWidget(<Host />);
    // Two re-renders happen while the read is still open, the moment when a repeated request would
    // be easiest to trigger.
    await user.click(screen.getByRole('button', { name: 'rebuild 0' }));
    await user.click(screen.getByRole('button', { name: 'rebuild 1' }));
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => info.release?.());
    expect(await screen.findByText('child')).toBeInTheDocument();
    // A pattern is used because the name shares its span with the child element and a trailing
    // space.
    expect(screen.getByText(/Nolu Surveys/)).toBeInTheDocument();
    // A third re-render, now with the record loaded, must not cause another read either.
    await user.click(screen.getByRole('button', { name: 'rebuild 2' }));
    expect(info.reads).toBe(1);
  });
});
