import { useCallback, useEffect, useRef, useState } from 'react';
import { i18n } from '../config/translations';

export const kResendSeconds = 60;

/**
 * The resend countdown: each start sets 60 seconds and ticks once a second down to 0, where the
 * resend button is enabled again. The timer stops with the screen.
 */
export function useResendCountdown(initialSeconds: number): { secondsLeft: number; start: () => void } {
  const [secondsLeft, setSecondsLeft] = useState(initialSeconds);
  const left = useRef(initialSeconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    // A new countdown replaces the old one, so two timers never count at once.
    stop();
    left.current = kResendSeconds;
    setSecondsLeft(kResendSeconds);
    timer.current = setInterval(() => {
      if (left.current === 0) {
        stop();
        return;
      }
      left.current -= 1;
      setSecondsLeft(left.current);
    }, 1000);
  }, [stop]);

  useEffect(() => stop, [stop]);

  return { secondsLeft, start };
}

/**
 * The resend button's label: while counting, `counting` upper-cased, the seconds and "SECONDS"
 * (RESEND EMAIL IN 42 SECONDS); at 0, `ready` upper-cased.
 */
export function resendLabel(counting: string, ready: string, secondsLeft: number): string {
  return secondsLeft !== 0
    ? `${counting.toUpperCase()} ${secondsLeft} ${i18n('seconds').toUpperCase()}`
    : ready.toUpperCase();
}
