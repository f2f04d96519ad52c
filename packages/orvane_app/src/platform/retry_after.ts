// A server that is starting (or briefly unable) answers 503 with "Retry-After": the request is
// sent again after the hint, a few times, instead of failing in front of the user.

/** Tries of one request, the first included. */
const MAX_TRIES = 8;
/** The longest wait between two tries, whatever the hint. */
const MAX_WAIT_MS = 2000;
const MIN_WAIT_MS = 100;

/** The wait the answer asks for before a new try, or null when it is no 503 with a hint. */
export function retryWaitMs(status: number, retryAfter: string | null, nowMs = Date.now()): number | null {
  if (status !== 503 || retryAfter === null) return null;
  const text = retryAfter.trim();
  let ms: number;
  if (/^\d+$/.test(text)) ms = Number(text) * 1000;
  else {
    const at = Date.parse(text);
    if (Number.isNaN(at)) return null;
    ms = at - nowMs;
  }
  return Math.min(Math.max(ms, MIN_WAIT_MS), MAX_WAIT_MS);
}

function wait(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal?.reason);
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * `send`, again after each 503 answer's "Retry-After", up to a few tries; the last answer is
 * returned as it is. The waits end with `signal` (the request's time-out or cancel).
 */
export async function fetchRetryingUnavailable(
  send: () => Promise<Response>,
  signal?: AbortSignal,
): Promise<Response> {
  for (let tries = 1; ; tries++) {
    const res = await send();
    const ms = retryWaitMs(res.status, res.headers.get('retry-after'));
    if (ms === null || tries >= MAX_TRIES) return res;
    await res.body?.cancel().catch(() => {});
    await wait(ms, signal);
  }
}
