// Lucky 777's requests and the readers of their replies: one request routine over the game's
// API object, the tolerant number reader, the bet reply check and the winners-feed key.
import { awaitPendingHeaders, type JsonMap, type Lucky777Api } from 'game_net';

/**
 * Covers the fetch and the reading of the body together. The wait for pending headers comes before
 * the timer starts and is not counted.
 */
const requestLimitMs = 15_000;

export interface Lucky777Option {
  readonly id: number;
  readonly name: string;
  readonly logo: string;
}

/**
 * Lets a caller tell the time limit from other network failures by class or by `name`, which is
 * set by hand because it would otherwise read 'Error'.
 */
export class Lucky777TimeoutError extends Error {
  constructor() {
    super('The game server did not answer in time.');
    this.name = 'TimeoutException';
  }
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
export const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
export const mapOf = (v: unknown): JsonMap => (isMap(v) ? v : {});
export const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The API base without its trailing slashes, "/", then the path. */
export function lucky777Url(api: Lucky777Api, path: string): string {
  return `${api.apiBase.toString().replace(/\/+$/, '')}/${path}`;
}

/** GET without a body, POST with one; the whole decoded reply object. */
export async function lucky777Request(api: Lucky777Api, path: string, body?: JsonMap): Promise<JsonMap> {
  // Must come before `api.headers` is spread below, or the request could leave without the headers
  // still being fetched.
  await awaitPendingHeaders(api);
  const controller = new AbortController();
  // An abort reaches the catch as an ordinary rejection; this flag is what tells the time limit
  // apart from a failure of the network.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, requestLimitMs);
  let res: Response;
  let bytes: ArrayBuffer;
  try {
    res = await api.fetch(lucky777Url(api, path), {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        ...api.headers,
        Accept: 'application/json',
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller.signal,
    });
    // Read inside the try so that a server which sends headers and then stalls still runs into the
    // limit.
    bytes = await res.arrayBuffer();
  } catch (e) {
    if (timedOut) throw new Lucky777TimeoutError();
    throw e;
  } finally {
    clearTimeout(timer);
  }
  // Checked before parsing, so an error page that is not JSON is reported by its status and not as
  // a syntax error.
  if (res.status < 200 || res.status > 299) throw new Error(`API HTTP ${res.status}`);
  // With `fatal`, malformed UTF-8 throws instead of turning into replacement characters inside
  // names or messages.
  const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  if (!isMap(value)) throw new TypeError('Unexpected API response');
  return value;
}

/** A finite number, or a number found in text ("1,250" reads 1250); else null. */
export function readNumber(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Keeps digits, points and minus signs wherever they stand: "12.5 diamonds" becomes "12.5",
  // while "1-2" stays "1-2" and ends as null.
  const t = String(value)
    .replace(/[^0-9.-]/g, '')
    .trim();
  if (/^-?\d+$/.test(t)) return Number.parseInt(t, 10);
  if (/^-?(\d+\.?\d*|\.\d+)$/.test(t)) return Number.parseFloat(t);
  return null;
}

/**
 * Stricter than `readNumber`, since ids must not be patched together from text: "3" and " +3 "
 * give 3, but "3.5", "1,250" and "x" give null.
 */
const intOf = (v: unknown): number | null => {
  const t = textOf(v).trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
};

/** 32 lowercase hex digits from a secure random source. */
export function newBetRequestId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  // Padding keeps each byte at two digits, 5 becoming "05"; without it the id could be shorter
  // than 32.
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Uses the id when there is one, else joins user, amount and time. Entries without an id that
 * agree in all three get the same key.
 */
export function feedEntryKey(o: JsonMap): string {
  const id = o.id === undefined || o.id === null ? '' : String(o.id);
  if (id !== '') return `id:${id}`;
  const part = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));
  return `u:${part(o.user_id)}|w:${part(o.win_amount)}|t:${textOf(o.created_at)}`;
}

export function optionsOf(data: JsonMap): Lucky777Option[] {
  const list = Array.isArray(data.options) ? data.options : [];
  return list.flatMap((o) => {
    if (!isMap(o)) return [];
    const id = intOf(o.id);
    return id === null ? [] : [{ id, name: textOf(o.name), logo: textOf(o.logo) }];
  });
}

export function betAmountsOf(data: JsonMap): number[] {
  const list = Array.isArray(data.bet_amounts) ? data.bet_amounts : [];
  // The set drops repeats after reading, so 10 and "10" count once.
  const amounts = new Set<number>();
  for (const b of list) {
    if (!isMap(b)) continue;
    const n = readNumber(b.amount);
    if (n !== null && n > 0) amounts.add(n);
  }
  // The comparer is needed because the default sort compares as text and would put 10 before 5.
  return [...amounts].sort((a, b) => a - b);
}

/**
 * Accepted means the bet was taken, not that it won, so 'lost' counts too. Either field is enough;
 * `success` must be exactly true, while a `status` of 1 or "WIN" passes through its lowercased
 * text.
 */
const accepted = (reply: JsonMap): boolean => {
  if (reply.success === true) return true;
  if (reply.status === true) return true;
  return ['true', '1', 'win', 'lost', 'success'].includes(textOf(reply.status).toLowerCase());
};

/** The nine result ids of an accepted bet reply, rows top to bottom. */
export function betResultCells(reply: JsonMap): number[] {
  if (!accepted(reply)) {
    throw new Error(
      reply.message === undefined || reply.message === null ? 'Bet rejected' : String(reply.message),
    );
  }
  const result = mapOf(reply.result);
  const cells: number[] = [];
  // This order fixes the positions in the result: indexes 0 to 2 are set_A, 3 to 5 set_B and 6 to
  // 8 set_C. A row without exactly three readable ids throws, so a partial grid is never returned.
  for (const row of ['set_A', 'set_B', 'set_C']) {
    const list = result[row];
    if (!Array.isArray(list) || list.length !== 3) throw new TypeError('Invalid reel result');
    for (const cell of list) {
      const id = isMap(cell) ? intOf(cell.option_id) : null;
      if (id === null) throw new TypeError('Invalid reel result');
      cells.push(id);
    }
  }
  return cells;
}

/**
 * Order is priority: an earlier name wins even when it is found only inside `data`.
 */
const balanceKeys = ['current_balance', 'balance', 'post_balance', 'new_balance', 'wallet_balance'];

export function readLucky777Balance(reply: JsonMap): number | null {
  const data = mapOf(reply.data);
  for (const key of balanceKeys) {
    // For each name the top level is tried before `data`. {balance: 5, data: {current_balance: 4}}
    // gives 4, because current_balance is tried in both places first. A balance of 0 is kept, as
    // only null moves on.
    const n = readNumber(reply[key]) ?? readNumber(data[key]);
    if (n !== null) return n;
  }
  return null;
}
