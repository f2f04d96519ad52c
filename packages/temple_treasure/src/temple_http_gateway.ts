// The temple's own game server: configuration, spins, the stream of other players' wins and
// the rankings, as plain JSON (no envelope) under an https API base with the session token as
// bearer. Amounts are read losslessly: a 19-digit amount keeps every digit.
import { parse } from 'lossless-json';
import {
  MULTIPLIER_VALUES,
  type TempleConfig,
  type TempleRankingEntry,
  type TempleRound,
} from './temple_records';

/**
 * These classes override name because describeTempleError puts it in front of the message when no
 * fixed text applies.
 */
export class TempleFormatError extends Error {
  override readonly name = 'FormatException';
}
/** A reply of the wrong JSON shape. */
export class TempleTypeError extends Error {
  override readonly name = 'TypeError';
}
/**
 * The message built in templeRequest starts with Game server, the marker from which
 * describeTempleError cuts the text to show.
 */
export class TempleHttpError extends Error {
  override readonly name = 'HttpException';
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}
export class TempleTimeoutError extends Error {
  override readonly name = 'TimeoutException';
  constructor() {
    // The lower-case g matters: with the marker Game server in it, describeTempleError would show
    // this sentence instead of its short timeout text.
    super('The game server did not answer in time.');
  }
}
/** No network, a refused or broken connection, or a closed gateway. */
export class TempleConnectionError extends Error {
  override readonly name = 'SocketException';
}

export type TempleFetch = (url: string, init: RequestInit) => Promise<Response>;

export interface TempleGatewayOptions {
  readonly fetch?: TempleFetch;
  /** Waits between wins polls; tests pass a fake. */
  readonly sleep?: (ms: number) => Promise<void>;
}

/**
 * Applies to the head and the body separately, so a slow request can take almost 30 s. Waiting for
 * the token isn't limited by it.
 */
const STEP_MS = 15_000;
const WINS_GAP_MS = 4_000;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The local stand-in serves the games over plain http on loopback. */
const isLoopback = (url: URL): boolean =>
  url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';

/**
 * Used for error texts. JSON.stringify throws on a bigint, so those become strings; a value it
 * still can't write, such as a circular one, falls back to String.
 */
const textForm = (v: unknown): string => {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean')
    return String(v);
  try {
    return JSON.stringify(v, (_, x) => (typeof x === 'bigint' ? x.toString() : x));
  } catch {
    return String(v);
  }
};

/** A coin amount as a signed 64-bit integer; anything else fails with "Invalid coin amount: …". */
export function parseCoinCents(value: unknown): bigint {
  if (typeof value === 'bigint') {
    // A value out of range falls through to the throw at the end, as in the other branches.
    if (value >= INT64_MIN && value <= INT64_MAX) return value;
  } else if (typeof value === 'number') {
    // From 2 ** 53 on, a number may already be a rounded neighbour of what was sent (2 ** 53 + 1
    // reads as 2 ** 53), so it is refused rather than trusted.
    if (Number.isInteger(value) && Math.abs(value) < 2 ** 53) return BigInt(value);
  } else if (typeof value === 'string') {
    const t = value.trim();
    // Limits the length before BigInt runs. The range check is still needed, since 19 digits reach
    // beyond the 64-bit maximum.
    if (/^-?\d{1,19}$/.test(t)) {
      const n = BigInt(t);
      if (n >= INT64_MIN && n <= INT64_MAX) return n;
    }
  }
  throw new TempleFormatError(`Invalid coin amount: ${textForm(value)}`);
}

/** JSON with integers as bigint (any length) and other numbers as reals. */
export function decodeTempleJson(text: string): unknown {
  // An unquoted 12.0 or 1e3 becomes a number here and passes parseCoinCents as a whole amount,
  // while the same text in quotes is refused there.
  return parse(text, null, (n: string) => (/^-?\d+$/.test(n) ? BigInt(n) : Number(n)));
}

/**
 * Returning never lets the readers below use it as the last branch of an expression. The offending
 * value is cut to 40 characters.
 */
