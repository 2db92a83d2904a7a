/** How one snack bar looks and how long it stays. */
export interface SnackBarOptions {
  text: string;
  background: string;
  /** Floating above the foot of the screen (true) or fixed to it (false). */
  floating: boolean;
  durationMs: number;
  centred: boolean;
  /** Space around a floating bar, in px; 8 on every side unless given. */
  margin?: { left: number; top: number; right: number; bottom: number };
}

export interface ShownSnackBar extends SnackBarOptions {
  id: number;
  /** False while the bar leaves, before the next one may show. */
  open: boolean;
}

/** Time a leaving bar takes before the next one shows. */
export const kSnackBarExitMs = 250;

let nextId = 1;

/**
 * One screen's snack bars: first in, first out, one on screen at a time. Disposed with the
 * screen, taking its queue and timers along.
 */
export class ScaffoldMessenger {
  private readonly queue: SnackBarOptions[] = [];
  private current: ShownSnackBar | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): ShownSnackBar | null => this.current;

  get queuedCount(): number {
    return this.queue.length;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  show(opts: SnackBarOptions): void {
    if (this.disposed) return;
    if (this.current) this.queue.push({ ...opts });
    else this.start(opts);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }

  private start(opts: SnackBarOptions): void {
    this.current = { ...opts, id: nextId++, open: true };
    this.emit();
    this.timer = setTimeout(() => this.leave(), Math.max(0, opts.durationMs));
  }

  private leave(): void {
    if (!this.current) return;
    this.current = { ...this.current, open: false };
    this.emit();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.current = null;
      const next = this.queue.shift();
      if (next) this.start(next);
      else this.emit();
    }, kSnackBarExitMs);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.queue.length = 0;
    this.current = null;
    this.listeners.clear();
  }
}

/** A screen's handle on its scaffold: live while the scaffold is mounted, dead after. */
export class ScaffoldKey {
  private messenger: ScaffoldMessenger | null = null;

  /** The scaffold is mounted. */
  get mounted(): boolean {
    return this.messenger !== null && !this.messenger.isDisposed;
  }

  get currentMessenger(): ScaffoldMessenger | null {
    return this.mounted ? this.messenger : null;
  }

  attach(m: ScaffoldMessenger): void {
    this.messenger = m;
  }

  detach(m: ScaffoldMessenger): void {
    if (this.messenger === m) this.messenger = null;
  }
}

export function createScaffoldKey(): ScaffoldKey {
  return new ScaffoldKey();
}

/** Queues a bar on the key's scaffold; a missing or dead key shows nothing. True when queued. */
export function showSnackBar(key: ScaffoldKey | null | undefined, opts: SnackBarOptions): boolean {
  const m = key?.currentMessenger;
  if (!m) return false;
  m.show(opts);
  return true;
}

// The scaffold each route's screen drew, for bars that concern no one screen (a screen that could
// not be loaded is told on the screen that asked for it).
const routeScaffolds = new WeakMap<object, ScaffoldKey>();

export function registerRouteScaffold(route: object, key: ScaffoldKey): () => void {
  routeScaffolds.set(route, key);
  return () => {
    if (routeScaffolds.get(route) === key) routeScaffolds.delete(route);
  };
}

/** The scaffold of the route's screen while it is mounted, else null. */
export function scaffoldKeyOfRoute(route: object | null | undefined): ScaffoldKey | null {
  const key = route ? routeScaffolds.get(route) : undefined;
  return key?.mounted ? key : null;
}
