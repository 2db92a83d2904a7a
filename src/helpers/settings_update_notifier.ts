import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

/**
 * The shared flag that something is new in the settings (the settings tab's
 * badge). Every write notifies, also one of the value already held;
 * listeners run synchronously, in the order they were added.
 */
export class SettingsUpdateNotifier {
  // "None" is allowed: the dashboard hands over the box value through tryCast.
  private _hasSettingsUpdate: boolean | null | undefined;
  private _version = 0;
  private readonly _listeners: Array<() => void> = [];

  constructor(hasSettingsUpdate: boolean | null | undefined = false) {
    this._hasSettingsUpdate = hasSettingsUpdate;
  }

  get hasSettingsUpdate(): boolean | null | undefined {
    return this._hasSettingsUpdate;
  }

  set hasSettingsUpdate(value: boolean | null | undefined) {
    this._hasSettingsUpdate = value;
    this.notifyListeners();
  }

  /** Counts notifications: a snapshot that changes on every notify. */
  get version(): number {
    return this._version;
  }

  /** Adds a listener; the returned function removes it. */
  subscribe(listener: () => void): () => void {
    this._listeners.push(listener);
    return () => {
      const index = this._listeners.indexOf(listener);
      if (index >= 0) this._listeners.splice(index, 1);
    };
  }

  notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        // One failing listener must not keep the others from hearing of the change.
        console.error(error);
      }
    }
  }
}

const SettingsUpdateContext = createContext<SettingsUpdateNotifier | null>(null);

/** Hands one notifier to the whole tree; without `notifier` it makes one with the flag false. */
export function SettingsUpdateProvider({
  notifier,
  children,
}: {
  notifier?: SettingsUpdateNotifier;
  children?: ReactNode;
}): ReactNode {
  const [own] = useState(() => notifier ?? new SettingsUpdateNotifier(false));
  return createElement(SettingsUpdateContext.Provider, { value: notifier ?? own }, children);
}

const noSubscription = () => () => {};

/** The provided notifier; the component renders again on every notify. */
export function useSettingsUpdateNotifier(): SettingsUpdateNotifier {
  const notifier = useContext(SettingsUpdateContext);
  const subscribe = useCallback(
    (onChange: () => void) => (notifier ? notifier.subscribe(onChange) : noSubscription()),
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier?.version ?? 0);
  return provided(notifier);
}

/** The provided notifier, read without rendering again when it notifies. */
export function useSettingsUpdateNotifierUnwatched(): SettingsUpdateNotifier {
  return provided(useContext(SettingsUpdateContext));
}

function provided(notifier: SettingsUpdateNotifier | null): SettingsUpdateNotifier {
  if (!notifier) throw new Error('useSettingsUpdateNotifier needs a SettingsUpdateProvider above it');
  return notifier;
}