const typeFail = (what: string, v: unknown): never => {
  throw new TempleTypeError(
    `type '${typeof v}' is not a subtype of type '${what}' (${textForm(v).slice(0, 40)})`,
  );
};
/**
 * typeof gives object for null and arrays as well, hence the two extra tests.
 */
const asMap = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : typeFail('Map', v);
const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : typeFail('List', v));
const asText = (v: unknown): string => (typeof v === 'string' ? v : typeFail('String', v));
/**
 * Integers from decodeTempleJson are bigints; the second test takes literals such as 3.0, which
 * arrive as numbers.
 */
const asInt = (v: unknown): number => {
  if (typeof v === 'bigint' && v >= INT64_MIN && v <= INT64_MAX) return Number(v);
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return typeFail('int', v);
};

/**
 * Reads ranking rows and win events alike. The self key exists only when the server sent exactly
 * true, so other rows don't carry a false.
 */
export const templeEntry = (v: unknown): TempleRankingEntry => {
  const m = asMap(v);
  const entry = { name: asText(m.name), rewardCents: parseCoinCents(m.rewardCents) };
  return m.self === true ? { ...entry, self: true } : entry;
};

/** The text the screen shows for any failure of the gateway. */
export function describeTempleError(failure: unknown): string {
  const text =
    failure instanceof Error
      ? failure.message
        ? `${failure.name}: ${failure.message}`
        : failure.name
      : textForm(failure);
  // Comes before the class tests, so an HTTP failure keeps its path and status: HttpException:
  // Game server spin: HTTP 500 loses its first word and anything after a line break.
  const at = text.indexOf('Game server');
  if (at >= 0) return text.slice(at).split('\n')[0];
  // TimeoutError is the name carried by the reason of AbortSignal.timeout.
  if (failure instanceof TempleTimeoutError || (failure instanceof Error && failure.name === 'TimeoutError'))
    return 'Game server: timeout';
  if (failure instanceof TempleConnectionError) return 'Game server: no connection';
  if (failure instanceof TempleFormatError || failure instanceof SyntaxError)
    return `Game server: ${failure.message}`;
  return text.length > 80 ? text.slice(0, 80) : text;
}

export interface WinsSubscription {
  cancel(): void;
}

/**
 * Requests share the token, and each registers its controller while it runs; the wins loops
 * register their waits. Closing works through those two sets and the closed flag, and a closed
 * gateway can't be opened again.
 */
export class TempleHttpGateway {
  token = '';
  /**
   * Stays set until the promise resolves, then becomes null and token holds the result.
   */
  private pendingToken: Promise<string> | null;
  closed = false;
  private readonly inFlight = new Set<AbortController>();
  private readonly fetchFn: TempleFetch;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly sleepers = new Set<() => void>();

  constructor(
    readonly apiBase: URL,
    pendingToken: Promise<string>,
    options: TempleGatewayOptions = {},
  ) {
    // The slash is needed to resolve paths: against a base ending in temple-api/ the path spin is
    // appended, without the slash it would replace temple-api.
    if (
      !apiBase.pathname.endsWith('/') ||
      (apiBase.protocol !== 'https:' && !(apiBase.protocol === 'http:' && isLoopback(apiBase)))
    ) {
      throw new TypeError('Use an HTTPS API base URI with a trailing slash.');
    }
    this.pendingToken = pendingToken;
    // Keeps a token that fails before the first request from being reported as an unhandled
    // rejection. Requests awaiting the same promise still fail with it.
    pendingToken.catch(() => {});
    // Wrapped because the native fetch, called as a method of this object, fails in browsers with
    // an illegal invocation.
    this.fetchFn = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.sleep = options.sleep ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
  }

