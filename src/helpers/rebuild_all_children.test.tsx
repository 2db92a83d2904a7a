/*
 * Checks that a rebuild makes the views it reaches run their effects again without losing state,
 * and that a screen's context limits it to that screen's route. Tab prints its own load count, so
 * each test reads the reach of a rebuild from the text on screen.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { BuildContext } from '../platform/navigator/build_context';
import { useBuildContext } from '../platform/navigator/navigator';
import { renderWithNavigator } from '../test/nav_harness';
import { getRebuildGeneration, rebuildAllChildren, useRebuildGeneration } from './rebuild_all_children';

// A tab body: counts its loads, which a rebuild repeats, and keeps what was typed.
function Tab({ label }: { label: string }) {
  const generation = useRebuildGeneration();
  // Set once at mount; a remount would also start loads from zero, so a count above 1 proves the
  // view was kept.
  const [typed] = useState(() => `typed-${label}`);
  const [loads, setLoads] = useState(0);
  // Runs at mount, giving loads:1, and again whenever the generation changes.
  useEffect(() => {
    setLoads((n) => n + 1);
  }, [generation]);
  return <span>{`${typed} loads:${loads}`}</span>;
}

describe('rebuildAllChildren', () => {
  it('renders the readers again and re-runs their effects, keeping their state', () => {
    // The count is module-wide and never reset, so only the difference is compared.
    const start = getRebuildGeneration();
    render(<Tab label="root" />);
    expect(screen.getByText('typed-root loads:1')).toBeInTheDocument();
    // Each call has its own act, so the effect runs between them: 1, then 2, then 3.
    act(() => rebuildAllChildren(null));
    act(() => rebuildAllChildren());
    expect(getRebuildGeneration()).toBe(start + 2);
    expect(screen.getByText('typed-root loads:3')).toBeInTheDocument();
  });

  // Two screens of the same kind on the stack, each with a reader nested below its own context.
  function twoScreens() {
    const contexts: Record<string, BuildContext> = {};
    const screenOf = (name: string) => {
      // Defined once per name, outside the returned builder, so its identity holds and a re-render
      // does not remount the Tab.
      function Screen() {
        contexts[name] = useBuildContext();
        return (
          <section>
            <Tab label={name} />
          </section>
        );
      }
      return () => <Screen />;
    };
    renderWithNavigator({
      routes: { Lower: screenOf('lower'), Upper: screenOf('upper') },
      stack: ['Lower', 'Upper'],
    });
    const loads = () =>
      ['lower', 'upper'].map(
        (name) => screen.getByText(new RegExp(`typed-${name}`), { exact: false }).textContent,
      );
    return { contexts, loads };
  }

  // The context is picked by a function because the contexts exist only once the screens have
  // rendered.
  it.each<[string, (c: Record<string, BuildContext>) => BuildContext | null | undefined, string[]]>([
    [
      'the upper screen reaches only its own views',
      (c) => c.upper,
      ['typed-lower loads:1', 'typed-upper loads:2'],
    ],
    [
      'the lower screen reaches only its own views',
      (c) => c.lower,
      ['typed-lower loads:2', 'typed-upper loads:1'],
    ],
    ['no context reaches every view', () => undefined, ['typed-lower loads:2', 'typed-upper loads:2']],
    [
      'a context outside any route reaches every view',
      (c) => ({ navigator: c.upper!.navigator, route: null, mounted: true }),
      ['typed-lower loads:2', 'typed-upper loads:2'],
    ],
  ])('%s', (_label, from, expected) => {
    const { contexts, loads } = twoScreens();
    act(() => rebuildAllChildren(from(contexts)));
    expect(loads()).toEqual(expected);
  });
});
