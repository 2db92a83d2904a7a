import { Capacitor } from '@capacitor/core';
import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';

/** What the app asks of the crash reporter. */
export interface Crashlytics {
  /** Records a non-fatal error (or a fatal one when told) with its stack trace. Never rejects. */
  recordError(
    error: unknown,
    stack?: string | null,
    opts?: { fatal?: boolean; reason?: string },
  ): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
}

export interface CrashRecord {
  /** The error as it was handed over. */
  error: unknown;
  /** Its text form, as the report carries it. */
  message: string;
  stack: string | null;
  fatal: boolean;
  reason: string | null;
  /** The user identifier in force when the error was recorded. */
  userId: string | null;
}

/**
 * The text form of an error as reports show it ("TypeError: x is undefined", or the value itself).
 * Never throws: a value without a usable text form (no prototype, a throwing toString) still gets one.
 */
export function errorText(error: unknown): string {
  try {
    if (error instanceof Error) return error.toString();
    if (typeof error === 'string') return error;
    if (error !== null && typeof error === 'object') {
      let s = '[object Object]';
      try {
        s = String(error);
      } catch {
        // Keeps the JSON form below.
      }
      if (s !== '[object Object]') return s;
      try {
        return JSON.stringify(error);
      } catch {
        return s;
      }
    }
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** The stack to report: the one handed over, else the error's own. */
function stackOf(error: unknown, stack: string | null | undefined): string | null {
  if (stack) return stack;
  if (error instanceof Error && error.stack) return error.stack;
  return null;
}

/** Reads V8 ("at fn (file:1:2)") and Gecko/WebKit ("fn@file:1:2") stack lines into frames. */
export function parseStack(stack: string | null): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const raw of stack.split('\n')) {
    const line = raw.trim();
    let m = /^at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/.exec(line);
    if (m) {
      frames.push({ functionName: m[1] ?? '<anonymous>', fileName: m[2], lineNumber: Number(m[3]) });
      continue;
    }
    m = /^(.*)@(.+?):(\d+):\d+$/.exec(line);
    if (m) frames.push({ functionName: m[1] || '<anonymous>', fileName: m[2], lineNumber: Number(m[3]) });
  }
  return frames;
}

/** Firebase Crashlytics on Android and iOS. */
export class CapacitorCrashlytics implements Crashlytics {
  async recordError(error: unknown, stack?: string | null, opts?: { fatal?: boolean; reason?: string }) {
    try {
      if (opts?.reason) await FirebaseCrashlytics.log({ message: opts.reason });
      await FirebaseCrashlytics.recordException({
        message: errorText(error),
        stacktrace: parseStack(stackOf(error, stack)),
        keysAndValues: [{ key: 'fatal', value: opts?.fatal === true, type: 'boolean' }],
      });
    } catch (e) {
      console.error('Crash report failed', e);
    }
  }

  async setUserIdentifier(id: string) {
    await FirebaseCrashlytics.setUserId({ userId: id });
  }

  async setCrashlyticsCollectionEnabled(enabled: boolean) {
    await FirebaseCrashlytics.setEnabled({ enabled });
  }
}

const records: CrashRecord[] = [];

function devCollectorOrigin(): string | null {
  const value = (import.meta.env as Record<string, string | undefined>).VITE_DEV_BACKEND_ORIGIN;
  return value ? value.replace(/\/+$/, '') : null;
}

/**
 * Browser, development and tests: prints each report and keeps it where tests can read it; with a
 * development backend configured, also posts it to its collector (POST {origin}/__collector/crash).
 */
export class LocalCrashlytics implements Crashlytics {
  private userId: string | null = null;
  private enabled = false;
  private readonly origin: string | null;

  constructor(private readonly opts: { print?: boolean; origin?: string | null } = {}) {
    this.origin = opts.origin === undefined ? devCollectorOrigin() : opts.origin;
  }

  get collectionEnabled(): boolean {
    return this.enabled;
  }

  async recordError(error: unknown, stack?: string | null, opts?: { fatal?: boolean; reason?: string }) {
    const record: CrashRecord = {
      error,
      message: errorText(error),
      stack: stackOf(error, stack),
      fatal: opts?.fatal === true,
      reason: opts?.reason ?? null,
      userId: this.userId,
    };
    records.push(record);
    if (this.opts.print !== false) {
      console.error(`[crash report${record.fatal ? ', fatal' : ''}]`, record.message, record.stack ?? '');
    }
    if (this.origin) {
      const { message, stack: s, fatal, reason, userId } = record;
      try {
        await fetch(`${this.origin}/__collector/crash`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ message, stack: s, fatal, reason, userId }),
        });
      } catch (e) {
        console.warn('Crash collector unreachable', e);
      }
    }
  }

  async setUserIdentifier(id: string) {
    this.userId = id;
  }

  async setCrashlyticsCollectionEnabled(enabled: boolean) {
    this.enabled = enabled;
  }
}

/** Every report the local adapter has taken since the last clear, oldest first. */
export function localCrashRecords(): readonly CrashRecord[] {
  return records;
}

export function clearLocalCrashRecords(): void {
  records.length = 0;
}

let adapter: Crashlytics | null = null;

export function getCrashlytics(): Crashlytics {
  adapter ??= Capacitor.isNativePlatform() ? new CapacitorCrashlytics() : new LocalCrashlytics();
  return adapter;
}

/** Tests install a fake here; null goes back to the platform's own choice. */
export function setCrashlyticsAdapter(a: Crashlytics | null): void {
  adapter = a;
}

/** The crash reporter in force, for call sites that read like the platform's own API. */
export const crashlytics: Crashlytics = {
  recordError: (error, stack, opts) => getCrashlytics().recordError(error, stack, opts),
  setUserIdentifier: (id) => getCrashlytics().setUserIdentifier(id),
  setCrashlyticsCollectionEnabled: (enabled) => getCrashlytics().setCrashlyticsCollectionEnabled(enabled),
};
