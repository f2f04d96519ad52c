/**
 * `work`, or a rejection with `timeoutError()` once `ms` have passed first (`onTimeout` runs then,
 * e.g. to cancel the work). The timer is cleared whichever comes first.
 */
export function withTimeout<T>(
  work: Promise<T>,
  ms: number,
  timeoutError: () => unknown,
  onTimeout?: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout?.();
      reject(timeoutError());
    }, ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
