import { useEffect, useRef, useState } from 'react';
import { OperationException } from '../../../config/graphql_client';
import { i18n } from '../../../config/translations';
import { onOperationException } from '../../../helpers/on_operation_exception';
import { stackOf } from '../../../helpers/failures';
import { showSnackbarError } from '../../../helpers/show_snackbar_error';
import { crashlytics } from '../../../platform/crashlytics';
import { useBuildContext } from '../../../platform/navigator/navigator';
import type { ScaffoldKey } from '../../../platform/snackbar';

export interface TabData<T> {
  /** The last successful answer; a failed load keeps it. */
  data: T | null;
  isLoading: boolean;
  /** Loads again; resolves once the load has ended, successfully or not. */
  reload: () => Promise<void>;
}

/**
 * A tab's one query: sent when the tab is built and again on every rebuild of the dashboard's tab
 * bodies. Failures show in the tab's own scaffold. Loads are not serialised: the last to end wins.
 * With `arrived` (read once, when the tab is built) the first load's answer is already in hand: it
 * is drawn at once and nothing is sent for it.
 */
export function useTabData<T>(
  fetch: () => Promise<T>,
  scaffoldKey: ScaffoldKey,
  rebuildCount: number,
  arrived: { value: T } | null = null,
): TabData<T> {
  const context = useBuildContext();
  const [data, setData] = useState<T | null>(() => arrived?.value ?? null);
  const [isLoading, setIsLoading] = useState(() => arrived === null);
  const firstLoadDone = useRef(arrived !== null);
  const alive = useRef(true);
  const live = () => alive.current && context.mounted;

  const load = async (): Promise<void> => {
    if (live()) setIsLoading(true);
    try {
      const result = await fetch();
      if (live()) setData(result);
    } catch (e) {
      if (!live()) return;
      if (e instanceof OperationException) {
        await onOperationException(context, e, stackOf(e), { key: scaffoldKey });
      } else {
        void crashlytics.recordError(e, stackOf(e));
        showSnackbarError(i18n('Something went wrong. Please try again later.'), scaffoldKey);
      }
    }
    if (live()) setIsLoading(false);
  };
  const latest = useRef(load);
  latest.current = load;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (firstLoadDone.current) {
      firstLoadDone.current = false;
      return;
    }
    void latest.current();
  }, [rebuildCount]);

  const [reload] = useState(() => () => latest.current());
  return { data, isLoading, reload };
}
