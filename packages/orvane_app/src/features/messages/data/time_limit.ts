/** `pending`, or a failure naming `what` once `ms` have passed; the timer goes with the race. */
export function withinTime<T>(pending: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out`)), ms);
  });
  return Promise.race([pending, timeout]).finally(() => clearTimeout(timer));
}