  /** One request: GET without body, POST with one; only status 200 is success. */
  async templeRequest(path: string, body?: Record<string, unknown>): Promise<unknown> {
    const pending = this.pendingToken;
    if (pending) {
      const token = await pending;
      // Several requests may await the same promise; the first to resume stores the token and the
      // others leave it alone. On a rejection nothing is stored, so later requests fail too.
      if (this.pendingToken === pending) {
        this.token = token;
        this.pendingToken = null;
      }
    }
    // Tested after the wait for the token, since the gateway may have been closed in the meantime.
    if (this.closed) throw new TempleConnectionError('Connection closed: the gateway is closed.');
    const url = new URL(path, this.apiBase).toString();
    const controller = new AbortController();
    this.inFlight.add(controller);
    // A timeout and a close both abort the same controller; this flag tells them apart in fail.
    let timedOut = false;
    // Each step (head, body) has its own limit.
    const step = <T>(work: Promise<T>): Promise<T> => {
      const limit = AbortSignal.timeout(STEP_MS);
      const onTimeout = () => {
        timedOut = true;
        controller.abort(limit.reason);
      };
      limit.addEventListener('abort', onTimeout);
      // Removing the listener stops the head's limit from aborting a body that is still within its
      // own 15 s.
      return work.finally(() => limit.removeEventListener('abort', onTimeout));
    };
    const fail = (e: unknown): never => {
      // Must come first: after a timeout the error at hand is just the abort, which would
      // otherwise read as a lost connection.
      if (timedOut) throw new TempleTimeoutError();
      if (e instanceof TempleFormatError || e instanceof TempleHttpError) throw e;
      const reason = e instanceof Error ? e.message : String(e);
      throw new TempleConnectionError(this.closed ? 'Connection closed while receiving data.' : reason);
    };
    try {
      const headers: Record<string, string> = {
        authorization: `Bearer ${this.token}`,
        accept: 'application/json',
      };
      if (body) headers['content-type'] = 'application/json; charset=utf-8';
      let res: Response;
      try {
        // The replacer turns the bigint bet into a number, as JSON.stringify would throw on it.
        // With manual redirects the request isn't sent on to another address.
        res = await step(
          this.fetchFn(url, {
            method: body ? 'POST' : 'GET',
            headers,
            body: body ? JSON.stringify(body, (_, v) => (typeof v === 'bigint' ? Number(v) : v)) : undefined,
            redirect: 'manual',
            signal: controller.signal,
          }),
        );
      } catch (e) {
        return fail(e);
      }
      let text: string;
      try {
        // Read for every status, because a failed answer may carry its explanation in the body.
        const bytes = await step(res.arrayBuffer());
        // In fatal mode bad bytes throw a TypeError instead of turning into replacement
        // characters.
        text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch (e) {
        if (e instanceof TypeError && !timedOut && !this.closed)
          throw new TempleFormatError('Invalid UTF-8 in the answer.');
        return fail(e);
      }
      if (res.status === 200 && res.type !== 'opaqueredirect') return decodeTempleJson(text);
      let detail: string | null = null;
      try {
        const v = decodeTempleJson(text);
        if (typeof v === 'object' && v !== null && !Array.isArray(v)) {
          const m = v as Record<string, unknown>;
          // error wins over message unless it's null or absent.
          const d = m.error !== null && m.error !== undefined ? m.error : m.message;
          detail = d === null || d === undefined ? null : textForm(d);
        }
      } catch {
        // An unreadable body must not hide the HTTP status, so the failure just goes without
        // details.
        detail = null;
      }
      // Browsers report an unfollowed redirect with status 0, so the word is shown instead.
      const status = res.type === 'opaqueredirect' ? 'redirect' : String(res.status);
      throw new TempleHttpError(
        `Game server ${path.split('?')[0]}: HTTP ${status}${detail === null ? '' : ` · ${detail}`}`,
        res.status,
      );
    } finally {
      // Runs on success and failure alike, so the set holds just the requests still running.
      this.inFlight.delete(controller);
    }
  }

  async loadTempleConfig(): Promise<TempleConfig> {
    const m = asMap(await this.templeRequest('config'));
    const bets = asList(m.bets).map(parseCoinCents);
    const balance = parseCoinCents(m.balanceCents);
    // Bets must be at least 1 and the list can't be empty, while a balance of 0 is fine.
    if (bets.length === 0 || bets.some((b) => b < 1n) || balance < 0n)
      throw new TempleFormatError('Invalid game config.');
    // Rules may be missing or null, but if present they must be a list of strings.
    const rules = m.rules === null || m.rules === undefined ? [] : asList(m.rules).map(asText);
    return { bets, balance, rules };
  }

  async spinTemple(bet: bigint, requestId: string): Promise<TempleRound> {
    const m = asMap(await this.templeRequest('spin', { bet, requestId }));
    const grid = asList(m.grid).map((r) => asList(r).map(asInt));
    const wheel = asList(m.wheel).map(asInt);
    const winningLines = asList(m.winningLines).map(asInt);
    const baseWin = parseCoinCents(m.baseCents);
    const balance = parseCoinCents(m.balanceCents);
    // A wrong JSON type has already failed above with a TempleTypeError; this covers well-typed
    // values out of range. An empty list of winning lines passes, as for a lost round.
    const valid =
      grid.length === 3 &&
      grid.every((r) => r.length === 3 && r.every((s) => s >= 0 && s <= 7)) &&
      wheel.length === 3 &&
      wheel.every((w) => MULTIPLIER_VALUES.includes(w)) &&
      winningLines.every((l) => l >= 0 && l <= 4) &&
      baseWin >= 0n &&
      balance >= 0n;
    if (!valid) throw new TempleFormatError('Invalid round response.');
    return { grid, wheel, winningLines, baseWin, balance };
  }

  async loadTempleRanking(weekly: boolean): Promise<TempleRankingEntry[]> {
    return asList(await this.templeRequest(`ranking?period=${weekly ? 'week' : 'day'}`)).map(templeEntry);
  }

  /** Other players' wins, polled 4 s after each poll, for one listener. */
  watchWins(onWin: (entry: TempleRankingEntry) => void): WinsSubscription {
    let cancelled = false;
    // Belongs to this subscription alone. While it's null, polls send no after parameter.
    let cursor: string | null = null;
    const run = async () => {
      while (!this.closed && !cancelled) {
        try {
          const path: string = cursor === null ? 'wins' : `wins?${new URLSearchParams({ after: cursor })}`;
          const answer = await this.templeRequest(path);
          if (this.closed || cancelled) return;
          const m = asMap(answer);
          // Moves on before the events are delivered: if one of them fails, the rest of the batch
          // is skipped and not asked for again. A request that fails leaves the cursor as it was.
          cursor = asText(m.cursor);
          for (const e of asList(m.events)) {
            const entry = templeEntry(e);
            // Tested for each event because the listener may cancel from inside onWin.
            if (cancelled) return;
            onWin(entry);
          }
        } catch {
          // Other failures are dropped on purpose here: the loop waits and polls again.
          if (this.closed || cancelled) return;
        }
        await this.wait(WINS_GAP_MS);
      }
    };
    // The first poll starts at once, without the 4 s gap.
    void run();
    return {
      cancel: () => {
        // Only sets the flag. A request or wait in progress runs on, and the loop ends at its next
        // test.
        cancelled = true;
      },
    };
  }

  /**
   * Ends when the sleep does or when the gateway closes, whichever comes first. The second wake
   * has no effect, as the promise is already resolved.
   */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        this.sleepers.delete(wake);
        resolve();
      };
      this.sleepers.add(wake);
      void this.sleep(ms).then(wake);
    });
  }

  /** Closes for good: requests in flight are aborted and the wins loops end. */
  closeTempleGateway(): void {
    // Set before the aborts and wake-ups, so the requests and loops they resume already see a
    // closed gateway.
    this.closed = true;
    for (const c of this.inFlight) c.abort();
    this.inFlight.clear();
    // Loops over a copy, because each wake removes itself from the set.
    for (const wake of [...this.sleepers]) wake();
  }

  /** The launcher's name for closing. */
  close(): void {
    this.closeTempleGateway();
  }
}
