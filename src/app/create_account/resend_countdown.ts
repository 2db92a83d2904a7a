import { useCallback, useEffect, useRef, useState } from 'react';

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
