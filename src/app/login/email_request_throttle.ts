/** Whole minutes since `since`, the remainder dropped. */
export function wholeMinutesSince(since: Date, now: Date = new Date()): number {
  return Math.trunc((now.getTime() - since.getTime()) / 60_000);
}

/** One mail per 31 minutes: a new request only from the 31st whole minute on. */
export function canRequestNewEmail(last: Date | null | undefined, now: Date = new Date()): boolean {
  return last == null || wholeMinutesSince(last, now) > 30;
}
