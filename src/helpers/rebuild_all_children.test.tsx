/*
 * Checks that a rebuild makes a mounted reader render again and repeat its effect without being
 * mounted anew.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { expect, it } from 'vitest';
import { getRebuildGeneration, rebuildAllChildren, useRebuildGeneration } from './rebuild_all_children';

it('renders the readers again and re-runs their effects, keeping their state', () => {
  function Tab() {
    const generation = useRebuildGeneration();
    // The initialiser runs only on mount, so this text would show a later generation if the
    // component were remounted.
    const [typed] = useState(() => `typed-${getRebuildGeneration()}`);
    const [loads, setLoads] = useState(0);
    useEffect(() => {
      setLoads((n) => n + 1);
    }, [generation]);
    return <span>{`${typed} loads:${loads}`}</span>;
  }
  // The counter belongs to the module and is never reset, so the checks count from its current
  // value.
  const start = getRebuildGeneration();
  render(<Tab />);
  expect(screen.getByText(`typed-${start} loads:1`)).toBeInTheDocument();
  // Separate act calls let the effect run after each bump, taking loads from 1 to 2 and then 3.
  act(() => rebuildAllChildren(null));
  act(() => rebuildAllChildren(null));
  expect(getRebuildGeneration()).toBe(start + 2);
  expect(screen.getByText(`typed-${start} loads:3`)).toBeInTheDocument();
});
