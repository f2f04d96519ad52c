/**
 * A subscribe-style source, as `Subscribe` of the stream providers, that may also say it has
 * ended. Any `Subscribe` is one.
 */
export type EndingSubscribe<T> = (
  emit: (value: T) => void,
  fail: (error: unknown) => void,
  end?: () => void,
) => () => void;

const firstDelayMs = 2000;
const maxDelayMs = 30_000;

/**
 * Keeps a flaky live source going: after an error it subscribes again, waiting 2, 4, 8, 16 and
 * then 30 seconds between attempts, and a value starts the series again. Errors are never passed
 * on. When the current subscription ends normally the output ends too. Each subscription to the
 * result runs its own retries.
 */
export function retryingStream<T>(source: EndingSubscribe<T>): EndingSubscribe<T> {
  return (emit, _fail, end) => {
    let cancelled = false;
    let delay = firstDelayMs;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let current: { live: boolean; stop?: () => void } | null = null;

    const subscribe = () => {
      timer = null;
      if (cancelled) return;
      const attempt: { live: boolean; stop?: () => void } = { live: true };
      current = attempt;
      // Ends this attempt; a source that fails while still subscribing is stopped once its
      // stop function is known.
      const finish = () => {
        attempt.live = false;
        if (current === attempt) current = null;
        attempt.stop?.();
      };
      const onError = () => {
        if (!attempt.live || cancelled) return;
        finish();
        timer = setTimeout(subscribe, delay);
        delay = Math.min(delay * 2, maxDelayMs);
      };
      const onEnd = () => {
        if (!attempt.live || cancelled) return;
        finish();
        if (timer === null) end?.();
      };
      try {
        const stop = source(
          (value) => {
            if (!attempt.live || cancelled) return;
            delay = firstDelayMs;
            emit(value);
          },
          onError,
          onEnd,
        );
        if (attempt.live) attempt.stop = stop;
        else stop();
      } catch {
        onError();
      }
    };

    subscribe();
    return () => {
      cancelled = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      const attempt = current;
      current = null;
      if (attempt) {
        attempt.live = false;
        attempt.stop?.();
      }
    };
  };
}
